import type { Argb, Brightness, ColorScheme, TextTheme, ThemeData } from './ThemeData';
import { TEXT_SLOTS } from './ThemeData';

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

function linearChannel(c8: number): number {
  const c = c8 / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (WCAG), 0 for black to 1 for white. */
export function relativeLuminance(color: Argb): number {
  const r = linearChannel((color >>> 16) & 0xff);
  const g = linearChannel((color >>> 8) & 0xff);
  const b = linearChannel(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Whether text on this colour should be dark (light colour) or light. */
export function estimateBrightnessForColor(color: Argb): Brightness {
  const l = relativeLuminance(color);
  // Same threshold Material uses: contrast against black vs white.
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

export type ThemeBase = Pick<
  ThemeData,
  | 'brightness'
  | 'primaryColor'
  | 'primaryColorBrightness'
  | 'accentColor'
  | 'accentColorBrightness'
  | 'canvasColor'
  | 'scaffoldBackgroundColor'
  | 'backgroundColor'
  | 'dialogBackgroundColor'
  | 'cardColor'
  | 'bottomAppBarColor'
  | 'dividerColor'
  | 'errorColor'
  | 'indicatorColor'
  | 'applyElevationOverlayColor'
  | 'colorScheme'
>;

/** The colour members every theme derives from its scheme. */
export function themeBaseFromColorScheme(scheme: ColorScheme): ThemeBase {
  const dark = scheme.brightness === 'dark';
  const primaryColor = dark ? scheme.surface : scheme.primary;
  return {
    brightness: scheme.brightness,
    primaryColor,
    primaryColorBrightness: estimateBrightnessForColor(primaryColor),
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightnessForColor(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColor: dark,
    colorScheme: scheme,
  };
}

/** Every slot in `color`; all other properties stay as they are. */
export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const out = {} as Record<(typeof TEXT_SLOTS)[number], TextTheme[(typeof TEXT_SLOTS)[number]]>;
  for (const slot of TEXT_SLOTS) out[slot] = { ...theme[slot], color };
  return out;
}
