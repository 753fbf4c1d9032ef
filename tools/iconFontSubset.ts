/**
 * The icon fonts cut down at build time to the glyphs the app can draw: the
 * descriptor's icons (every one it names is kept) and the app's own, found
 * in its source. A dozen glyphs weigh a few kilobytes; the full faces 200.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { tsImport } from 'tsx/esm/api';

export interface IconGlyphs {
  /** Material Icons ligature names, as drawn by `MaterialIcon`. */
  readonly materialNames: ReadonlySet<string>;
  /** Font Awesome 5 solid code points. */
  readonly faCodePoints: ReadonlySet<number>;
}

const GLYPH_LITERAL = /\bglyph(?:=|:\s*)["']([a-z0-9_]+)["']/g;
const FA_LITERAL = /<FaIcon\b[^>]*\bcodePoint=\{(0x[0-9a-fA-F]+|\d+)\}/g;

/** Every icon the source names literally: `glyph="search"`, `<FaIcon codePoint={0xf0e0} />`. */
export function iconsInSource(text: string): { names: string[]; codePoints: number[] } {
  return {
    names: [...text.matchAll(GLYPH_LITERAL)].map((match) => match[1]!),
    codePoints: [...text.matchAll(FA_LITERAL)].map((match) => Number(match[1])),
  };
}

/** The icons a descriptor names, wherever they sit in it. */
export function iconsInDescriptor(descriptor: unknown): { material: number[]; fa: number[] } {
  const material: number[] = [];
  const fa: number[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const record = value as Record<string, unknown>;
    if (typeof record.codePoint === 'number') {
      if (record.fontFamily === 'MaterialIcons') material.push(record.codePoint);
      if (record.fontFamily === 'FontAwesome5_Solid') fa.push(record.codePoint);
    }
    const children = value instanceof Map ? [...value.values()] : Object.values(record);
    for (const child of children) visit(child);
  };
  visit(descriptor);
  return { material, fa };
}

async function sourceFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await sourceFiles(path)));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** The glyphs this app draws: its descriptor's and its source's. */
export async function appIconGlyphs(root: string): Promise<IconGlyphs> {
  const importer = join(root, 'vite.config.ts');
  const { buildAppDescriptor } = (await tsImport('./src/descriptor/generated/appDescriptor.ts', importer)) as {
    buildAppDescriptor: () => unknown;
  };
  const { materialGlyphFor, MATERIAL_CODE_POINTS } = (await tsImport('./src/ui/icons/materialGlyphs.ts', importer)) as {
    materialGlyphFor: (codePoint: number) => string;
    MATERIAL_CODE_POINTS: readonly number[];
  };
  const materialNames = new Set<string>();
  const faCodePoints = new Set<number>();
  // Every toolkit code point stays drawable, whichever the descriptor uses today.
  for (const codePoint of MATERIAL_CODE_POINTS) materialNames.add(materialGlyphFor(codePoint));
  const fromDescriptor = iconsInDescriptor(buildAppDescriptor());
  for (const codePoint of fromDescriptor.material) materialNames.add(materialGlyphFor(codePoint));
  for (const codePoint of fromDescriptor.fa) faCodePoints.add(codePoint);
  for (const file of await sourceFiles(join(root, 'src'))) {
    const { names, codePoints } = iconsInSource(await readFile(file, 'utf8'));
    for (const name of names) materialNames.add(name);
    for (const codePoint of codePoints) faCodePoints.add(codePoint);
  }
  return { materialNames, faCodePoints };
}

/**
 * The Material face drawn by ligature: its letters stay, and each kept
 * icon's own glyph is reached through its private-use code point, with no
 * closure over the ligature table (which would keep every icon spelt with
 * the same letters).
 */
async function materialText(font: Buffer, names: ReadonlySet<string>): Promise<string> {
  const letters = new Set<string>();
  for (const name of names) for (const char of name) letters.add(char);
  const privateUse = await ligatureCodePoints(font, [...names]);
  return [...letters].join('') + privateUse.map((codePoint) => String.fromCodePoint(codePoint)).join('');
}

/** The code point whose glyph each ligature name draws, read from the face itself. */
async function ligatureCodePoints(font: Buffer, names: readonly string[]): Promise<number[]> {
  const fontverter = await import('fontverter');
  const hb = (await import('harfbuzzjs')) as typeof import('harfbuzzjs');
  const sfnt = await fontverter.convert(font, 'sfnt');
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt)));
  const hbFont = new hb.Font(face);
  const byGlyph = new Map<number, number>();
  for (const unicode of face.collectUnicodes()) {
    const glyph = hbFont.nominalGlyph(unicode);
    if (glyph !== undefined && unicode >= 0xe000 && !byGlyph.has(glyph)) byGlyph.set(glyph, unicode);
  }
  const codePoints: number[] = [];
  for (const name of names) {
    const buffer = new hb.Buffer();
    buffer.addText(name);
    buffer.guessSegmentProperties();
    hb.shape(hbFont, buffer);
    const glyphs = buffer.getGlyphInfos();
    const codePoint = glyphs.length === 1 ? byGlyph.get(glyphs[0]!.codepoint) : undefined;
    if (codePoint === undefined) throw new Error(`The Material Icons face has no icon named "${name}"`);
    codePoints.push(codePoint);
  }
  return codePoints;
}

export type FontFormat = 'woff' | 'woff2';

/** One face cut down to `glyphs`; null when the file is no icon face of ours. */
export async function subsetIconFont(fileName: string, bytes: Buffer, glyphs: IconGlyphs): Promise<Buffer | null> {
  const format: FontFormat = fileName.endsWith('.woff2') ? 'woff2' : 'woff';
  if (/material-icons-/.test(fileName)) {
    return subsetFont(bytes, await materialText(bytes, glyphs.materialNames), { targetFormat: format, noLayoutClosure: true });
  }
  if (/fa-solid-900/.test(fileName)) {
    const text = [...glyphs.faCodePoints].map((codePoint) => String.fromCodePoint(codePoint)).join('');
    return subsetFont(bytes, text, { targetFormat: format });
  }
  return null;
}

/** `name-HASH.ext` with a hash of `bytes` in place of the old one, so caches see the new file. */
export function rehashedName(fileName: string, bytes: Buffer): string {
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
  return fileName.replace(/-[\w-]{8}(\.woff2?)$/, `-${hash}$1`);
}

/** Vite: every icon face the bundle carries is replaced by its subset, under a name of its own. */
export function subsetIconFonts(root: string): Plugin {
  return {
    name: 'subset-icon-fonts',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const glyphs = await appIconGlyphs(root);
      const renamed = new Map<string, string>();
      for (const asset of [...Object.values(bundle)]) {
        if (asset.type !== 'asset' || !/\.woff2?$/.test(asset.fileName)) continue;
        const subset = await subsetIconFont(asset.fileName, Buffer.from(asset.source), glyphs);
        if (subset === null) continue;
        const fileName = rehashedName(asset.fileName, subset);
        renamed.set(asset.fileName.split('/').pop()!, fileName.split('/').pop()!);
        delete bundle[asset.fileName];
        this.emitFile({ type: 'asset', fileName, source: subset });
      }
      if (renamed.size === 0) return;
      const rename = (text: string) => {
        let out = text;
        for (const [from, to] of renamed) out = out.split(from).join(to);
        return out;
      };
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') file.code = rename(file.code);
        else if (/\.(css|html|js)$/.test(file.fileName) && typeof file.source === 'string') file.source = rename(file.source);
      }
    },
  };
}
