/**
 * The side menu's own look, derived from the theme in force: a base built
 * from the colour scheme, the theme's text and icon styles on top, and a
 * faint divider for its rules.
 */
import { themeBaseFromColorScheme, withOpacity } from '../ui/theme/derive';
import type { Argb, ThemeData } from '../ui/theme/ThemeData';

export interface DrawerDividerTheme {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme {
  readonly theme: ThemeData;
  readonly divider: DrawerDividerTheme;
}

const cache = new WeakMap<ThemeData, DrawerTheme>();

/** One derived theme per source theme: themes are immutable and shared. */
export function drawerThemeOf(source: ThemeData): DrawerTheme {
  const cached = cache.get(source);
  if (cached !== undefined) return cached;
  const scheme = source.colorScheme;
  const divider: DrawerDividerTheme = { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 };
  const theme: ThemeData = {
    ...themeBaseFromColorScheme(scheme),
    dividerColor: divider.color,
    typography: { kind: 'material2018', platform: source.typography.platform },
    textTheme: source.textTheme,
    // The header draws with the primary headline 5 and subtitle 1.
    primaryTextTheme: source.primaryTextTheme,
    accentTextTheme: source.accentTextTheme,
    iconTheme: source.iconTheme,
    primaryIconTheme: source.primaryIconTheme,
  };
  const made = { theme, divider };
  cache.set(source, made);
  return made;
}
