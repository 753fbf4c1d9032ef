// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cropRectFor, serviceRectOf } from './crop';

describe('cropRectFor', () => {
  // Both divisions round down, so the expected numbers are exact. For the 1920 x 1080 landscape,
  // floor(1080 * 412 / 915) gives a width of 486, the left edge is (1920 - 486) / 2 = 717, and the
  // right edge is 717 + 486 = 1203.
  it.each([
    {
      case: 'same ratio: the whole picture',
      image: [1080, 1920],
      screen: [360, 640],
      rect: { left: 0, top: 0, right: 1080, bottom: 1920 },
    },
    {
      case: 'taller picture: cut top and bottom',
      image: [1080, 1920],
      screen: [400, 600],
      rect: { left: 0, top: 150, right: 1080, bottom: 1770 },
    },
    {
      case: 'square on a phone: cut the sides',
      image: [1000, 1000],
      screen: [360, 640],
      rect: { left: 219, top: 0, right: 781, bottom: 1000 },
    },
    {
      case: 'one pixel wider than square: the half pixel goes left',
      image: [1001, 1000],
      screen: [360, 640],
      rect: { left: 219, top: 0, right: 781, bottom: 1000 },
    },
    {
      case: 'landscape on this phone',
      image: [1920, 1080],
      screen: [412, 915],
      rect: { left: 717, top: 0, right: 1203, bottom: 1080 },
    },
    {
      case: 'extra tall on this phone',
      image: [1440, 3200],
      screen: [412, 915],
      rect: { left: 0, top: 1, right: 1440, bottom: 3199 },
    },
  ])('$case', ({ image, screen, rect }) => {
    const crop = cropRectFor({ width: image[0]!, height: image[1]! }, { width: screen[0]!, height: screen[1]! });
    expect(serviceRectOf(crop)).toEqual(rect);
  });

  it('a negative size is stored as 0', () => {
    // The ratio -0.5 is below the screen's, so the sides are cut: floor(-50 * 360 / 640) is -29,
    // and left is floor((100 + 29) / 2) = 64. Left is worked out before the width is clamped to 0,
    // which is why it isn't 50.
    const crop = cropRectFor({ width: 100, height: -50 }, { width: 360, height: 640 });
    expect(crop).toEqual({ left: 64, top: 0, width: 0, height: 0 });
  });

  it('a picture of no pixels gives an empty rectangle, never a negative one', () => {
    // 0 / 0 is NaN, which takes the branch that keeps the full width.
    const crop = cropRectFor({ width: 0, height: 0 }, { width: 360, height: 640 });
    expect(crop.width).toBe(0);
    expect(crop.height).toBe(0);
  });
});
