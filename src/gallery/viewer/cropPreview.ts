import { cropRectFor, type Size } from '../crop';

/** A box on the screen, in logical pixels, relative to the viewer. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Scale about the viewer's top-left corner, then move: `translate(x, y) scale(scale)`. */
export interface PreviewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * How to move the picture as it is shown so that the wallpaper's crop of it
 * (the centre crop to the display's shape) fills the viewer: the crop's
 * edges on the viewer's edges when the two have the same shape; the whole
 * crop, centred, when they do not (a window turned sideways).
 */
export function cropPreviewTransform(input: {
  /** Where the whole picture is drawn now. */
  readonly pictureBox: ScreenBox;
  /** The picture's own pixel size. */
  readonly picturePixels: Size;
  /** The display the wallpaper fills. */
  readonly display: Size;
  /** The viewer's size. */
  readonly viewer: Size;
}): PreviewTransform | null {
  const { pictureBox, picturePixels, display, viewer } = input;
  if (!(picturePixels.width > 0 && picturePixels.height > 0 && pictureBox.width > 0 && pictureBox.height > 0)) return null;
  const crop = cropRectFor(picturePixels, display);
  if (!(crop.width > 0 && crop.height > 0)) return null;
  const shownScaleX = pictureBox.width / picturePixels.width;
  const shownScaleY = pictureBox.height / picturePixels.height;
  const left = pictureBox.left + crop.left * shownScaleX;
  const top = pictureBox.top + crop.top * shownScaleY;
  const width = crop.width * shownScaleX;
  const height = crop.height * shownScaleY;
  const scale = Math.min(viewer.width / width, viewer.height / height);
  return {
    scale,
    x: viewer.width / 2 - scale * (left + width / 2),
    y: viewer.height / 2 - scale * (top + height / 2),
  };
}

export function transformCss(transform: PreviewTransform): string {
  return `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`;
}
