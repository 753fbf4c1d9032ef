/**
 * The 2018 Material type geometry: what a text slot keeps of the platform's
 * typography when a theme sets only family, size, weight and colour. Pure
 * values, usable under Node.
 */
import { textStyleCss, type TextStyleCss } from './css';
import type { TextSlot, TextStyle } from './ThemeData';

/** Letter spacing of each slot, in logical pixels. */
export const LETTER_SPACING_2018: { readonly [slot in TextSlot]: number } = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

export interface SlotTextCss extends TextStyleCss {
  readonly letterSpacing: string;
}

/** A theme slot's style as CSS, with the slot's letter spacing. */
export function slotTextCss(style: TextStyle, slot: TextSlot): SlotTextCss {
  return { ...textStyleCss(style), letterSpacing: `${LETTER_SPACING_2018[slot]}px` };
}
