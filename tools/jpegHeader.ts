/**
 * A JPEG's pixel size from its frame header, without decoding a pixel: the
 * build lists every picture's size in the renditions manifest, so the viewer
 * can lay a picture out before it has loaded.
 */

export interface JpegSize {
  readonly width: number;
  readonly height: number;
}

/** Start-of-frame markers (baseline, extended, progressive, lossless, and their arithmetic-coded kin). */
const START_OF_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
/** Markers that stand alone, without a length. */
const STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);

export class NotAJpegError extends Error {
  constructor(reason: string) {
    super(`Not a readable JPEG: ${reason}`);
    this.name = 'NotAJpegError';
  }
}

/** Walks the marker segments up to the first frame header. */
export function jpegPixelSize(bytes: Uint8Array): JpegSize {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new NotAJpegError('no start-of-image marker');
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new NotAJpegError(`no marker at byte ${at}`);
    const marker = bytes[at + 1]!;
    // Fill bytes: any number of 0xff before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (STANDALONE.has(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2) throw new NotAJpegError(`segment of length ${length} at byte ${at}`);
    if (START_OF_FRAME.has(marker)) {
      if (at + 9 > bytes.length) break;
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      if (width === 0 || height === 0) throw new NotAJpegError('a frame of no pixels');
      return { width, height };
    }
    at += 2 + length;
  }
  throw new NotAJpegError('no frame header');
}
