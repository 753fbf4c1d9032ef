// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { recolorTextTheme, themeBaseFromColorScheme } from './derive';
import { fontStyle } from './fonts';
import {
  argbToCss,
  nestedThemeCssVariables,
  textStyleCss,
  THEME_VARIABLES_IN_STYLE_SHEETS,
  themeCssVariables,
  wrapperThemeCssVariables,
} from './css';
import type { ColorScheme, TextTheme, ThemeData } from './ThemeData';
import { TEXT_SLOTS } from './ThemeData';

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

const scale = Object.fromEntries(
  TEXT_SLOTS.map((slot) => [slot, fontStyle('Roboto', slot === 'headline4' ? 34 : 14, 300, 'normal', 0xffff0000)]),
) as TextTheme;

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
    expect(css.fontFamily).toMatch(/^"Lato", .*sans-serif$/);
    expect(css).toMatchObject({ fontSize: '25px', fontWeight: 700, fontStyle: 'italic', color: 'rgba(255, 255, 255, 1)' });
  });

  it('refuses a family the app does not bundle rather than draw it in a stand-in', () => {
    const style = { fontFamily: 'Comic Sans', fontSize: 12, fontWeight: 400, fontStyle: 'normal', color: 0 } as const;
    expect(() => textStyleCss(style)).toThrow('Unknown font family "Comic Sans"');
  });
});

describe('themeCssVariables', () => {
  const vars = themeCssVariables(theme);

  it.each([
    ['--color-primary', 'rgba(32, 97, 80, 1)'],
    ['--color-accent', 'rgba(38, 87, 149, 1)'],
    ['--color-divider', 'rgba(0, 0, 0, 0.122)'],
    ['--color-scheme-on-primary', 'rgba(255, 255, 255, 1)'],
    ['--text-headline4-size', '34px'],
    ['--text-headline4-weight', '300'],
    ['--text-subtitle1-color', 'rgba(0, 0, 0, 1)'],
    ['--primary-text-headline6-color', 'rgba(255, 255, 255, 1)'],
    ['--icon-color', 'rgba(0, 0, 0, 0.502)'],
    ['--icon-size', '20px'],
    ['--app-bar-background', 'rgba(32, 97, 80, 0)'],
  ])('sets %s to %s', (name, value) => {
    expect(vars[name]).toBe(value);
  });

  it('covers every slot of every text theme', () => {
    for (const prefix of ['text', 'primary-text', 'accent-text']) {
      for (const slot of TEXT_SLOTS) expect(vars[`--${prefix}-${slot.toLowerCase()}-family`]).toMatch(/^"Roboto"/);
    }
  });
});

describe('a theme nested inside another', () => {
  // An activity's theme: the same but for one colour and an icon size, and without the app bar's properties.
  const outer = theme;
  const { appBarTheme: _appBar, ...withoutAppBar } = theme;
  const inner: ThemeData = { ...withoutAppBar, primaryColor: 0xff000000, iconTheme: { ...theme.iconTheme, size: 24 } };

  it('declares only the properties whose values differ from those around it', () => {
    expect(nestedThemeCssVariables(inner, outer)).toEqual({ '--color-primary': 'rgba(0, 0, 0, 1)', '--icon-size': '24px' });
    expect(nestedThemeCssVariables(outer, outer)).toEqual({});
  });

  it('leaves every property below it as its own whole set gives it, or as the theme around it does where it gives none', () => {
    const own = nestedThemeCssVariables(inner, outer);
    const around = themeCssVariables(outer);
    for (const [name, value] of Object.entries(themeCssVariables(inner))) expect(own[name] ?? around[name]).toBe(value);
    expect(Object.keys(around).filter((name) => !(name in themeCssVariables(inner)))).not.toEqual([]);
  });

  it('without a theme around it declares its whole set', () => {
    expect(nestedThemeCssVariables(inner, null)).toEqual(themeCssVariables(inner));
  });
});

describe("a theme's wrapper", () => {
  const { appBarTheme: _appBar, ...withoutAppBar } = theme;
  const inner: ThemeData = { ...withoutAppBar, accentColor: 0xff000000, primaryColor: 0xff000000 };

  /** Every `var(--name)` the app's style sheets read. */
  function variablesReadByStyleSheets(): Set<string> {
    const sourceRoot = fileURLToPath(new URL('../..', import.meta.url));
    const read = new Set<string>();
    for (const file of readdirSync(sourceRoot, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.css')) continue;
      for (const match of readFileSync(join(sourceRoot, file), 'utf8').matchAll(/var\(\s*(--[\w-]+)/g)) read.add(match[1]!);
    }
    return read;
  }

  it("declares every theme property a style sheet reads, so none falls back to the sheet's default", () => {
    const read = variablesReadByStyleSheets();
    expect(read.size).toBeGreaterThan(0);
    const fromTheme = [...read].filter((name) => name in themeCssVariables(theme)).sort();
    expect(fromTheme).toEqual([...THEME_VARIABLES_IN_STYLE_SHEETS].sort());
    for (const name of fromTheme) expect(wrapperThemeCssVariables(theme, null)[name]).toBe(themeCssVariables(theme)[name]);
  });

  it('declares nothing else, and nested, only what differs from the theme around it', () => {
    expect(Object.keys(wrapperThemeCssVariables(theme, null)).sort()).toEqual([...THEME_VARIABLES_IN_STYLE_SHEETS].sort());
    expect(wrapperThemeCssVariables(inner, theme)).toEqual({ '--color-accent': 'rgba(0, 0, 0, 1)' });
    expect(wrapperThemeCssVariables(theme, theme)).toEqual({});
  });
});
