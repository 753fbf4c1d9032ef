/**
 * Theme values as CSS: colours, text styles and custom properties. Pure
 * functions without React or style sheets, so they also run under Node.
 */
import { withOpacity } from './derive';
import { FONT_CATALOGUE, UnknownFontFamilyError } from './fonts';
import type { Argb, IconThemeData, TextStyle, TextTheme, ThemeData } from './ThemeData';
import { TEXT_SLOTS } from './ThemeData';

/** Used while a bundled face loads, and for glyphs it lacks. */
const FALLBACK_FAMILIES = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** `rgba(r, g, b, a)` for a 0xAARRGGBB colour; alpha 0 is fully transparent. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The CSS font stack of a catalogue family; an unknown family is refused, never drawn in a stand-in. */
export function fontFamilyCss(family: string): string {
  const entry = Object.hasOwn(FONT_CATALOGUE, family) ? FONT_CATALOGUE[family] : undefined;
  if (entry === undefined) throw new UnknownFontFamilyError(family);
  return `"${entry.cssFamily}", ${FALLBACK_FAMILIES}`;
}

/** The style properties of a text style; assignable to React's `CSSProperties`. */
export interface TextStyleCss {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: string;
}

export function textStyleCss(style: TextStyle): TextStyleCss {
  return {
    fontFamily: fontFamilyCss(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: argbToCss(style.color),
  };
}

/** An icon theme's colour with its opacity applied on top of the colour's own alpha. */
export function iconThemeColor(icon: IconThemeData): Argb {
  const ownAlpha = ((icon.color >>> 24) & 0xff) / 255;
  return withOpacity(icon.color, ownAlpha * icon.opacity);
}

/** Theme colours as custom properties: `--color-primary`, `--color-scheme-on-surface`, ... */
const THEME_COLORS = {
  primary: 'primaryColor',
  accent: 'accentColor',
  canvas: 'canvasColor',
  'scaffold-background': 'scaffoldBackgroundColor',
  background: 'backgroundColor',
  'dialog-background': 'dialogBackgroundColor',
  card: 'cardColor',
  'bottom-app-bar': 'bottomAppBarColor',
  divider: 'dividerColor',
  error: 'errorColor',
  indicator: 'indicatorColor',
} as const satisfies Record<string, keyof ThemeData>;

const SCHEME_COLORS = {
  primary: 'primary',
  'primary-variant': 'primaryVariant',
  secondary: 'secondary',
  'secondary-variant': 'secondaryVariant',
  surface: 'surface',
  background: 'background',
  error: 'error',
  'on-primary': 'onPrimary',
  'on-secondary': 'onSecondary',
  'on-surface': 'onSurface',
  'on-background': 'onBackground',
  'on-error': 'onError',
} as const satisfies Record<string, keyof ThemeData['colorScheme']>;

function addTextTheme(out: Record<string, string>, prefix: string, theme: TextTheme): void {
  for (const slot of TEXT_SLOTS) {
    const css = textStyleCss(theme[slot]);
    const name = `--${prefix}-${slot.toLowerCase()}`;
    out[`${name}-family`] = css.fontFamily;
    out[`${name}-size`] = css.fontSize;
    out[`${name}-weight`] = String(css.fontWeight);
    out[`${name}-style`] = css.fontStyle;
    out[`${name}-color`] = css.color;
  }
}

function addIconTheme(out: Record<string, string>, prefix: string, icon: IconThemeData): void {
  out[`--${prefix}-color`] = argbToCss(iconThemeColor(icon));
  out[`--${prefix}-size`] = `${icon.size}px`;
}

/**
 * The theme as CSS custom properties, so plain style sheets can use it:
 * colours (`--color-primary`), the colour scheme (`--color-scheme-surface`),
 * every slot of the three text themes (`--text-headline4-size`,
 * `--primary-text-…`, `--accent-text-…`), the icon themes (`--icon-size`)
 * and, when the theme has them, the card shape and the app bar.
 */
export function themeCssVariables(theme: ThemeData): Readonly<Record<string, string>> {
  // Themes are immutable and shared, so each is turned into text once.
  let cached = variablesCache.get(theme);
  if (cached === undefined) {
    cached = computeThemeCssVariables(theme);
    variablesCache.set(theme, cached);
  }
  return cached;
}

const variablesCache = new WeakMap<ThemeData, Readonly<Record<string, string>>>();

/**
 * The custom properties a theme nested inside `outer` declares: only those
 * whose value differs from the one `outer` already gives, since custom
 * properties are inherited. Below the nested theme every property has the
 * same value as with the whole set, while the page's element carries (and
 * its style parses, and the drawn start page ships) a few declarations
 * rather than some 450 again. Without an outer theme, the whole set.
 */
export function nestedThemeCssVariables(theme: ThemeData, outer: ThemeData | null): Readonly<Record<string, string>> {
  if (outer === null) return themeCssVariables(theme);
  let byTheme = nestedCache.get(outer);
  if (byTheme === undefined) {
    byTheme = new WeakMap();
    nestedCache.set(outer, byTheme);
  }
  let cached = byTheme.get(theme);
  if (cached === undefined) {
    const inherited = themeCssVariables(outer);
    cached = Object.fromEntries(Object.entries(themeCssVariables(theme)).filter(([name, value]) => inherited[name] !== value));
    byTheme.set(theme, cached);
  }
  return cached;
}

const nestedCache = new WeakMap<ThemeData, WeakMap<ThemeData, Readonly<Record<string, string>>>>();

/**
 * The theme's custom properties that the app's style sheets read; a theme
 * wrapper declares these alone. Each custom property a box inherits makes
 * every style recalculation below it dearer: with the whole set of some 230
 * on the app's wrapper, each element's style took about twice as long, and
 * a gallery's first build, its pictures' arrival and the viewer's first
 * frame are mostly style work. A style sheet that reads another one adds it
 * here (a test holds the style sheets to this list).
 */
export const THEME_VARIABLES_IN_STYLE_SHEETS: readonly string[] = [
  '--color-accent',
  '--color-background',
  '--color-dialog-background',
];

/** What a theme wrapper nested inside `outer` declares: its own values (see `nestedThemeCssVariables`) that style sheets read. */
export function wrapperThemeCssVariables(theme: ThemeData, outer: ThemeData | null): Readonly<Record<string, string>> {
  const nested = nestedThemeCssVariables(theme, outer);
  return Object.fromEntries(
    THEME_VARIABLES_IN_STYLE_SHEETS.filter((name) => name in nested).map((name) => [name, nested[name]!]),
  );
}

function computeThemeCssVariables(theme: ThemeData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, member] of Object.entries(THEME_COLORS)) out[`--color-${name}`] = argbToCss(theme[member]);
  for (const [name, role] of Object.entries(SCHEME_COLORS)) {
    out[`--color-scheme-${name}`] = argbToCss(theme.colorScheme[role]);
  }
  addTextTheme(out, 'text', theme.textTheme);
  addTextTheme(out, 'primary-text', theme.primaryTextTheme);
  addTextTheme(out, 'accent-text', theme.accentTextTheme);
  addIconTheme(out, 'icon', theme.iconTheme);
  addIconTheme(out, 'primary-icon', theme.primaryIconTheme);
  if (theme.cardTheme !== undefined) {
    const { radius, side } = theme.cardTheme.shape;
    out['--card-radius'] = `${radius}px`;
    out['--card-border'] = `${side.width}px ${side.style} ${argbToCss(side.color)}`;
  }
  if (theme.appBarTheme !== undefined) {
    out['--app-bar-background'] = argbToCss(theme.appBarTheme.backgroundColor);
    addIconTheme(out, 'app-bar-icon', theme.appBarTheme.iconTheme);
    addIconTheme(out, 'app-bar-actions-icon', theme.appBarTheme.actionsIconTheme);
  }
  return out;
}
