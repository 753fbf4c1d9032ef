/**
 * Theme values as CSS: colours, text styles and custom properties. Pure
 * functions without React or style sheets, so they also run under Node.
 */
import { withOpacity } from './derive';
import { FONT_CATALOGUE, UnknownFontFamilyError } from './fonts';
import type { Argb, IconThemeData, TextStyle, ThemeData } from './ThemeData';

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

/**
 * The theme's values that the app's style sheets read, as custom properties
 * on the theme's wrapper; a style sheet that reads another one adds it here
 * (a test holds the style sheets to what is set). Only these: each custom
 * property a box inherits makes every style recalculation below it dearer,
 * and with a whole catalogue of some 230 (every text style's parts, the
 * icon themes, every colour) on the app's wrapper each element's style took
 * about twice as long; a gallery's first build, its pictures' arrival and
 * the viewer's first frame are mostly style work.
 */
const STYLE_SHEET_PROPERTIES = {
  '--color-accent': (theme) => argbToCss(theme.accentColor),
  '--color-background': (theme) => argbToCss(theme.backgroundColor),
  '--color-dialog-background': (theme) => argbToCss(theme.dialogBackgroundColor),
} as const satisfies Record<string, (theme: ThemeData) => string>;

/** The theme as the custom properties the style sheets read (see `STYLE_SHEET_PROPERTIES`). */
export function themeCssVariables(theme: ThemeData): Readonly<Record<string, string>> {
  return Object.fromEntries(Object.entries(STYLE_SHEET_PROPERTIES).map(([name, value]) => [name, value(theme)]));
}

/**
 * The custom properties a theme nested inside `outer` declares: only those
 * whose value differs from the one `outer` already gives, since custom
 * properties are inherited. Without an outer theme, the whole set.
 */
export function nestedThemeCssVariables(theme: ThemeData, outer: ThemeData | null): Readonly<Record<string, string>> {
  const own = themeCssVariables(theme);
  if (outer === null) return own;
  const inherited = themeCssVariables(outer);
  return Object.fromEntries(Object.entries(own).filter(([name, value]) => inherited[name] !== value));
}
