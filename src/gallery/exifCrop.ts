/**
 * A JPEG may store its pixels turned or mirrored and say, in its EXIF
 * orientation tag, how to show them. Browsers decode such a picture as
 * shown, so the wallpaper crop is computed in the shown picture's pixels;
 * the phone's wallpaper service crops the file's stored pixels. This maps
 * the one rectangle onto the other.
 */
import type { CropRect, Size } from './crop';
import type { ExifOrientation } from '../images/exifOrientation';

export { exifOrientationOf, type ExifOrientation } from '../images/exifOrientation';

/** Whether the stored pixels are turned a quarter: the shown width is the stored height. */
export function swapsSides(orientation: ExifOrientation): boolean {
  return orientation >= 5;
}

/** The stored pixels' size of a picture shown at `shown`. */
export function storedSizeOf(shown: Size, orientation: ExifOrientation): Size {
  return swapsSides(orientation) ? { width: shown.height, height: shown.width } : shown;
}

type PointMap = (x: number, y: number, stored: Size) => readonly [number, number];

/**
 * Where a point of the shown picture lies in the stored pixels, by
 * orientation. The tag says how the stored rows and columns are shown:
 * 6, for one, shows the stored top row as the right-hand column.
 */
const SHOWN_TO_STORED: Readonly<Record<ExifOrientation, PointMap>> = {
  1: (x, y) => [x, y],
  2: (x, y, s) => [s.width - x, y],
  3: (x, y, s) => [s.width - x, s.height - y],
  4: (x, y, s) => [x, s.height - y],
  5: (x, y) => [y, x],
  6: (x, y, s) => [y, s.height - x],
  7: (x, y, s) => [s.width - y, s.height - x],
  8: (x, y, s) => [s.width - y, x],
};

/**
 * The rectangle of the stored pixels that shows as `crop` of the picture
 * shown at `shown`. Whole numbers in, whole numbers out.
 */
export function storedCropRectOf(crop: CropRect, shown: Size, orientation: ExifOrientation): CropRect {
  if (orientation === 1) return crop;
  const stored = storedSizeOf(shown, orientation);
  const map = SHOWN_TO_STORED[orientation];
  const [x1, y1] = map(crop.left, crop.top, stored);
  const [x2, y2] = map(crop.left + crop.width, crop.top + crop.height, stored);
  return {
    left: Math.min(x1, x2),
    top: Math.min(y1, y2),
    width: Math.abs(x2 - x1),
    height: Math.abs(y2 - y1),
  };
}
