/**
 * A JPEG may store its pixels turned or mirrored and say, in its EXIF
 * orientation tag, how to show them; this reads that tag.
 */
import { NotAJpegError, jpegSegments } from './jpegSegments';

/** The EXIF orientation values: 1 as stored, 2-8 mirrored and/or turned by quarter turns. */
export type ExifOrientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const ORIENTATION_TAG = 0x0112;
const SHORT = 3;
/** "Exif\0\0", the APP1 payload's signature. */
const EXIF_SIGNATURE = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];

function isOrientation(value: number): value is ExifOrientation {
  return Number.isInteger(value) && value >= 1 && value <= 8;
}

/**
 * The orientation a JPEG's EXIF block gives, from the file's first bytes
 * (the block sits before the image data, within its first 64 KB). Anything
 * missing, truncated or malformed counts as 1, as decoders treat it.
 */
export function exifOrientationOf(bytes: Uint8Array): ExifOrientation {
  try {
    for (const { marker, payload } of jpegSegments(bytes)) {
      if (marker !== 0xe1) continue;
      const found = orientationInApp1(payload);
      if (found !== undefined) return found;
    }
  } catch (error) {
    if (!(error instanceof NotAJpegError)) throw error;
  }
  return 1;
}

/** The orientation tag of IFD0 in an APP1 payload; undefined when the payload is no EXIF block. */
function orientationInApp1(payload: Uint8Array): ExifOrientation | undefined {
  if (payload.length < EXIF_SIGNATURE.length + 8) return undefined;
  if (!EXIF_SIGNATURE.every((byte, i) => payload[i] === byte)) return undefined;
  const tiff = payload.subarray(EXIF_SIGNATURE.length);
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const order = view.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (view.getUint16(2, little) !== 42) return 1;
  const ifd0 = view.getUint32(4, little);
  if (ifd0 + 2 > tiff.length) return 1;
  const entries = view.getUint16(ifd0, little);
  for (let i = 0; i < entries; i += 1) {
    const entry = ifd0 + 2 + i * 12;
    if (entry + 12 > tiff.length) return 1;
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    if (view.getUint16(entry + 2, little) !== SHORT) return 1;
    const value = view.getUint16(entry + 8, little);
    return isOrientation(value) ? value : 1;
  }
  return 1;
}
