/*
 * Pins down how a catalog turns picture references into grid sources and pixel sizes, using a
 * manifest that is either given up front or loaded on first need. The peek methods answer at once
 * from what is already known, while their promise counterparts wait for the manifest. One shared
 * manifest with a single listed picture serves the cases, and anything outside it, or a manifest
 * that fails to load, must lead back to the full picture.
 */
import { describe, expect, it } from 'vitest';
import type { ImageRef } from '../../descriptor/types';
import { RenditionCatalog, manifestLoader, parseRenditionManifest, type RenditionManifest } from './RenditionCatalog';

const asset = (assetPath: string): ImageRef => ({ kind: 'AssetImageRef', assetPath });
const network = (url: string): ImageRef => ({ kind: 'NetworkImageRef', url });

const PATH = 'downloaded_assets/photogallery_1/file_1618659855306.jpg';

/**
 * Keys are asset paths without a leading slash; the base path is put in front when a URL is built.
 * The rendition keeps the picture's ratio: 320 * 1920 / 1080 is 568.9, rounded to 569.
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
    // An unlisted picture has no width or height in its source, since its size is unknown.
    expect(catalog.peekGridSource(asset('downloaded_assets/new.jpg'))).toEqual({ url: '/downloaded_assets/new.jpg' });
    expect(catalog.peekGridSource(network('https://a.test/1.jpg'))).toEqual({ url: 'https://a.test/1.jpg' });
  });

  it('knows each full picture’s pixel size once the manifest is in, and nothing of pictures it does not list', async () => {
    const catalog = new RenditionCatalog(async () => manifest, '/');
    // Undefined here means "not loaded yet"; for the unlisted picture below it means "not in the
    // manifest", so a caller can't tell the two apart by peeking.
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
    // Building the catalog and its loader must not fetch anything.
    expect(requested).toEqual([]);
    expect(catalog.peekGridSource(asset(PATH))).toBeUndefined();
    // Both calls start before the manifest has arrived, so they have to share one pending load;
    // the later call must reuse its result.
    const sources = await Promise.all([catalog.gridSourceOf(asset(PATH)), catalog.gridSourceOf(asset(PATH))]);
    await catalog.gridSourceOf(asset(PATH));
    expect(requested).toEqual(['/app/renditions/manifest.json']);
    expect(sources.map((s) => s.url)).toEqual([`/app/renditions/${PATH}`, `/app/renditions/${PATH}`]);
    expect(catalog.peekGridSource(asset(PATH))?.url).toBe(`/app/renditions/${PATH}`);
  });

  it.each([
    ['the manifest is missing', async () => ({ ok: false, json: async () => ({}) })],
    [
      'the manifest cannot be fetched',
      async () => {
        // A rejected fetch must not reach the caller: the lookup still resolves, just as it does
        // for a response that is not ok.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('falls back to full pictures when %s', async (_case, fetchFunction) => {
    const catalog = new RenditionCatalog(manifestLoader('/', fetchFunction), '/');
    expect((await catalog.gridSourceOf(asset(PATH))).url).toBe(`/${PATH}`);
  });

  it('ignores malformed manifest entries', () => {
    const parsed = parseRenditionManifest({
      ...manifest,
      'a.jpg': { rendition: 'renditions/a.jpg' },
      'b.jpg': 'renditions/b.jpg',
    });
    // Bad entries are dropped one by one, so a single broken entry doesn't cost the good ones
    // their renditions.
    expect(Object.keys(parsed)).toEqual([PATH]);
    expect(parseRenditionManifest(['not', 'a', 'map'])).toEqual({});
  });
});
