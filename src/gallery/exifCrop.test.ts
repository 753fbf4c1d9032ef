// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cropRectFor } from './crop';
import { exifOrientationOf, storedCropRectOf, storedSizeOf, type ExifOrientation } from './exifCrop';

const ORIENTATIONS: readonly ExifOrientation[] = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * Stored pixels of 6 x 4 flat cells, each cell's colour naming its place, so
 * any crop can be told apart. A cell is 16 pixels square, aligned to JPEG's
 * blocks, so the lossy file keeps each cell's colour.
 */
const CELL = 16;
const STORED = { width: 6 * CELL, height: 4 * CELL };
function storedPixels(): Buffer {
  const pixels = Buffer.alloc(STORED.width * STORED.height * 3);
  for (let y = 0; y < STORED.height; y += 1) {
    for (let x = 0; x < STORED.width; x += 1) {
      const at = (y * STORED.width + x) * 3;
      pixels[at] = 20 + Math.floor(x / CELL) * 40;
      pixels[at + 1] = 20 + Math.floor(y / CELL) * 60;
      pixels[at + 2] = 128;
    }
  }
  return pixels;
}

function cells(left: number, top: number, width: number, height: number) {
  return { left: left * CELL, top: top * CELL, width: width * CELL, height: height * CELL };
}

/** The stored pixels as a JPEG file tagged with `orientation` (what a phone camera writes). */
async function taggedJpeg(orientation: ExifOrientation): Promise<Buffer> {
  return sharp(storedPixels(), { raw: { ...STORED, channels: 3 } })
    .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
    .withMetadata({ orientation })
    .toBuffer();
}

/**
 * The colour at the middle of each cell of a region, turned as the tag says,
 * so it is compared as the user sees it (cell middles: JPEG blurs the edges).
 */
async function shownCells(
  jpeg: Buffer,
  region: { left: number; top: number; width: number; height: number },
  turnFirst: boolean,
): Promise<number[][]> {
  const shown = turnFirst
    ? sharp(await sharp(jpeg).rotate().toBuffer()).extract(region)
    : sharp(await sharp(jpeg).extract(region).jpeg({ quality: 100 }).withMetadata().toBuffer()).rotate();
  const { data, info } = await shown.raw().toBuffer({ resolveWithObject: true });
  const middles: number[][] = [];
  for (let y = CELL / 2; y < info.height; y += CELL) {
    for (let x = CELL / 2; x < info.width; x += CELL) {
      const at = (y * info.width + x) * info.channels;
      middles.push([data[at]!, data[at + 1]!, data[at + 2]!]);
    }
  }
  return middles;
}

describe('exifOrientationOf', () => {
  it.each(ORIENTATIONS)('reads orientation %i from a tagged file', async (orientation) => {
    expect(exifOrientationOf(new Uint8Array(await taggedJpeg(orientation)))).toBe(orientation);
  });

  /** A JPEG start, one APP1 EXIF block with an orientation entry in `order`, then the scan. */
  function handMade(order: 'II' | 'MM', value: number, type = 3): Uint8Array {
    const little = order === 'II';
    const tiff = new DataView(new ArrayBuffer(26));
    tiff.setUint8(0, order.charCodeAt(0));
    tiff.setUint8(1, order.charCodeAt(1));
    tiff.setUint16(2, 42, little);
    tiff.setUint32(4, 8, little);
    tiff.setUint16(8, 1, little);
    tiff.setUint16(10, 0x0112, little);
    tiff.setUint16(12, type, little);
    tiff.setUint32(14, 1, little);
    tiff.setUint16(18, value, little);
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...new Uint8Array(tiff.buffer)];
    const length = payload.length + 2;
    return Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...payload, 0xff, 0xda, 0, 2]);
  }

  it.each([
    { case: 'little-endian block', bytes: handMade('II', 6), orientation: 6 },
    { case: 'big-endian block', bytes: handMade('MM', 8), orientation: 8 },
    { case: 'a value out of range', bytes: handMade('MM', 9), orientation: 1 },
    { case: 'an entry of the wrong type', bytes: handMade('II', 6, 4), orientation: 1 },
    { case: 'a block cut short', bytes: handMade('II', 6).subarray(0, 20), orientation: 1 },
    { case: 'no EXIF block', bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0, 2]), orientation: 1 },
    { case: 'not a JPEG', bytes: new TextEncoder().encode('<html>'), orientation: 1 },
    { case: 'nothing', bytes: new Uint8Array(0), orientation: 1 },
  ])('$case: $orientation', ({ bytes, orientation }) => {
    expect(exifOrientationOf(bytes)).toBe(orientation);
  });
});

describe('storedCropRectOf', () => {
  // The shown picture of 6 x 4 stored cells is 6 x 4 or, turned a quarter, 4 x 6.
  const shownCrops = [
    { case: 'a corner', shown: cells(0, 0, 2, 1) },
    { case: 'an inner strip', shown: cells(1, 1, 2, 3) },
  ];

  it.each(ORIENTATIONS.flatMap((orientation) => shownCrops.map((crop) => ({ orientation, ...crop }))))(
    'orientation $orientation, $case: the stored rectangle shows exactly what the user saw',
    async ({ orientation, shown }) => {
      const jpeg = await taggedJpeg(orientation);
      const shownSize = storedSizeOf(STORED, orientation);
      const stored = storedCropRectOf(shown, shownSize, orientation);
      expect(stored.left + stored.width).toBeLessThanOrEqual(STORED.width);
      expect(stored.top + stored.height).toBeLessThanOrEqual(STORED.height);
      const seen = await shownCells(jpeg, shown, true);
      const set = await shownCells(jpeg, stored, false);
      // JPEG is lossy: colours match within a few levels, while a neighbouring cell is 40 or more away.
      expect(set).toHaveLength(seen.length);
      set.forEach((colour, i) => colour.forEach((value, c) => expect(Math.abs(value - seen[i]![c]!)).toBeLessThan(12)));
    },
  );

  // A portrait 3000 x 4000 photo that the camera stored as 4000 x 3000, sideways.
  it.each([
    { orientation: 1, rect: { left: 599, top: 0, width: 1801, height: 4000 } },
    { orientation: 6, rect: { left: 0, top: 600, width: 4000, height: 1801 } },
    { orientation: 8, rect: { left: 0, top: 599, width: 4000, height: 1801 } },
  ] as const)('a phone-shaped centre crop of a portrait photo, orientation $orientation', ({ orientation, rect }) => {
    const shown = { width: 3000, height: 4000 };
    const crop = cropRectFor(shown, { width: 412, height: 915 });
    expect(storedCropRectOf(crop, shown, orientation)).toEqual(rect);
  });
});
