// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import { convert } from 'fontverter';
import { describe, expect, it } from 'vitest';
import { iconsInDescriptor, iconsInSource, rehashedName, subsetIconFont, type IconGlyphs } from './iconFontSubset';

/**
 * Runs the subsetter on the real Material Icons and Font Awesome faces from the installed
 * packages, then shapes text with HarfBuzz to see what each cut-down face still draws. The
 * scanners that gather the icons, and the renaming of a changed file, are checked on small
 * literals instead.
 */
const require = createRequire(import.meta.url);
const MATERIAL = require.resolve('@fontsource/material-icons/files/material-icons-latin-400-normal.woff2');
const FA = require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2');

/** How many glyphs `text` shapes to in `font`, and whether any is missing (glyph 0). */
async function shaped(font: Buffer, text: string): Promise<{ count: number; missing: boolean }> {
  // HarfBuzz reads plain sfnt tables, not WOFF2's compressed ones, so the face is unpacked first.
  const face = new hb.Face(new hb.Blob(new Uint8Array(await convert(font, 'sfnt'))));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(new hb.Font(face), buffer);
  const glyphs = buffer.getGlyphInfos();
  // After shaping, `codepoint` holds a glyph index rather than a Unicode value.
  return { count: glyphs.length, missing: glyphs.some((glyph) => glyph.codepoint === 0) };
}

describe('icon font subsets', () => {
  it('finds the icons the source names literally', () => {
    const text = `<MaterialIcon glyph="search" /> <FaIcon codePoint={0xf0e0} size={3} /> { glyph: 'arrow_back' }`;
    expect(iconsInSource(text)).toEqual({ names: ['search', 'arrow_back'], codePoints: [0xf0e0] });
  });

  it('finds every icon a descriptor names, in maps and lists too', () => {
    // The second icon sits in a `Map`, whose entries `Object.values` would not list; the walk has
    // to take the map's own values to reach it.
    const descriptor = {
      menu: [{ icon: { codePoint: 0xe33d, fontFamily: 'MaterialIcons' } }],
      placements: new Map([['a', { icon: { codePoint: 0xf21b, fontFamily: 'FontAwesome5_Solid' } }]]),
    };
    expect(iconsInDescriptor(descriptor)).toEqual({ material: [0xe33d], fa: [0xf21b] });
  });

  it('keeps the named ligatures and code points and drops the rest', async () => {
    const glyphs: IconGlyphs = { materialNames: new Set(['search', 'info']), faCodePoints: new Set([0xf0e0]) };
    const material = (await subsetIconFont(
      'assets/material-icons-latin-400-normal-abc.woff2',
      await readFile(MATERIAL),
      glyphs,
    ))!;
    expect(material.length).toBeLessThan(5000);
    // Six letters come out as one glyph only if the ligature survived the cut; without it the
    // count would be 6.
    expect(await shaped(material, 'search')).toEqual({ count: 1, missing: false });
    expect(await shaped(material, 'info')).toEqual({ count: 1, missing: false });
    // Spelt with kept letters, but not kept: no ligature, only letters.
    expect((await shaped(material, 'sort')).count).toBe(4);

    const fa = (await subsetIconFont('fa-solid-900-x.woff2', await readFile(FA), glyphs))!;
    expect(await shaped(fa, '\uf0e0')).toEqual({ count: 1, missing: false });
    expect((await shaped(fa, '\uf21b')).missing).toBe(true);
    // A name that matches neither icon face returns null before the bytes are parsed, so a single
    // letter can stand in for a font.
    expect(await subsetIconFont('roboto-latin-300-normal.woff2', Buffer.from('x'), glyphs)).toBeNull();
  });

  it('renames a changed file by its new content', () => {
    expect(rehashedName('assets/fa-solid-900-BUswJgRo.woff2', Buffer.from('a'))).toMatch(
      /^assets\/fa-solid-900-[\w-]{8}\.woff2$/,
    );
    // Both calls share one name, so only the eight-character hash taken from the bytes can make
    // the results differ.
    expect(rehashedName('a-BUswJgRo.woff', Buffer.from('a'))).not.toBe(rehashedName('a-BUswJgRo.woff', Buffer.from('b')));
  });
});
