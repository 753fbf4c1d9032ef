// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/descriptor/generated/appDescriptor';
import { pictureRequestsOf } from './ensureAssets';
import {
  MANIFEST_FILE,
  PICTURE_FORMATS,
  STAMP_FILE,
  ensureSamplePictures,
  formatFor,
  pendingWork,
  renderSamplePicture,
  renditionSizeFor,
  samplePictureSvg,
} from './samplePictures';

/**
 * Only the text of the path matters here: it is hashed into the seed, and no file has to exist
 * under it.
 */
const GALLERY_PICTURE = 'downloaded_assets/photogallery_1617743057_a48f1340ef/file_1618660126481.jpg';
const BACKGROUND = 'downloaded_assets/file_1618660909524.jpg';

describe('sample pictures', () => {
  it('draws the same scene for the same path and another for another path', () => {
    const size = PICTURE_FORMATS.square;
    // Each call starts a new random sequence from the path's hash, so nothing carries over from
    // one call to the next.
    expect(samplePictureSvg(GALLERY_PICTURE, size)).toBe(samplePictureSvg(GALLERY_PICTURE, size));
    // Both calls get the same size, so the difference has to come from the path and not from the
    // width and height in the SVG.
    expect(samplePictureSvg(GALLERY_PICTURE, size)).not.toBe(samplePictureSvg(BACKGROUND, size));
  });

  it('renders the same bytes twice, at the size of its format', async () => {
    const request = { assetPath: GALLERY_PICTURE };
    const [first, second] = [await renderSamplePicture(request), await renderSamplePicture(request)];
    expect(first.jpeg.equals(second.jpeg)).toBe(true);
    const meta = await sharp(first.jpeg).metadata();
    expect(meta.format).toBe('jpeg');
    expect({ width: meta.width, height: meta.height }).toEqual(PICTURE_FORMATS[formatFor(request)]);
  });

  it("picks every format across this app's gallery pictures", () => {
    // Requests with a fixed format are left out, because formatFor returns that format without
    // consulting the seed.
    const formats = new Set(
      pictureRequestsOf(buildAppDescriptor())
        .filter((r) => !r.format)
        .map(formatFor),
    );
    // Square and landscape hold one slot in seven each, so this depends on the descriptor having
    // enough different paths to hit both.
    expect(formats).toEqual(new Set(Object.keys(PICTURE_FORMATS)));
  });

  it('asks for backgrounds and card pictures tall, even when the card picture is also a gallery picture', () => {
    const requests = pictureRequestsOf(buildAppDescriptor());
    const cover = 'downloaded_assets/photogallery_1617742946_20b133aa5a/file_1618659855306.jpg';
    expect(requests).toContainEqual({ assetPath: BACKGROUND, format: 'tallPhone' });
    expect(requests).toContainEqual({ assetPath: cover, format: 'tallPhone' });
    // The same path is expected twice, with and without a format; ensureSamplePictures later
    // merges the two and keeps the fixed format.
    expect(requests).toContainEqual({ assetPath: cover });
    // Paths are counted through a set because one can be requested twice. The number follows the
    // descriptor and changes when pictures are added or removed.
    expect(new Set(requests.map((r) => r.assetPath)).size).toBe(220);
  });

  // The scale is 320 over the shortest side, capped at 1: 1920 * 320 / 1080 = 568.9 rounds to 569,
  // while 200 x 100 stays as it is instead of growing.
  it.each([
    [1080, 1920, 320, 569],
    [1440, 3200, 320, 711],
    [1000, 1000, 320, 320],
    [1920, 1080, 569, 320],
    [200, 100, 200, 100],
  ])('makes a %ix%i picture into a %ix%i rendition', (width, height, renditionWidth, renditionHeight) => {
    expect(renditionSizeFor({ width, height })).toEqual({ width: renditionWidth, height: renditionHeight });
  });
});

describe('ensureSamplePictures', () => {
  let publicDir: string;
  // Without "as const" the format would widen to string and no longer fit PictureRequest.
  const requests = [{ assetPath: BACKGROUND, format: 'tallPhone' as const }];

  beforeEach(async () => {
    publicDir = await mkdtemp(join(tmpdir(), 'sample-pictures-'));
  });

  afterEach(async () => {
    await rm(publicDir, { recursive: true, force: true });
  });

  it('writes the picture, its rendition and the manifest, then skips them until the generator changes', async () => {
    // A folder without a stamp counts every distinct request as pending. The unit is the picture,
    // so this is 1 although three renditions will be made too.
    expect(await pendingWork(requests, publicDir)).toBe(1);
    const first = await ensureSamplePictures(requests, publicDir);
    expect(first.generated).toBe(1);

    const rendition = await sharp(join(publicDir, 'renditions', BACKGROUND)).metadata();
    expect({ width: rendition.width, height: rendition.height }).toEqual({ width: 320, height: 569 });
    const manifest: unknown = JSON.parse(await readFile(join(publicDir, MANIFEST_FILE), 'utf8'));
    // The shortest side, 1080, is above 540 and 720, so all three renditions exist. The top-level
    // rendition fields repeat the first, smallest variant.
    expect(manifest).toEqual({
      [BACKGROUND]: {
        width: 1080,
        height: 1920,
        rendition: `renditions/${BACKGROUND}`,
        renditionWidth: 320,
        renditionHeight: 569,
        variants: [
          { path: `renditions/${BACKGROUND}`, width: 320, height: 569 },
          { path: `renditions/540/${BACKGROUND}`, width: 540, height: 960 },
          { path: `renditions/720/${BACKGROUND}`, width: 720, height: 1280 },
        ],
      },
    });
    const larger = await sharp(join(publicDir, 'renditions', '720', BACKGROUND)).metadata();
    expect({ width: larger.width, height: larger.height }).toEqual({ width: 720, height: 1280 });

    expect(await pendingWork(requests, publicDir)).toBe(0);
    const again = await ensureSamplePictures(requests, publicDir);
    expect([again.generated, again.renditions]).toEqual([0, 0]);
    // On this second run the sizes are read back from the files on disk, so equality shows that
    // they agree with what was written.
    expect(again.manifest).toEqual(manifest);

    // A stamp that differs makes the run treat every file as missing, even though all of them are
    // still on disk.
    await writeFile(join(publicDir, STAMP_FILE), 'an older generator\n');
    expect(await pendingWork(requests, publicDir)).toBe(1);
    const redrawn = await ensureSamplePictures(requests, publicDir);
    expect([redrawn.generated, redrawn.renditions]).toEqual([1, 3]);
  });

  it('keeps a picture it did not draw and gives it a rendition', async () => {
    // Without a matching stamp the run below would draw over the picture placed by hand.
    await ensureSamplePictures([], publicDir); // stamps the folder as drawn by this generator
    const own = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#336699' } })
      .jpeg()
      .toBuffer();
    await mkdir(join(publicDir, 'downloaded_assets'), { recursive: true });
    await writeFile(join(publicDir, BACKGROUND), own);

    const result = await ensureSamplePictures(requests, publicDir);
    // 480 high: only the 320 rendition is smaller than the picture itself.
    expect([result.generated, result.renditions]).toEqual([0, 1]);
    expect((await readFile(join(publicDir, BACKGROUND))).equals(own)).toBe(true);
    // 640 * 320 / 480 = 426.7, rounded to 427.
    expect(result.manifest[BACKGROUND]).toMatchObject({ width: 640, height: 480, renditionWidth: 427, renditionHeight: 320 });
    expect(result.manifest[BACKGROUND]?.variants).toHaveLength(1);
  });

  it("lists a builder's photo stored sideways at its shown size, and draws its rendition upright", async () => {
    await ensureSamplePictures([], publicDir);
    // Stored 640 x 480, left half red; EXIF 6 shows it turned a quarter clockwise: 480 x 640, red on top.
    const halves = Buffer.alloc(640 * 480 * 3);
    // Here "at" is the offset of a pixel's red byte and at / 3 % 640 its column. Offset 960 is
    // pixel 320, the first of the right half, so byte 962, its blue, is set instead.
    for (let at = 0; at < halves.length; at += 3) halves[(at / 3) % 640 < 320 ? at : at + 2] = 255;
    const sideways = await sharp(halves, { raw: { width: 640, height: 480, channels: 3 } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    await mkdir(join(publicDir, 'downloaded_assets'), { recursive: true });
    await writeFile(join(publicDir, BACKGROUND), sideways);

    const result = await ensureSamplePictures(requests, publicDir);
    expect(result.manifest[BACKGROUND]).toMatchObject({ width: 480, height: 640, renditionWidth: 320, renditionHeight: 427 });
    // Decoded to raw pixels, because the size alone would not show whether the picture was turned
    // the right way.
    const { data, info } = await sharp(join(publicDir, 'renditions', BACKGROUND))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([320, 427]);
    // Reads the three colour bytes in the middle column, x = 160 of 320; row 10 starts at (10 *
    // 320 + 160) * 3 = 10080.
    const pixel = (y: number) => [...data.subarray((y * info.width + 160) * 3, (y * info.width + 160) * 3 + 3)];
    // The threshold is below 255 because JPEG is lossy, and the sample sits ten rows in from the
    // edge.
    expect(pixel(10)[0]).toBeGreaterThan(200);
    expect(pixel(info.height - 10)[2]).toBeGreaterThan(200);
  });
});
