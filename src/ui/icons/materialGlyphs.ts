/**
 * Our Material icon code points are this toolkit's own numbering, not the
 * font's: the bundled font draws icons by ligature name, so each number maps
 * to the glyph name it means.
 */
const GLYPHS_BY_CODE_POINT: ReadonlyMap<number, string> = new Map([
  [0xe33d, 'info'],
  [0xe093, 'arrow_back'],
  [0xe567, 'search'],
  [0xe318, 'home'],
  [0xe3ae, 'lock'],
  [0xe5c6, 'smartphone'],
  [0xe593, 'share'],
  [0xe6ca, 'wallpaper'],
  [0xe6ff, 'zoom_out_map'],
  [0xe237, 'error'],
]);

/** Every toolkit code point that has an icon. */
export const MATERIAL_CODE_POINTS: readonly number[] = [...GLYPHS_BY_CODE_POINT.keys()];

export class UnknownMaterialIconError extends Error {
  constructor(readonly codePoint: number) {
    super(`No Material icon for code point U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`);
    this.name = 'UnknownMaterialIconError';
  }
}

/** The ligature name of a toolkit code point; throws rather than draw a wrong icon. */
export function materialGlyphFor(codePoint: number): string {
  const glyph = GLYPHS_BY_CODE_POINT.get(codePoint);
  if (glyph === undefined) throw new UnknownMaterialIconError(codePoint);
  return glyph;
}
