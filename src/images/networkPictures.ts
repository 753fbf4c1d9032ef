import type { ImageRef } from '../descriptor/types';
import type { ImageCache } from '../platform/types';
import { resolveImage, type DecodedImage } from './resolveImage';
import { exifOrientationOf } from './exifOrientation';

/** Decodes a picture file's bytes at full size, as shown; with the turn of its stored pixels, which the phone crops. */
export async function decodeBytes(bytes: Uint8Array): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  return { image: bitmap, width: bitmap.width, height: bitmap.height, orientation: exifOrientationOf(bytes) };
}

/**
 * `resolveImage` as the viewer's actions use it: a network picture is
 * decoded from its file in the image cache, the very file the wallpaper is
 * then set from, so the crop is computed on the pixels the phone crops and
 * the picture is downloaded once.
 */
export function resolveThroughCache(
  cache: ImageCache,
  debug: (line: string) => void,
  decode: (bytes: Uint8Array) => Promise<DecodedImage> = decodeBytes,
): (ref: ImageRef) => Promise<DecodedImage> {
  return (ref) =>
    ref.kind === 'NetworkImageRef'
      ? resolveImage(ref, debug, async (url) => decode(await cache.bytesOf(url)))
      : resolveImage(ref, debug);
}
