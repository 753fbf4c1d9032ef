// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UnknownFontFamilyError } from '../ui/theme/fonts';
import { TEXT_SLOTS, type AppBarThemeData, type ThemeData } from '../ui/theme/ThemeData';
import { buildAppDescriptor } from './generated/appDescriptor';
import { deriveActivityTheme, deriveAppTheme, type TypeScale } from './theme';

const descriptor = buildAppDescriptor();
const appTheme = descriptor.theme;

/**
 * Reads the config's theme directly, without the fallback of `themeOf`, and throws when there is
 * none, so a test cannot pass by comparing the app theme with itself.
 */
function ownTheme(index: number): ThemeData {
  const theme = descriptor.activities[index]?.config.theme;
  if (!theme) throw new Error(`activity ${index} has no theme of its own`);
  return theme;
}

/**
 * Evaluated while the module loads, so a dashboard without its own theme stops the whole file
 * before a test runs.
 */
const dashboardTheme = ownTheme(6);
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/**
 * Expected font sizes written out by hand rather than read from the descriptor. They also supply
 * the sizes of the type scales built in the font family tests.
 */
const SIZES = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

describe('app theme', () => {
  // One test per slot, so a failure names the slot. The black is the scheme's `onBackground`,
  // which replaces whatever colour the scale gives that slot.
  it.each(TEXT_SLOTS)('draws %s in black Roboto w300 at its scale size', (slot) => {
    expect(appTheme.textTheme[slot]).toEqual({
      fontFamily: 'Roboto',
      fontSize: SIZES[slot],
      fontWeight: 300,
      fontStyle: 'normal',
      color: BLACK,
    });
  });

  it('recolours the primary text theme white and the accent one black', () => {
    for (const slot of TEXT_SLOTS) {
      // The colour comes after the spread and overrides it, so everything but the colour must
      // match the plain text theme.
      expect(appTheme.primaryTextTheme[slot]).toEqual({ ...appTheme.textTheme[slot], color: WHITE });
      expect(appTheme.accentTextTheme[slot].color).toBe(BLACK);
    }
  });

  it('derives its colours from the scheme', () => {
    // `toMatchObject` checks just the members listed here; the typography's platform, for one, is
    // not compared. The divider is black at alpha 0x1f, which is 31 of 255 or about 12 percent.
    expect(appTheme).toMatchObject({
      brightness: 'light',
      primaryColor: 0xff206150,
      primaryColorBrightness: 'dark',
      accentColor: 0xff265795,
      canvasColor: 0xfff1f7f5,
      scaffoldBackgroundColor: 0xfff1f7f5,
      dialogBackgroundColor: 0xfff1f7f5,
      cardColor: 0xffb5daea,
      bottomAppBarColor: 0xffb5daea,
      dividerColor: 0x1f000000,
      errorColor: 0xffb00020,
      indicatorColor: WHITE,
      applyElevationOverlayColor: false,
      iconTheme: { color: BLACK, opacity: 1, size: 20 },
      primaryIconTheme: { color: WHITE, opacity: 1, size: 20 },
      typography: { kind: 'material2018' },
    });
  });

  it('has 5-unit cards with a dark green border and a transparent app bar', () => {
    expect(appTheme.cardTheme).toEqual({
      shape: { kind: 'RoundedRectangleBorder', radius: 5, side: { color: 0xff15473a, width: 1, style: 'solid' } },
    });
    expect(appTheme.appBarTheme).toEqual({
      brightness: 'light',
      backgroundColor: 0x00206150,
      iconTheme: { color: WHITE, opacity: 1, size: 34 },
      actionsIconTheme: { color: WHITE, opacity: 1, size: 34 },
      titleTextStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: WHITE },
    });
  });
});

describe('activity themes', () => {
  it('titles the dashboard at 25 where the app theme says 20, and gives it no card theme', () => {
    expect(dashboardTheme.appBarTheme?.titleTextStyle).toEqual({
      fontFamily: 'Lato',
      fontSize: 25,
      fontWeight: 700,
      fontStyle: 'normal',
      color: WHITE,
    });
    expect(dashboardTheme.appBarTheme?.backgroundColor).toBe(0x00206150);
    // Card themes are not inherited: `deriveActivityTheme` takes them from the activity's own
    // settings alone, so the app theme's 5-unit cards do not carry over.
    expect(dashboardTheme.cardTheme).toBeUndefined();
  });

  // Each row is an activity index and its card border colour; gallery 0 has a lighter grey than
  // the other five.
  it.each([
    [0, 0xff8e8e8e],
    [1, 0xff867d7d],
    [2, 0xff867d7d],
    [3, 0xff867d7d],
    [4, 0xff867d7d],
    [5, 0xff867d7d],
  ])('gives gallery %i 20-unit cards with border %s and no app bar of its own', (index, border) => {
    const theme = ownTheme(index);
    expect(theme.cardTheme?.shape).toEqual({
      kind: 'RoundedRectangleBorder',
      radius: 20,
      side: { color: border, width: 1, style: 'solid' },
    });
    // The app theme does have an app bar theme, so undefined here shows that it is not copied into
    // an activity theme that sets none.
    expect(theme.appBarTheme).toBeUndefined();
  });

  // Activity themes recolour the app's text and icon themes with their own scheme. The results
  // equal the app's because the schemes are equal, but they are new objects, hence `toEqual`
  // rather than `toBe`.
  it('shares the app theme text and icon themes, recoloured', () => {
    for (const theme of [dashboardTheme, ownTheme(0)]) {
      expect(theme.textTheme).toEqual(appTheme.textTheme);
      expect(theme.primaryTextTheme).toEqual(appTheme.primaryTextTheme);
      expect(theme.iconTheme).toEqual(appTheme.iconTheme);
      expect(theme.primaryIconTheme).toEqual(appTheme.primaryIconTheme);
      expect(theme.colorScheme).toEqual(appTheme.colorScheme);
    }
  });

  it('builds each theme once and hands out the same object on every read', () => {
    expect(descriptor.theme).toBe(appTheme);
    expect(descriptor.activities[6]?.config.theme).toBe(dashboardTheme);
    // A second call to `buildAppDescriptor` must still yield the identical theme object, so themes
    // are shared between descriptors, not just between reads of one.
    expect(buildAppDescriptor().activities[2]?.config.theme).toBe(ownTheme(2));
  });
});

describe('font families', () => {
  // Builds a full type scale in which just the family varies. The cast is needed because
  // `Object.fromEntries` loses the slot names from its type.
  const scale = (fontFamily: string): TypeScale => ({
    fontFamily,
    fontWeight: 300,
    fontStyle: 'normal',
    slots: Object.fromEntries(TEXT_SLOTS.map((slot) => [slot, { fontSize: SIZES[slot], color: WHITE }])) as TypeScale['slots'],
  });
  // Holds neither a card nor an app bar theme, which the last test relies on; each test adds its
  // own type scale.
  const settings = { colorScheme: appTheme.colorScheme, typographyPlatform: 'android' as const, iconOpacity: 1, iconSize: 20 };

  it('refuses an unknown family in the type scale while the app theme is built', () => {
    // The family is checked as `textThemeFromTypeScale` builds the slots, so the error comes from
    // the derivation itself, before any text is drawn.
    expect(() => deriveAppTheme({ ...settings, typeScale: scale('Robotto') })).toThrow(UnknownFontFamilyError);
  });

  it('refuses an unknown family in an app-bar title while an activity theme is built', () => {
    const appBar = appTheme.appBarTheme as AppBarThemeData;
    // Only the title's family is changed, and the app theme's text styles are already resolved, so
    // the error can come just from the app bar path through `resolveAppBarTheme`.
    const broken = { ...appBar, titleTextStyle: { ...appBar.titleTextStyle, fontFamily: 'Comic' } };
    expect(() => deriveActivityTheme(appTheme, appTheme.colorScheme, { appBarTheme: broken })).toThrow(
      'Unknown font family "Comic"',
    );
  });

  // Checks the keys because a member set to undefined would still be listed by `Object.keys`,
  // whereas reading it, or comparing with `toEqual`, would not show the difference.
  it('leaves optional themes out rather than undefined, so equal themes compare equal', () => {
    const theme = deriveAppTheme({ ...settings, typeScale: scale('Lato') });
    expect(Object.keys(theme)).not.toContain('cardTheme');
    expect(Object.keys(theme)).not.toContain('appBarTheme');
  });
});
