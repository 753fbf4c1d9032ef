import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { nestedThemeCssVariables } from './css';
import type { ThemeData } from './ThemeData';
import './ThemeProvider.css';

const ThemeContext = createContext<ThemeData | null>(null);

/**
 * Puts `theme` in force below it, for components (`useTheme`) and for plain
 * style sheets (the custom properties they read, on a box-less wrapper).
 * Nesting overrides: an activity's theme wins over the app theme on its
 * screen, its wrapper declaring only the properties whose values differ.
 */
export function ThemeProvider({ theme, children }: { theme: ThemeData; children?: ReactNode }) {
  const outer = useContext(ThemeContext);
  const style = useMemo(() => nestedThemeCssVariables(theme, outer) as CSSProperties, [theme, outer]);
  return (
    <ThemeContext.Provider value={theme}>
      <div className="ui-theme" style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The theme in force; throws outside a `ThemeProvider`. */
export function useTheme(): ThemeData {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useTheme must be used inside a ThemeProvider');
  return theme;
}

/** The theme in force, or null, for pieces that also work without one. */
export function useOptionalTheme(): ThemeData | null {
  return useContext(ThemeContext);
}
