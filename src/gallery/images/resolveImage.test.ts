import { describe, expect, it } from 'vitest';
import type { ImageRef } from '../../descriptor/types';
import { LOADING_ERROR_LINE, resolveImage } from './resolveImage';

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
