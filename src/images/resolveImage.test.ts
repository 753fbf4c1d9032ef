// @vitest-environment node
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageRef } from '../descriptor/types';
import { LOADING_ERROR_LINE, decodeFullSize, resolveImage } from './resolveImage';
import { decodeBytes } from './networkPictures';

const asset = (assetPath: string): ImageRef => ({ kind: 'AssetImageRef', assetPath });

const PATH = 'downloaded_assets/photogallery_1/file_1618659855306.jpg';

describe('resolveImage', () => {
  it('decodes the full picture, not the rendition', async () => {
    const urls: string[] = [];
    const decoded = await resolveImage(
      asset(PATH),
      () => {},
      async (url) => {
        urls.push(url);
        return { image: {} as ImageBitmap, width: 1080, height: 1920 };
      },
    );
    expect(urls).toEqual([`/${PATH}`]);
    expect([decoded.width, decoded.height]).toEqual([1080, 1920]);
  });

  it('on failure writes exactly one loading-error line, then fails with the same error', async () => {
    const lines: string[] = [];
    const error = new DOMException('The source image could not be decoded.', 'InvalidStateError');
    const result = resolveImage(
      asset(PATH),
      (line) => lines.push(line),
      () => Promise.reject(error),
    );
    await expect(result).rejects.toBe(error);
    expect(lines).toEqual([`${LOADING_ERROR_LINE}InvalidStateError: The source image could not be decoded.`]);
  });
});

describe('the full-size decoders', () => {
  afterEach(() => vi.unstubAllGlobals());

  const decoders = {
    'a bundled picture (decodeFullSize)': async (jpeg: Uint8Array) => {
      vi.stubGlobal('fetch', async () => new Response(jpeg as Uint8Array<ArrayBuffer>));
      return decodeFullSize('/p.jpg');
    },
    "a network picture's cached file (decodeBytes)": (jpeg: Uint8Array) => decodeBytes(jpeg),
  };

  it.each(
    Object.entries(decoders).flatMap(([decoder, decode]) =>
      [
        { picture: 'a photo stored sideways', orientation: 6 as const },
        { picture: 'a picture stored as shown', orientation: 1 as const },
      ].map((row) => ({ decoder, decode, ...row })),
    ),
  )('$decoder, $picture: the shown size and the file’s orientation', async ({ decode, orientation }) => {
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#808080' } })
      .jpeg()
      .withMetadata({ orientation })
      .toBuffer();
    // The browser decodes as shown: a quarter turn swaps the sides.
    vi.stubGlobal('createImageBitmap', async () => (orientation === 6 ? { width: 30, height: 40 } : { width: 40, height: 30 }));
    expect(await decode(new Uint8Array(jpeg))).toMatchObject({
      width: orientation === 6 ? 30 : 40,
      height: orientation === 6 ? 40 : 30,
      orientation,
    });
  });
});
