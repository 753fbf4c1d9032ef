// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { recolorTextTheme, themeBaseFromColorScheme } from './derive';
import { fontStyle } from './fonts';
import { argbToCss, nestedThemeCssVariables, textStyleCss, themeCssVariables } from './css';
import type { ColorScheme, TextTheme, ThemeData } from './ThemeData';
import { TEXT_SLOTS } from './ThemeData';

/**
 * The scheme is light, so the derived primary colour is `primary` rather than `surface`.
 * `secondary` becomes the accent: 0xff265795 is the rgba(38, 87, 149, 1) expected further down.
 */
const scheme: ColorScheme = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

/**
 * The red is only a starting colour: each text theme below recolours every slot. The cast is
 * needed because Object.fromEntries does not keep the slot names in its type.
 */
const scale = Object.fromEntries(
  TEXT_SLOTS.map((slot) => [slot, fontStyle('Roboto', slot === 'headline4' ? 34 : 14, 300, 'normal', 0xffff0000)]),
) as TextTheme;

/**
 * A full theme with both optional app bar and required members filled in, shared by the tests
 * below; they must not change it, as the nested cases compare against the same object.
 */
const theme: ThemeData = {
  ...themeBaseFromColorScheme(scheme),
  typography: { kind: 'material2018', platform: 'android' },
  textTheme: recolorTextTheme(scale, scheme.onBackground),
  primaryTextTheme: recolorTextTheme(scale, scheme.onPrimary),
  accentTextTheme: recolorTextTheme(scale, scheme.onSecondary),
  iconTheme: { color: scheme.onBackground, opacity: 0.5, size: 20 },
  primaryIconTheme: { color: scheme.onPrimary, opacity: 1, size: 20 },
  appBarTheme: {
    brightness: 'light',
    backgroundColor: 0x00206150,
    iconTheme: { color: 0xffffffff, opacity: 1, size: 34 },
    actionsIconTheme: { color: 0xffffffff, opacity: 1, size: 34 },
    titleTextStyle: fontStyle('Lato', 20, 700, 'normal', 0xffffffff),
  },
};

describe('argbToCss', () => {
  // Alpha is rounded to three decimals: 0x1f is 31 / 255 = 0.1216, written 0.122, and 0x80 is 128
  // / 255, written 0.502. The second row shows that alpha 0 still keeps the colour channels.
  it.each([
    [0xff206150, 'rgba(32, 97, 80, 1)'],
    [0x00206150, 'rgba(32, 97, 80, 0)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('textStyleCss', () => {
  it('names the catalogue family first, with fallbacks, and carries size, weight, slant and colour', () => {
    const css = textStyleCss(fontStyle('Lato', 25, 700, 'italic', 0xffffffff));
    // The anchors hold both ends of the stack: the quoted catalogue family leads and the generic
    // family closes it.
    expect(css.fontFamily).toMatch(/^"Lato", .*sans-serif$/);
    expect(css).toMatchObject({ fontSize: '25px', fontWeight: 700, fontStyle: 'italic', color: 'rgba(255, 255, 255, 1)' });
  });

  it('refuses a family the app does not bundle rather than draw it in a stand-in', () => {
    const style = { fontFamily: 'Comic Sans', fontSize: 12, fontWeight: 400, fontStyle: 'normal', color: 0 } as const;
    // The call is wrapped in a function so that the error reaches the matcher instead of ending
    // the test.
    expect(() => textStyleCss(style)).toThrow('Unknown font family "Comic Sans"');
  });
});

describe("the theme's custom properties", () => {
  it('give the colours the style sheets read', () => {
    // toEqual compares the whole set, so a property added to the theme's CSS must be added here
    // too. The accent is written out as a literal, which checks the conversion as well as the
    // choice of colour.
    expect(themeCssVariables(theme)).toEqual({
      '--color-accent': 'rgba(38, 87, 149, 1)',
      '--color-background': argbToCss(theme.backgroundColor),
      '--color-dialog-background': argbToCss(theme.dialogBackgroundColor),
    });
  });

  /** Every custom property the app's style sheets read, and every one its sources set. */
  function customProperties(): { read: Set<string>; set: Set<string> } {
    // Two levels up from this folder is `src`, so the scan covers the whole app and not just the
    // toolkit.
    const sourceRoot = fileURLToPath(new URL('../..', import.meta.url));
    const read = new Set<string>();
    const set = new Set<string>();
    for (const file of readdirSync(sourceRoot, { recursive: true, encoding: 'utf8' })) {
      // Reading is put off until the name has matched, because the recursive listing also returns
      // directories, which cannot be read as text.
      const text = () => readFileSync(join(sourceRoot, file), 'utf8');
      if (file.endsWith('.css')) {
        const css = text();
        // Only the name right after `var(` is taken; a nested `var(` in a fallback is found as a
        // match of its own.
        for (const match of css.matchAll(/var\(\s*(--[\w-]+)/g)) read.add(match[1]!);
        for (const match of css.matchAll(/(--[\w-]+)\s*:/g)) set.add(match[1]!);
      } else if (/\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file)) {
        // Finds names that are a complete quoted string, so one assembled from parts at run time
        // is not seen. Tests are left out, or the names quoted in this file would count as set.
        for (const match of text().matchAll(/['"`](--[\w-]+)['"`]/g)) set.add(match[1]!);
      }
    }
    return { read, set };
  }

  it('leave no property a style sheet reads unset', () => {
    const { read, set } = customProperties();
    // Without this, a scan that found no style sheets would pass with nothing to check.
    expect(read.size).toBeGreaterThan(0);
    for (const name of Object.keys(themeCssVariables(theme))) set.add(name);
    // Comparing a filtered list with an empty one makes a failure print the names concerned.
    expect([...read].filter((name) => !set.has(name))).toEqual([]);
  });

  it('are only what the style sheets read', () => {
    const { read } = customProperties();
    // The opposite direction: a property no style sheet reads any more must leave the theme's set,
    // since each inherited one adds to the cost of style recalculation.
    expect(Object.keys(themeCssVariables(theme)).filter((name) => !read.has(name))).toEqual([]);
  });
});

describe('a theme nested inside another', () => {
  // An activity's theme: the same but for its accent.
  const outer = theme;
  // A separate object with one changed value, so the result has to come from comparing values and
  // not object identity.
  const inner: ThemeData = { ...theme, accentColor: 0xff000000 };

  it('declares only the properties whose values differ from those around it', () => {
    expect(nestedThemeCssVariables(inner, outer)).toEqual({ '--color-accent': 'rgba(0, 0, 0, 1)' });
    expect(nestedThemeCssVariables(outer, outer)).toEqual({});
  });

  it('without a theme around it declares its whole set', () => {
    // With null there is nothing to inherit, so even values equal to the app theme's must be
    // declared.
    expect(nestedThemeCssVariables(inner, null)).toEqual(themeCssVariables(inner));
  });
});
