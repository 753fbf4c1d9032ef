/*
 * Checks the full-size path of a picture in two halves: resolveImage with a decoder passed in, so
 * its URL, result and error line can be watched, and decodeFullSize with the browser's fetch and
 * bitmap decoding replaced by stubs. The second half feeds in real JPEG bytes, so the orientation
 * has to come from the file itself.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImageRef } from '../../descriptor/types';
import { LOADING_ERROR_LINE, decodeFullSize, resolveImage } from './resolveImage';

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
    // toBe asks for the very same error object, so wrapping it in a new one would fail here.
    await expect(result).rejects.toBe(error);
    expect(lines).toEqual([`${LOADING_ERROR_LINE}InvalidStateError: The source image could not be decoded.`]);
  });
});

describe('decodeFullSize', () => {
  // The stubs replace globals, which would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { case: 'a photo stored sideways', orientation: 6 as const },
    { case: 'a picture stored as shown', orientation: 1 as const },
  ])('$case: the shown size and the file’s orientation', async ({ orientation }) => {
    // The tag is written without turning the pixels, so the file stores 40 x 30 in both cases and
    // differs in its orientation.
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#808080' } })
      .jpeg()
      .withMetadata({ orientation })
      .toBuffer();
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(jpeg)));
    // The browser decodes as shown: a quarter turn swaps the sides.
    vi.stubGlobal('createImageBitmap', async () => (orientation === 6 ? { width: 30, height: 40 } : { width: 40, height: 30 }));
    // For orientation 6 the size must be the bitmap's 30 x 40, not the stored 40 x 30.
    expect(await decodeFullSize('/p.jpg')).toMatchObject({
      width: orientation === 6 ? 30 : 40,
      height: orientation === 6 ? 40 : 30,
      orientation,
    });
  });
});
