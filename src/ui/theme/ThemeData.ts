/**
 * The toolkit's theme model: a Material 2 theme reduced to the members this
 * toolkit draws with. Pure data, no React, so descriptors can build themes
 * under plain Node. Its colours, text styles and borders are plain values, so
 * an app's own records of the same shape pass in as they are.
 */

/** A colour as 32-bit ARGB, written 0xAARRGGBB. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontSlant = 'normal' | 'italic';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: FontSlant;
  readonly color: Argb;
}

/** The thirteen Material 2 text slots, in their canonical order. */
export const TEXT_SLOTS = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextSlot = (typeof TEXT_SLOTS)[number];

export type TextTheme = { readonly [slot in TextSlot]: TextStyle };

export interface IconThemeData {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid';
}

export interface RoundedRectangleBorder {
  readonly kind: 'RoundedRectangleBorder';
  readonly radius: number;
  readonly side: BorderSide;
}

export interface CardThemeData {
  readonly shape: RoundedRectangleBorder;
}

export interface AppBarThemeData {
  readonly brightness: Brightness;
  readonly backgroundColor: Argb;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleTextStyle: TextStyle;
}

/** The platform flavour of the 2018 Material typography the toolkit applies. */
export interface Typography {
  readonly kind: 'material2018';
  readonly platform: 'android' | 'ios' | 'other';
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: ColorScheme;
  readonly typography: Typography;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  /** Absent: cards keep the toolkit's default shape (radius 4, no border). */
  readonly cardTheme?: CardThemeData;
  /** Absent: the toolkit's default app bar (primary colour, white title). */
  readonly appBarTheme?: AppBarThemeData;
}
