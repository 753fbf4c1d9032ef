/**
 * The marker segments at the head of a JPEG, up to its image data: where a
 * picture's frame size and its EXIF block are, read without decoding a pixel.
 */

/** Markers that stand alone, without a length. */
const STANDALONE = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);

export class NotAJpegError extends Error {
  constructor(reason: string) {
    super(`Not a readable JPEG: ${reason}`);
    this.name = 'NotAJpegError';
  }
}

export interface JpegSegment {
  readonly marker: number;
  /** Where the segment's marker starts. */
  readonly at: number;
  /** The segment's payload after its length field, cut where the bytes end. */
  readonly payload: Uint8Array;
}

/**
 * Each segment with a length, in file order, until the image data or the
 * end of the bytes; a broken structure throws `NotAJpegError`.
 */
export function* jpegSegments(bytes: Uint8Array): Generator<JpegSegment> {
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
    // Image data or its end: nothing of the header comes after.
    if (marker === 0xda || marker === 0xd9) return;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2) throw new NotAJpegError(`segment of length ${length} at byte ${at}`);
    yield { marker, at, payload: bytes.subarray(at + 4, Math.min(bytes.length, at + 2 + length)) };
    at += 2 + length;
  }
}
