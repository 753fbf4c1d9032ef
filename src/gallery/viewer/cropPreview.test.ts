// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cropPreviewTransform } from './cropPreview';

const PHONE = { width: 412, height: 915 };

/** Where a box lands under the transform. */
function moved(box: { left: number; top: number; width: number; height: number }, t: { scale: number; x: number; y: number }) {
  return {
    left: t.x + t.scale * box.left,
    top: t.y + t.scale * box.top,
    right: t.x + t.scale * (box.left + box.width),
    bottom: t.y + t.scale * (box.top + box.height),
  };
}

describe('the crop shown behind the location dialog', () => {
  it.each([
    // A square picture fitted to the screen: its middle band becomes the wallpaper.
    ['a square picture at rest', { width: 1000, height: 1000 }, { left: 0, top: 251.5, width: 412, height: 412 }],
    // A wide picture zoomed in and moved: the crop still lands on the screen's edges.
    ['a wide picture zoomed and panned', { width: 2000, height: 1000 }, { left: -900, top: -100, width: 2400, height: 1200 }],
    // A tall picture fitted: only top and bottom are cut.
    ['an extra tall picture', { width: 1000, height: 3000 }, { left: 101.5, top: 0, width: 305, height: 915 }],
  ])('%s: the crop’s edges land on the screen’s edges', (_case, picturePixels, pictureBox) => {
    const t = cropPreviewTransform({ pictureBox, picturePixels, display: PHONE, viewer: PHONE })!;
    // The crop itself, as the wallpaper takes it, in the picture's pixels.
    const ratio = pictureBox.width / picturePixels.width;
    const tall = picturePixels.height / picturePixels.width >= PHONE.height / PHONE.width;
    const cropW = tall ? picturePixels.width : Math.floor((picturePixels.height * PHONE.width) / PHONE.height);
    const cropH = tall ? Math.floor((picturePixels.width * PHONE.height) / PHONE.width) : picturePixels.height;
    const crop = {
      left: pictureBox.left + Math.floor((picturePixels.width - cropW) / 2) * ratio,
      top: pictureBox.top + Math.floor((picturePixels.height - cropH) / 2) * ratio,
      width: cropW * ratio,
      height: cropH * ratio,
    };
    const edges = moved(crop, t);
    expect(edges.left).toBeCloseTo(0, 0);
    expect(edges.right).toBeCloseTo(PHONE.width, 0);
    expect(edges.top).toBeCloseTo(0, 0);
    expect(edges.bottom).toBeCloseTo(PHONE.height, 0);
  });

  it('a window turned sideways shows the whole portrait crop, centred, top to bottom', () => {
    const viewer = { width: 915, height: 412 };
    const pictureBox = { left: 251.5, top: 0, width: 412, height: 412 };
    const t = cropPreviewTransform({ pictureBox, picturePixels: { width: 1000, height: 1000 }, display: PHONE, viewer })!;
    const crop = { left: 251.5 + 275 * 0.412, top: 0, width: 450 * 0.412, height: 412 };
    const edges = moved(crop, t);
    expect(edges.top).toBeCloseTo(0, 5);
    expect(edges.bottom).toBeCloseTo(412, 5);
    expect((edges.left + edges.right) / 2).toBeCloseTo(915 / 2, 5);
  });

  it('nothing to show for a picture without a size', () => {
    const box = { left: 0, top: 0, width: 0, height: 0 };
    expect(
      cropPreviewTransform({ pictureBox: box, picturePixels: { width: 0, height: 0 }, display: PHONE, viewer: PHONE }),
    ).toBeNull();
  });
});
