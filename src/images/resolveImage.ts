import type { ImageRef } from '../descriptor/types';
import { failureText } from '../platform/network/failures';
import { fullImageUrlOf } from './assetUrl';
import { exifOrientationOf, type ExifOrientation } from './exifOrientation';

/** A picture's first frame, decoded at its full size. */
export interface DecodedImage {
  /** Drawable on a canvas; an `ImageBitmap` should be closed by whoever is done with it. */
  readonly image: ImageBitmap | HTMLImageElement;
  /** Pixels as shown (the file's EXIF orientation applied), whole numbers. */
  readonly width: number;
  readonly height: number;
  /** How the file's stored pixels are turned to be shown; absent when unknown (taken as 1). */
  readonly orientation?: ExifOrientation;
}

/** The EXIF block comes before the image data, within the first 64 KB (APP0 may precede it). */
const EXIF_HEADER_BYTES = 128 * 1024;

/** Fetches and decodes the file at `url`; rejects with the loading error. */
export type ImageDecoder = (url: string) => Promise<DecodedImage>;

export const LOADING_ERROR_LINE = 'get image ------------- loading error ';

/** A picture file that could not be fetched (a missing asset answers 404). */
export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Unable to load ${url} (HTTP ${status})`);
    this.name = 'ImageLoadError';
  }
}

/**
 * Decodes at full size, with no target size: the wallpaper crop is computed
 * in the picture's own pixels. `createImageBitmap` decodes off the main
 * thread; an `<img>` with `decode()` serves where it is missing.
 */
export const decodeFullSize: ImageDecoder = async (url) => {
  if (typeof createImageBitmap === 'function' && typeof fetch === 'function') {
    const response = await fetch(url);
    if (!response.ok) throw new ImageLoadError(url, response.status);
    const blob = await response.blob();
    // Decoded as shown; the phone crops the stored pixels, so the crop needs to know the turn.
    const [bitmap, header] = await Promise.all([createImageBitmap(blob), blob.slice(0, EXIF_HEADER_BYTES).arrayBuffer()]);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, orientation: exifOrientationOf(new Uint8Array(header)) };
  }
  const element = new Image();
  element.decoding = 'async';
  element.src = url;
  await element.decode();
  return { image: element, width: element.naturalWidth, height: element.naturalHeight };
};

/**
 * The decoded first frame of `ref`'s full picture. On failure writes one
 * loading-error line to `debug`, then fails with the same error.
 */
export async function resolveImage(
  ref: ImageRef,
  debug: (line: string) => void,
  decode: ImageDecoder = decodeFullSize,
): Promise<DecodedImage> {
  try {
    return await decode(fullImageUrlOf(ref));
  } catch (error) {
    debug(LOADING_ERROR_LINE + failureText(error));
    throw error;
  }
}
