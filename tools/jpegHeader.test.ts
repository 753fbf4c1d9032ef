// @vitest-environment node
import sharp, { type JpegOptions } from 'sharp';
import { describe, expect, it } from 'vitest';
import { NotAJpegError, jpegPixelSize } from './jpegHeader';

async function jpeg(width: number, height: number, options: JpegOptions = {}): Promise<Uint8Array> {
  const image = sharp({ create: { width, height, channels: 3, background: '#336699' } });
  return new Uint8Array(
    await image
      .jpeg(options)
      .withMetadata({ exif: { IFD0: { Copyright: 'x' } } })
      .toBuffer(),
  );
}

describe('jpegPixelSize', () => {
  it.each([
    ['baseline', 1080, 1920, {}],
    ['progressive', 1920, 1080, { progressive: true }],
    ['odd sizes', 1001, 7, {}],
  ])('%s: %d x %d, past the EXIF segment', async (_kind, width, height, options) => {
    expect(jpegPixelSize(await jpeg(width, height, options))).toEqual({ width, height });
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG cut before its frame header', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])],
    ['nothing', new Uint8Array()],
  ])('%s is refused', (_kind, bytes) => {
    expect(() => jpegPixelSize(bytes)).toThrow(NotAJpegError);
  });
});
