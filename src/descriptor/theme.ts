/**
 * How the descriptor's themes are derived: the app theme and every activity
 * theme come from one colour scheme and one type scale, so a screen never
 * disagrees with another about a colour. Font families are resolved through
 * the bundled catalogue, so an unknown family fails here, while the theme is
 * built, rather than as a silent fallback font on screen.
 */
import { recolorTextTheme, themeBaseFromColorScheme } from '../ui/theme/derive';
import { fontStyle } from '../ui/theme/fonts';
import type {
  AppBarThemeData,
  Argb,
  CardThemeData,
  ColorScheme,
  FontSlant,
  FontWeight,
  IconThemeData,
  TextSlot,
  TextStyle,
  TextTheme,
  ThemeData,
  Typography,
} from '../ui/theme/ThemeData';
import { TEXT_SLOTS } from '../ui/theme/ThemeData';

/** Size and colour of one text slot of a type scale. */
export interface TypeScaleEntry {
  readonly fontSize: number;
  readonly color: Argb;
}

/** Thirteen text slots sharing one family, weight and slant. */
export interface TypeScale {
  readonly fontFamily: string;
  readonly fontWeight: FontWeight;
  readonly fontStyle: FontSlant;
  readonly slots: { readonly [slot in TextSlot]: TypeScaleEntry };
}

/** Everything the app theme is derived from. */
export interface AppThemeSettings {
  readonly colorScheme: ColorScheme;
  readonly typeScale: TypeScale;
  readonly typographyPlatform: Typography['platform'];
  /** Opacity and size of both icon themes; their colours come from the scheme. */
  readonly iconOpacity: number;
  readonly iconSize: number;
  readonly cardTheme?: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
}

/** What an activity theme sets on top of the shared derivation. */
export interface ActivityThemeSettings {
  readonly cardTheme?: CardThemeData;
  readonly appBarTheme?: AppBarThemeData;
}

/** A text style whose family is checked against the font catalogue. */
export function resolveTextStyle(style: TextStyle): TextStyle {
  return fontStyle(style.fontFamily, style.fontSize, style.fontWeight, style.fontStyle, style.color);
}

/** The type scale as a text theme, each slot in its own colour. */
export function textThemeFromTypeScale(scale: TypeScale): TextTheme {
  const out = {} as Record<TextSlot, TextStyle>;
  for (const slot of TEXT_SLOTS) {
    const entry = scale.slots[slot];
    out[slot] = fontStyle(scale.fontFamily, entry.fontSize, scale.fontWeight, scale.fontStyle, entry.color);
  }
  return out;
}

function resolveAppBarTheme(appBar: AppBarThemeData): AppBarThemeData {
  return { ...appBar, titleTextStyle: resolveTextStyle(appBar.titleTextStyle) };
}

/** Optional members are left out rather than set to undefined, so equal themes stay equal by value. */
function withOptionalThemes(theme: Omit<ThemeData, 'cardTheme' | 'appBarTheme'>, own: ActivityThemeSettings): ThemeData {
  const out: { -readonly [K in keyof ThemeData]: ThemeData[K] } = { ...theme };
  if (own.cardTheme) out.cardTheme = own.cardTheme;
  if (own.appBarTheme) out.appBarTheme = resolveAppBarTheme(own.appBarTheme);
  return out;
}

/**
 * The app-wide theme. Its text themes are the type scale recoloured as a
 * whole, so the scale's own per-slot colours never show.
 */
export function deriveAppTheme(settings: AppThemeSettings): ThemeData {
  const scheme = settings.colorScheme;
  const scale = textThemeFromTypeScale(settings.typeScale);
  const icon = (color: Argb): IconThemeData => ({ color, opacity: settings.iconOpacity, size: settings.iconSize });
  return withOptionalThemes(
    {
      ...themeBaseFromColorScheme(scheme),
      typography: { kind: 'material2018', platform: settings.typographyPlatform },
      textTheme: recolorTextTheme(scale, scheme.onBackground),
      primaryTextTheme: recolorTextTheme(scale, scheme.onPrimary),
      accentTextTheme: recolorTextTheme(scale, scheme.onSecondary),
      iconTheme: icon(scheme.onBackground),
      primaryIconTheme: icon(scheme.onPrimary),
    },
    settings,
  );
}

/**
 * An activity's theme: the same derivation from the scheme, its text and
 * icon themes taken from the app theme and recoloured, plus the activity's
 * own card or app-bar theme.
 */
export function deriveActivityTheme(appTheme: ThemeData, scheme: ColorScheme, own: ActivityThemeSettings): ThemeData {
  return withOptionalThemes(
    {
      ...themeBaseFromColorScheme(scheme),
      typography: appTheme.typography,
      textTheme: recolorTextTheme(appTheme.textTheme, scheme.onBackground),
      primaryTextTheme: recolorTextTheme(appTheme.textTheme, scheme.onPrimary),
      accentTextTheme: recolorTextTheme(appTheme.textTheme, scheme.onSecondary),
      iconTheme: { ...appTheme.iconTheme, color: scheme.onBackground },
      primaryIconTheme: { ...appTheme.iconTheme, color: scheme.onPrimary },
    },
    own,
  );
}
