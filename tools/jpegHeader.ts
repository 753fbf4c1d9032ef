/**
 * A JPEG's pixel size from its frame header, without decoding a pixel: the
 * build lists every picture's size in the renditions manifest, so the viewer
 * can lay a picture out before it has loaded.
 */

import { NotAJpegError, jpegSegments } from '../src/images/jpegSegments';

export { NotAJpegError };

export interface JpegSize {
  readonly width: number;
  readonly height: number;
}

/** Start-of-frame markers (baseline, extended, progressive, lossless, and their arithmetic-coded kin). */
const START_OF_FRAME = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Walks the marker segments up to the first frame header. */
export function jpegPixelSize(bytes: Uint8Array): JpegSize {
  for (const { marker, at, payload } of jpegSegments(bytes)) {
    if (!START_OF_FRAME.has(marker)) continue;
    if (payload.length < 5) break;
    const height = (payload[1]! << 8) | payload[2]!;
    const width = (payload[3]! << 8) | payload[4]!;
    if (width === 0 || height === 0) throw new NotAJpegError(`a frame of no pixels at byte ${at}`);
    return { width, height };
  }
  throw new NotAJpegError('no frame header');
}
