import { createContext, useContext, type ReactNode } from 'react';
import { useOptionalTheme } from '../theme/ThemeProvider';
import type { IconThemeData } from '../theme/ThemeData';

/** Without any theme: black, opaque, 24 pixels (Material's default icon). */
export const DEFAULT_ICON_THEME: IconThemeData = { color: 0xff000000, opacity: 1, size: 24 };

const IconThemeContext = createContext<IconThemeData | null>(null);

/** Sets the icon theme below it, e.g. an app bar's icons are white at 34. */
export function IconTheme({ data, children }: { data: IconThemeData; children?: ReactNode }) {
  return <IconThemeContext.Provider value={data}>{children}</IconThemeContext.Provider>;
}

/** The nearest icon theme, else the theme's, else the default. */
export function useIconTheme(): IconThemeData {
  const local = useContext(IconThemeContext);
  const theme = useOptionalTheme();
  return local ?? theme?.iconTheme ?? DEFAULT_ICON_THEME;
}
