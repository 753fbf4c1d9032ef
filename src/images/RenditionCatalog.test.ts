// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ImageRef } from '../descriptor/types';
import { RenditionCatalog, coverSizes, manifestLoader, parseRenditionManifest, type RenditionManifest } from './RenditionCatalog';

const asset = (assetPath: string): ImageRef => ({ kind: 'AssetImageRef', assetPath });
const network = (url: string): ImageRef => ({ kind: 'NetworkImageRef', url });

const PATH = 'downloaded_assets/photogallery_1/file_1618659855306.jpg';

/**
 * Without variants, the source made from this entry carries the rendition's url and size but
 * neither `srcSet` nor `aspect`. The rendition keeps the full picture's shape: 320 × 1920 / 1080
 * is 568.9, rounded to 569.
 */
const manifest: RenditionManifest = {
  [PATH]: {
    width: 1080,
    height: 1920,
    rendition: `renditions/${PATH}`,
    renditionWidth: 320,
    renditionHeight: 569,
  },
};

describe('RenditionCatalog', () => {
  it('draws the rendition where the build made one and the full picture elsewhere', () => {
    const catalog = RenditionCatalog.fromManifest(manifest, '/');
    expect(catalog.peekGridSource(asset(PATH))).toEqual({ url: `/renditions/${PATH}`, width: 320, height: 569 });
    expect(catalog.peekGridSource(asset('downloaded_assets/new.jpg'))).toEqual({ url: '/downloaded_assets/new.jpg' });
    // Only asset pictures are looked up in the manifest; a network picture keeps its own address
    // and has no known size.
    expect(catalog.peekGridSource(network('https://a.test/1.jpg'))).toEqual({ url: 'https://a.test/1.jpg' });
  });

  it('knows each full picture’s pixel size once the manifest is in, and nothing of pictures it does not list', async () => {
    const catalog = new RenditionCatalog(async () => manifest, '/');
    // Peeking never starts the load, so the size stays unknown until `pixelSizeOf` has awaited the
    // manifest.
    expect(catalog.peekPixelSize(asset(PATH))).toBeUndefined();
    expect(await catalog.pixelSizeOf(asset(PATH))).toEqual({ width: 1080, height: 1920 });
    expect(catalog.peekPixelSize(asset(PATH))).toEqual({ width: 1080, height: 1920 });
    expect(catalog.peekPixelSize(asset('downloaded_assets/new.jpg'))).toBeUndefined();
    expect(await catalog.pixelSizeOf(network('https://a.test/1.jpg'))).toBeUndefined();
  });

  it('fetches the manifest once, lazily, however many cells ask at the same time', async () => {
    const requested: string[] = [];
    const fetchFunction = async (url: string) => {
      requested.push(url);
      return { ok: true, json: async () => manifest };
    };
    const catalog = new RenditionCatalog(manifestLoader('/app/', fetchFunction), '/app/');
    expect(requested).toEqual([]);
    expect(catalog.peekGridSource(asset(PATH))).toBeUndefined();
    // Both calls start before the manifest is in, so the second must join the first one's pending
    // load. The call after them is answered from the manifest already kept.
    const sources = await Promise.all([catalog.gridSourceOf(asset(PATH)), catalog.gridSourceOf(asset(PATH))]);
    await catalog.gridSourceOf(asset(PATH));
    expect(requested).toEqual(['/app/renditions/manifest.json']);
    expect(sources.map((s) => s.url)).toEqual([`/app/renditions/${PATH}`, `/app/renditions/${PATH}`]);
    expect(catalog.peekGridSource(asset(PATH))?.url).toBe(`/app/renditions/${PATH}`);
  });

  // The two failures take different paths: an answer that is not ok makes the loader return an
  // empty manifest without reading the body, while a thrown error rejects the load and the catalog
  // itself falls back to an empty manifest.
  it.each([
    ['the manifest is missing', async () => ({ ok: false, json: async () => ({}) })],
    [
      'the manifest cannot be fetched',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('falls back to full pictures when %s', async (_case, fetchFunction) => {
    const catalog = new RenditionCatalog(manifestLoader('/', fetchFunction), '/');
    expect((await catalog.gridSourceOf(asset(PATH))).url).toBe(`/${PATH}`);
  });

  it('ignores malformed manifest entries', () => {
    // The first bad entry has no sizes and the second is not an object; each is dropped alone and
    // the good one stays. An array at the top level is refused as a whole.
    const parsed = parseRenditionManifest({
      ...manifest,
      'a.jpg': { rendition: 'renditions/a.jpg' },
      'b.jpg': 'renditions/b.jpg',
    });
    expect(Object.keys(parsed)).toEqual([PATH]);
    expect(parseRenditionManifest(['not', 'a', 'map'])).toEqual({});
  });

  it('offers every rendition and the full picture by width, smallest first, whatever order the file had', () => {
    const catalog = RenditionCatalog.fromUnchecked(
      {
        [PATH]: {
          ...manifest[PATH],
          variants: [
            { path: `renditions/720/${PATH}`, width: 720, height: 1280 },
            { path: `renditions/${PATH}`, width: 320, height: 569 },
            { path: 'broken' },
          ],
        },
      },
      '/',
    );
    // Sorting puts 320 before 720, the broken variant is dropped, and the full picture closes the
    // list at 1080. The url stays the smallest rendition, while `aspect` comes from the full
    // picture: 0.5625.
    expect(catalog.peekGridSource(asset(PATH))).toEqual({
      url: `/renditions/${PATH}`,
      width: 320,
      height: 569,
      srcSet: `/renditions/${PATH} 320w, /renditions/720/${PATH} 720w, /${PATH} 1080w`,
      aspect: 1080 / 1920,
    });
  });
});

describe('coverSizes', () => {
  const source = { url: '/a.jpg', srcSet: '/a.jpg 320w', aspect: 16 / 9 };
  // The larger of slot width and slot height × aspect wins, rounded up: 204 × 9/16 is 114.75, so
  // 204 stays; 204 × 16/9 is 362.7, giving 363; 392 × 9/16 is 220.5, above 191, giving 221.
  it.each([
    ['a tall picture in a square: the square’s width', 9 / 16, { width: 204, height: 204 }, '204px'],
    ['a wide picture in a square: cropped at its sides, drawn wider', 16 / 9, { width: 204, height: 204 }, '363px'],
    ['a tall picture in a taller card: the card’s height decides', 9 / 16, { width: 191, height: 392 }, '221px'],
  ])('%s', (_case, aspect, slot, sizes) => {
    expect(coverSizes({ ...source, aspect }, slot)).toBe(sizes);
  });

  it('says nothing without candidates or a laid-out box', () => {
    // This source lacks both `srcSet` and `aspect`; the next has them, but its slot has no width
    // yet.
    expect(coverSizes({ url: '/a.jpg' }, { width: 204, height: 204 })).toBeUndefined();
    expect(coverSizes(source, { width: 0, height: 204 })).toBeUndefined();
  });
});
