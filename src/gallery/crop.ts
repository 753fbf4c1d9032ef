/**
 * The centre crop of a picture to the screen's aspect ratio, in the
 * picture's own pixels. Pure arithmetic: the caller decodes the picture.
 */

export interface CropRect {
  readonly left: number;
  readonly top: number;
  /** Never negative: a negative width or height is stored as 0. */
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

function cropRect(left: number, top: number, width: number, height: number): CropRect {
  return { left, top, width: Math.max(0, width), height: Math.max(0, height) };
}

export function cropRectFor(image: Size, screen: Size): CropRect {
  const w = image.width;
  const h = image.height;
  const pictureRatio = h / w;
  const screenRatio = screen.height / screen.width;
  // Relatively taller than the screen (or a ratio that is no number): keep
  // the full width and cut top and bottom.
  if (pictureRatio >= screenRatio || Number.isNaN(pictureRatio) || Number.isNaN(screenRatio)) {
    const cropHeight = Math.floor((w * screen.height) / screen.width);
    const top = Math.floor((h - cropHeight) / 2);
    return cropRect(0, top, w, cropHeight);
  }
  const cropWidth = Math.floor((h * screen.width) / screen.height);
  const left = Math.floor((w - cropWidth) / 2);
  return cropRect(left, 0, cropWidth, h);
}

/** The rectangle as the wallpaper service takes it. */
export function serviceRectOf(crop: CropRect): { left: number; top: number; right: number; bottom: number } {
  return { left: crop.left, top: crop.top, right: crop.left + crop.width, bottom: crop.top + crop.height };
}
