import type { Argb, FontSlant, FontWeight, TextStyle } from './ThemeData';

/**
 * The font families the app bundles, with the faces shipped for each. The
 * app needs no network, so a family outside this catalogue cannot be drawn
 * and is refused while a theme is built.
 */
export const FONT_CATALOGUE: Readonly<Record<string, { readonly cssFamily: string }>> = {
  Roboto: { cssFamily: 'Roboto' },
  Lato: { cssFamily: 'Lato' },
};

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`Unknown font family "${family}"`);
    this.name = 'UnknownFontFamilyError';
  }
}

export function isKnownFontFamily(family: string): boolean {
  return Object.hasOwn(FONT_CATALOGUE, family);
}

/** A text style in a catalogue family; throws for an unknown family. */
export function fontStyle(
  family: string,
  fontSize: number,
  fontWeight: FontWeight,
  fontStyle: FontSlant,
  color: Argb,
): TextStyle {
  if (!isKnownFontFamily(family)) throw new UnknownFontFamilyError(family);
  return { fontFamily: family, fontSize, fontWeight, fontStyle, color };
}
