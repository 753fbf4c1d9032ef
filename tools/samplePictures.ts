/**
 * The sample pictures of this repository. Real apps get their pictures from
 * the builder; we draw our own so that the app has something to show, crop
 * and share without committing megabytes of JPEG. Every picture is an SVG
 * scene (gradient sky, soft glows, mountains, waves or dunes) seeded from a
 * hash of its asset path, rendered to JPEG by sharp: the same path always
 * gives the same bytes, and different paths get different formats, so crops
 * can be tried on tall, extra-tall, square and landscape pictures.
 */
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { seededSequence } from '../src/platform/random/seededSequence';
import { jpegPixelSize } from './jpegHeader';
import { exifOrientationOf, storedSizeOf } from '../src/gallery/exifCrop';

/** Bump to regenerate every picture and rendition after a change of the drawing or of the renditions. */
export const SAMPLE_GENERATOR_VERSION = 'sample-pictures 2';

/** Where the version of the generator that drew the current files is kept. */
export const STAMP_FILE = 'downloaded_assets/.sample-pictures-version';
export const RENDITIONS_DIR = 'renditions';
export const MANIFEST_FILE = `${RENDITIONS_DIR}/manifest.json`;
/** Grid and card renditions are this many pixels on their shortest side. */
export const RENDITION_SHORTEST_SIDE = 320;
/**
 * Every shortest side the build makes, smallest first: each tile picks the
 * one nearest above its device pixels (a 206-wide tile at 2.625 needs 541).
 * The smallest keeps its old place, the others go under a folder of their size.
 */
export const RENDITION_SHORTEST_SIDES: readonly number[] = [RENDITION_SHORTEST_SIDE, 540, 720];

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export type PictureFormat = 'tallPhone' | 'extraTall' | 'square' | 'landscape';

export const PICTURE_FORMATS: Readonly<Record<PictureFormat, PixelSize>> = {
  tallPhone: { width: 1080, height: 1920 },
  extraTall: { width: 1440, height: 3200 },
  square: { width: 1000, height: 1000 },
  landscape: { width: 1920, height: 1080 },
};

/** Seeded formats lean towards phone shapes, as uploaded wallpapers do. */
const SEEDED_FORMATS: readonly PictureFormat[] = [
  'tallPhone',
  'tallPhone',
  'tallPhone',
  'extraTall',
  'extraTall',
  'square',
  'landscape',
];

export interface PictureRequest {
  readonly assetPath: string;
  /** A fixed format (backgrounds and cards are drawn tall); otherwise the seed picks one. */
  readonly format?: PictureFormat;
}

/** One downscaled file of a picture. */
export interface ManifestVariant {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export interface ManifestEntry {
  /** The full picture's pixel size. */
  readonly width: number;
  readonly height: number;
  /** The smallest rendition. */
  readonly rendition: string;
  readonly renditionWidth: number;
  readonly renditionHeight: number;
  /** Every rendition, smallest first; a size at or above the picture's own is not made. */
  readonly variants: readonly ManifestVariant[];
}

export type RenditionManifest = Record<string, ManifestEntry>;

// ---------------------------------------------------------------- seeding

/** FNV-1a over the path's UTF-16 units. */
export function pathSeed(assetPath: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < assetPath.length; i++) {
    h ^= assetPath.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function pick<T>(random: () => number, list: readonly T[]): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

export function formatFor(request: PictureRequest): PictureFormat {
  if (request.format) return request.format;
  // A seed of its own, so the format does not follow the drawing's first draws.
  return pick(seededSequence(pathSeed(`format:${request.assetPath}`)), SEEDED_FORMATS);
}

// ---------------------------------------------------------------- drawing

interface Palette {
  readonly sky: readonly [string, string, string];
  readonly glows: readonly string[];
  /** Land layers from the farthest to the nearest. */
  readonly land: readonly [string, string, string, string];
  readonly light: string;
  readonly night: boolean;
}

const PALETTES: readonly Palette[] = [
  {
    sky: ['#1b1640', '#6b2f6b', '#f08a5d'],
    glows: ['#ffb86b', '#ff6f91', '#845ec2'],
    land: ['#6a3d6e', '#4b2c5e', '#2f1c40', '#160d22'],
    light: '#ffd29d',
    night: false,
  },
  {
    sky: ['#02111b', '#0b3c5d', '#1d7a8c'],
    glows: ['#3fc1c9', '#5ee7df', '#1b98e0'],
    land: ['#145f78', '#0e4d64', '#083447', '#031a26'],
    light: '#e0fbfc',
    night: true,
  },
  {
    sky: ['#0b1d13', '#1e4d2b', '#8fbf7a'],
    glows: ['#c7e8a0', '#6fae6b', '#f2e3b3'],
    land: ['#3d7048', '#2d5a3a', '#1a3a24', '#0a1a10'],
    light: '#fff4c9',
    night: false,
  },
  {
    sky: ['#050816', '#141b41', '#3a2c6b'],
    glows: ['#6c5ce7', '#00cec9', '#fd79a8'],
    land: ['#2f2a5a', '#221d46', '#15112e', '#090716'],
    light: '#f5f3ff',
    night: true,
  },
  {
    sky: ['#f6d5a8', '#f19c79', '#a44a3f'],
    glows: ['#ffe8c2', '#f7b267', '#f4845f'],
    land: ['#d18a57', '#b0653d', '#84452a', '#5c2d1b'],
    light: '#fff7e0',
    night: false,
  },
  {
    sky: ['#dff3ff', '#9cc9e8', '#4f7cac'],
    glows: ['#ffffff', '#b8e1ff', '#a0c4ff'],
    land: ['#8fb6d4', '#6b96ba', '#46709a', '#274c6b'],
    light: '#ffffff',
    night: false,
  },
  {
    sky: ['#2b0f2e', '#8e2a5b', '#f7a1c4'],
    glows: ['#ffd6e8', '#ff8fab', '#c05299'],
    land: ['#9c3d6e', '#742a55', '#4d1a3b', '#260b1e'],
    light: '#ffe3ef',
    night: false,
  },
  {
    sky: ['#0f2027', '#203a43', '#2c5364'],
    glows: ['#a8e6cf', '#56c596', '#dcedc1'],
    land: ['#2f6f6a', '#245651', '#173c39', '#0a2120'],
    light: '#e8fff4',
    night: true,
  },
];

type Scene = 'mountains' | 'waves' | 'dunes';
const SCENES: readonly Scene[] = ['mountains', 'waves', 'dunes'];

function n(value: number): string {
  return value.toFixed(1);
}

/** A smooth closed shape through `points` down to the bottom edge (Catmull-Rom as cubic Béziers). */
function smoothGround(points: readonly (readonly [number, number])[], width: number, height: number): string {
  const first = points[0];
  if (!first) return '';
  let d = `M0,${n(height)} L${n(first[0])},${n(first[1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)] ?? first;
    const p1 = points[i] ?? first;
    const p2 = points[i + 1] ?? p1;
    const p3 = points[Math.min(points.length - 1, i + 2)] ?? p2;
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n(c1[0] ?? 0)},${n(c1[1] ?? 0)} ${n(c2[0] ?? 0)},${n(c2[1] ?? 0)} ${n(p2[0])},${n(p2[1])}`;
  }
  return `${d} L${n(width)},${n(height)} Z`;
}

/** A jagged ridge by midpoint displacement, closed down to the bottom edge. */
function ridge(random: () => number, width: number, height: number, baseY: number, roughness: number): string {
  let heights = [baseY - random() * roughness, baseY - random() * roughness];
  let spread = roughness;
  while (heights.length < 65) {
    const next: number[] = [];
    for (let i = 0; i < heights.length - 1; i++) {
      const a = heights[i] ?? baseY;
      const b = heights[i + 1] ?? baseY;
      next.push(a, (a + b) / 2 + (random() - 0.5) * spread);
    }
    next.push(heights[heights.length - 1] ?? baseY);
    heights = next;
    spread *= 0.55;
  }
  const step = width / (heights.length - 1);
  const line = heights.map((y, i) => `${n(i * step)},${n(y)}`).join(' L');
  return `M0,${n(height)} L${line} L${n(width)},${n(height)} Z`;
}

function wavePoints(random: () => number, width: number, baseY: number, amplitude: number, cycles: number): [number, number][] {
  const phase = random() * Math.PI * 2;
  const harmonic = 0.2 + random() * 0.3;
  const points: [number, number][] = [];
  for (let i = 0; i <= 24; i++) {
    const x = (width * i) / 24;
    const t = (i / 24) * cycles * Math.PI * 2 + phase;
    points.push([x, baseY + amplitude * (Math.sin(t) + harmonic * Math.sin(2.7 * t + phase))]);
  }
  return points;
}

/** The scene of one asset path as SVG text. */
export function samplePictureSvg(assetPath: string, size: PixelSize): string {
  const random = seededSequence(pathSeed(assetPath));
  const { width: w, height: h } = size;
  const palette = pick(random, PALETTES);
  const scene = pick(random, SCENES);
  const short = Math.min(w, h);
  const defs: string[] = [];
  const body: string[] = [];

  // Sky: a three-stop gradient at a slight random tilt.
  const tilt = (random() - 0.5) * 0.6;
  defs.push(
    `<linearGradient id="sky" x1="${n(0.5 - tilt)}" y1="0" x2="${n(0.5 + tilt)}" y2="1">` +
      `<stop offset="0" stop-color="${palette.sky[0]}"/><stop offset="${n(0.45 + random() * 0.2)}" stop-color="${palette.sky[1]}"/>` +
      `<stop offset="1" stop-color="${palette.sky[2]}"/></linearGradient>`,
  );
  body.push(`<rect width="${w}" height="${h}" fill="url(#sky)"/>`);

  // Stars on night skies.
  if (palette.night) {
    const count = 60 + Math.floor(random() * 90);
    for (let i = 0; i < count; i++) {
      const r = (0.6 + random() * 1.8) * (short / 1080);
      body.push(
        `<circle cx="${n(random() * w)}" cy="${n(random() * h * 0.6)}" r="${n(r)}" fill="#ffffff" opacity="${n(0.3 + random() * 0.7)}"/>`,
      );
    }
  }

  // Soft glows: radial gradients fading to nothing, cheaper to render than a blur.
  const glowCount = 3 + Math.floor(random() * 4);
  for (let i = 0; i < glowCount; i++) {
    const color = pick(random, palette.glows);
    defs.push(
      `<radialGradient id="g${i}"><stop offset="0" stop-color="${color}" stop-opacity="${n(0.45 + random() * 0.4)}"/>` +
        `<stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`,
    );
    const rx = short * (0.3 + random() * 0.6);
    const ry = rx * (0.6 + random() * 0.8);
    body.push(`<ellipse cx="${n(random() * w)}" cy="${n(random() * h * 0.75)}" rx="${n(rx)}" ry="${n(ry)}" fill="url(#g${i})"/>`);
  }

  // Sun or moon with its halo.
  const lightX = w * (0.2 + random() * 0.6);
  const lightY = h * (0.15 + random() * 0.3);
  const lightR = short * (0.05 + random() * 0.07);
  defs.push(
    `<radialGradient id="halo"><stop offset="0" stop-color="${palette.light}" stop-opacity="0.7"/>` +
      `<stop offset="1" stop-color="${palette.light}" stop-opacity="0"/></radialGradient>`,
  );
  body.push(`<circle cx="${n(lightX)}" cy="${n(lightY)}" r="${n(lightR * 4)}" fill="url(#halo)"/>`);
  body.push(`<circle cx="${n(lightX)}" cy="${n(lightY)}" r="${n(lightR)}" fill="${palette.light}" opacity="0.95"/>`);

  // Land or sea: four layers, farthest first, each a little lower and darker.
  const horizon = h * (0.5 + random() * 0.15);
  palette.land.forEach((color, layer) => {
    const baseY = horizon + layer * h * 0.09;
    defs.push(
      `<linearGradient id="l${layer}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}"/>` +
        `<stop offset="1" stop-color="${palette.land[3]}"/></linearGradient>`,
    );
    let d: string;
    if (scene === 'mountains') d = ridge(random, w, h, baseY, h * (0.22 - layer * 0.04));
    else if (scene === 'waves') d = smoothGround(wavePoints(random, w, baseY, h * 0.018, 1.5 + random() * 2.5), w, h);
    else d = smoothGround(wavePoints(random, w, baseY, h * 0.035, 0.5 + random() * 0.8), w, h);
    body.push(`<path d="${d}" fill="url(#l${layer})" opacity="${n(0.85 + layer * 0.05)}"/>`);
  });

  // A gentle vignette keeps the eye in the middle, as wallpapers like it.
  defs.push(
    '<radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75"><stop offset="0.55" stop-color="#000000" stop-opacity="0"/>' +
      '<stop offset="1" stop-color="#000000" stop-opacity="0.4"/></radialGradient>',
  );
  body.push(`<rect width="${w}" height="${h}" fill="url(#vignette)"/>`);

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`
  );
}

export interface RenderedPicture extends PixelSize {
  readonly jpeg: Buffer;
}

/** The sample picture of `request` as JPEG bytes. */
export async function renderSamplePicture(request: PictureRequest): Promise<RenderedPicture> {
  const size = PICTURE_FORMATS[formatFor(request)];
  const svg = samplePictureSvg(request.assetPath, size);
  const jpeg = await sharp(Buffer.from(svg))
    .flatten({ background: '#000000' })
    .jpeg({ quality: 84, chromaSubsampling: '4:2:0' })
    .toBuffer();
  return { jpeg, ...size };
}

/** Shortest side `shortest` (320 unless told; never enlarged), same aspect. */
export function renditionSizeFor(size: PixelSize, shortest: number = RENDITION_SHORTEST_SIDE): PixelSize {
  const scale = Math.min(1, shortest / Math.min(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** The shortest sides worth making for a picture: the smallest always, the others only below its own. */
export function renditionSidesFor(size: PixelSize): number[] {
  const own = Math.min(size.width, size.height);
  return RENDITION_SHORTEST_SIDES.filter((side, index) => index === 0 || side < own);
}

/** Where the rendition of `assetPath` with shortest side `side` is kept. */
export function renditionAssetOf(assetPath: string, side: number): string {
  return side === RENDITION_SHORTEST_SIDE ? `${RENDITIONS_DIR}/${assetPath}` : `${RENDITIONS_DIR}/${side}/${assetPath}`;
}

/** A grid rendition of a picture, given its bytes or file path. */
export async function renderRendition(
  source: Buffer | string,
  size: PixelSize,
  shortest: number = RENDITION_SHORTEST_SIDE,
): Promise<RenderedPicture> {
  const target = renditionSizeFor(size, shortest);
  // Turned upright first: the rendition keeps no EXIF block, so a photo stored sideways would show sideways in the grid.
  const jpeg = await sharp(source).rotate().resize(target.width, target.height, { fit: 'fill' }).jpeg({ quality: 80 }).toBuffer();
  return { jpeg, ...target };
}

// ---------------------------------------------------------------- writing the files

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/** Written under a temporary name first, so an interrupted run never leaves half a JPEG behind. */
async function writeAtomically(path: string, bytes: Buffer | string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, path);
}

async function readStamp(publicDir: string): Promise<string | null> {
  try {
    return (await readFile(join(publicDir, STAMP_FILE), 'utf8')).trim();
  } catch {
    return null;
  }
}

async function runLimited<T>(items: readonly T[], concurrency: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next++];
      if (item !== undefined) await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, items.length)) }, worker));
}

/** One request per path; a fixed format wins over a seeded one, as a card's picture is also a gallery's. */
function uniqueRequests(requests: readonly PictureRequest[]): PictureRequest[] {
  const byPath = new Map<string, PictureRequest>();
  for (const request of requests) {
    const seen = byPath.get(request.assetPath);
    if (!seen || (!seen.format && request.format)) byPath.set(request.assetPath, request);
  }
  return [...byPath.values()];
}

/** How many pictures or renditions `ensureSamplePictures` would have to make. */
export async function pendingWork(requests: readonly PictureRequest[], publicDir: string): Promise<number> {
  const unique = uniqueRequests(requests);
  if ((await readStamp(publicDir)) !== SAMPLE_GENERATOR_VERSION) return unique.length;
  let pending = 0;
  for (const request of unique) {
    const present =
      (await exists(join(publicDir, request.assetPath))) &&
      (await exists(join(publicDir, renditionAssetOf(request.assetPath, RENDITION_SHORTEST_SIDE))));
    if (!present) pending++;
  }
  return pending;
}

export interface EnsureResult {
  /** Pictures drawn in this run. */
  readonly generated: number;
  /** Renditions made in this run. */
  readonly renditions: number;
  readonly manifest: RenditionManifest;
}

/**
 * Makes sure every requested picture and its rendition exist under
 * `publicDir`, drawing only what is missing (everything, when the files were
 * drawn by another version of the generator), and writes the manifest of all
 * of them. Files that did not come from the generator are kept and get a
 * rendition like any other.
 */
export async function ensureSamplePictures(
  requests: readonly PictureRequest[],
  publicDir: string,
  options: { readonly concurrency?: number } = {},
): Promise<EnsureResult> {
  const current = (await readStamp(publicDir)) === SAMPLE_GENERATOR_VERSION;
  const manifest: RenditionManifest = {};
  let generated = 0;
  let renditions = 0;
  const unique = uniqueRequests(requests);

  await runLimited(unique, options.concurrency ?? 8, async (request) => {
    const picturePath = join(publicDir, request.assetPath);
    let size: PixelSize;
    let source: Buffer | string = picturePath;
    if (current && (await exists(picturePath))) {
      size = await pixelSizeOf(picturePath);
    } else {
      const picture = await renderSamplePicture(request);
      await writeAtomically(picturePath, picture.jpeg);
      generated++;
      size = jpegPixelSize(picture.jpeg);
      source = picture.jpeg;
    }
    const variants: ManifestVariant[] = [];
    for (const side of renditionSidesFor(size)) {
      const path = renditionAssetOf(request.assetPath, side);
      const renditionPath = join(publicDir, path);
      let rendition: PixelSize;
      if (current && source === picturePath && (await exists(renditionPath))) {
        rendition = await pixelSizeOf(renditionPath);
      } else {
        const made = await renderRendition(source, size, side);
        await writeAtomically(renditionPath, made.jpeg);
        renditions++;
        rendition = made;
      }
      variants.push({ path, width: rendition.width, height: rendition.height });
    }
    const smallest = variants[0]!;
    manifest[request.assetPath] = {
      width: size.width,
      height: size.height,
      rendition: smallest.path,
      renditionWidth: smallest.width,
      renditionHeight: smallest.height,
      variants,
    };
  });

  // Request order, so the manifest does not change with the finishing order of the workers.
  const ordered: RenditionManifest = {};
  for (const request of unique) {
    const entry = manifest[request.assetPath];
    if (entry) ordered[request.assetPath] = entry;
  }
  await writeAtomically(join(publicDir, MANIFEST_FILE), `${JSON.stringify(ordered, null, 2)}\n`);
  await writeAtomically(join(publicDir, STAMP_FILE), `${SAMPLE_GENERATOR_VERSION}\n`);
  return { generated, renditions, manifest: ordered };
}

/**
 * Read from the file's JPEG headers: the manifest's sizes are those of the
 * pictures as shown, a photo stored sideways (EXIF orientation 5 to 8) with
 * its sides swapped, as the viewer lays it out.
 */
async function pixelSizeOf(path: string): Promise<PixelSize> {
  try {
    const bytes = await readFile(path);
    return storedSizeOf(jpegPixelSize(bytes), exifOrientationOf(bytes));
  } catch (error) {
    throw new Error(`${path} has no readable pixel size`, { cause: error });
  }
}
