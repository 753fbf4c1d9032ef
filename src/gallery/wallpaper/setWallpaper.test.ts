// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ImageRef } from '../../descriptor/types';
import { ManualClock } from '../../platform/clock/ManualClock';
import { EmulatedWallpaperService } from '../../platform/wallpaper/EmulatedWallpaperService';
import { LOADING_ERROR_LINE, resolveImage } from '../../images/resolveImage';
import {
  WALLPAPER_ERROR,
  WALLPAPER_SET,
  computeCropRect,
  rectAllowed,
  setWallpaper,
  type WallpaperDeps,
  type WallpaperLocation,
} from './setWallpaper';

const ASSET: ImageRef = { kind: 'AssetImageRef', assetPath: 'downloaded_assets/photogallery_1/file_1618659855306.jpg' };
const PHONE = { width: 360, height: 640 };

/**
 * Builds a fresh service, debug sink and clock for each call, so no recorded call or line leaks
 * between tests. There is no `networkImageFile` here, so a test with a network picture has to add
 * one, or `targetFor` throws before any crop is made.
 */
function setup(size = { width: 1000, height: 1000 }) {
  const service = new EmulatedWallpaperService({ document: null });
  const lines: string[] = [];
  // `-readonly` lifts the interface's `readonly`, so a test can replace one member, such as
  // `resolveImage`, after setup.
  const deps: { -readonly [K in keyof WallpaperDeps]: WallpaperDeps[K] } = {
    service,
    resolveImage: async () => size,
    debug: (line) => lines.push(line),
    clock: new ManualClock(),
  };
  return { service, lines, deps };
}

/**
 * The crop of a 1000 x 1000 picture for a 360 x 640 screen: the full height is kept, the width is
 * 1000 * 360 / 640 = 562.5, and centring leaves 218.75 on each side. In whole pixels the edges are
 * 219 and 781.
 */
const SQUARE_CROP = { left: 219, top: 0, right: 781, bottom: 1000 };

describe('setWallpaper', () => {
  it.each<[WallpaperLocation, number[]]>([
    ['homeScreen', [1]],
    ['lockScreen', [2]],
    ['both', [1, 2]],
  ])('%s sends the locations %j with the centre crop', async (location, codes) => {
    const { service, deps } = setup();
    expect(await setWallpaper(ASSET, location, PHONE, deps)).toBe(WALLPAPER_SET);
    // One expected call per code, compared as a whole list, so the count and the order (home
    // before lock) are checked along with the crop, which is the same for both calls.
    expect(service.calls).toEqual(
      codes.map((code) => ({
        method: 'setWallpaperFromAssetWithCrop',
        args: { assetPath: ASSET.kind === 'AssetImageRef' ? ASSET.assetPath : '', wallpaperLocation: code, ...SQUARE_CROP },
      })),
    );
  });

  it.each([
    { kind: 'asset', image: ASSET, method: 'setWallpaperFromAssetWithCrop' },
    {
      kind: 'network',
      image: { kind: 'NetworkImageRef', url: 'https://pictures.example/p.jpg' } as ImageRef,
      method: 'setWallpaperFromFileWithCrop',
    },
  ])(
    'a $kind photo stored sideways (EXIF 6) is cropped in its stored pixels, where the user saw it',
    async ({ image, method }) => {
      const { service, deps } = setup();
      // Shown 3000 x 4000, stored 4000 x 3000: the shown centre strip is a stored middle band.
      deps.resolveImage = async () => ({ width: 3000, height: 4000, orientation: 6 });
      const withCache: WallpaperDeps = { ...deps, networkImageFile: async () => '/cache/p.jpg' };
      // For 412 x 915 the shown strip is 4000 * 412 / 915, about 1801 pixels wide, running from
      // 599 to 2400. Under EXIF 6 a stored row is 3000 minus the shown column, so the edges swap:
      // the top is 3000 - 2400 = 600 and the bottom 3000 - 599 = 2401.
      expect(await setWallpaper(image, 'homeScreen', { width: 412, height: 915 }, withCache)).toBe(WALLPAPER_SET);
      expect(service.calls).toEqual([
        { method, args: expect.objectContaining({ left: 0, top: 600, right: 4000, bottom: 2401 }) },
      ]);
    },
  );

  it('"both" whose first call answers 0 still makes the second and shows its text', async () => {
    const { service, deps, lines } = setup();
    const answers = [0, 7];
    // Bound before the method is replaced: the wrapper needs the earlier function with its `this`,
    // and looking it up by name later would make the wrapper call itself.
    const original = service.setWallpaperFromAssetWithCrop.bind(service);
    service.setWallpaperFromAssetWithCrop = async (args) => {
      // The answer is set just before each call goes through, which is how two calls to one
      // service can answer differently.
      service.answer = answers.shift()!;
      return original(args);
    };
    expect(await setWallpaper(ASSET, 'both', PHONE, deps)).toBe(WALLPAPER_SET);
    expect(service.calls.map((call) => call.args.wallpaperLocation)).toEqual([1, 2]);
    // An answer of 0 is a result, not an exception. The debug sink is written from the `catch` or
    // after a timeout, so it stays empty here.
    expect(lines).toEqual([]);
  });

  // The mirror of the case above: a first success does not count, because the loop overwrites
  // `result` with each answer and the last one here is 0.
  it('"both" whose second call answers 0 shows the error', async () => {
    const { service, deps } = setup();
    const answers = [1, 0];
    const original = service.setWallpaperFromAssetWithCrop.bind(service);
    service.setWallpaperFromAssetWithCrop = async (args) => {
      service.answer = answers.shift()!;
      return original(args);
    };
    expect(await setWallpaper(ASSET, 'both', PHONE, deps)).toBe(WALLPAPER_ERROR);
  });

  it('"both" whose first call raises makes no second call and writes the failure', async () => {
    const { service, deps, lines } = setup();
    service.answer = 'throws';
    expect(await setWallpaper(ASSET, 'both', PHONE, deps)).toBe(WALLPAPER_ERROR);
    // The exception leaves the loop over the codes at the first await, so the lock screen call is
    // not reached.
    expect(service.calls).toHaveLength(1);
    expect(lines).toEqual([expect.stringContaining('PlatformException')]);
  });

  // 0 and -1 sit just below the success boundary, as `resultOf` accepts answers above 0. They come
  // back as ordinary results, so no failure text is written.
  it.each([0, -1])('an answer of %d is an error, and nothing is written', async (answer) => {
    const { service, deps, lines } = setup();
    service.answer = answer;
    expect(await setWallpaper(ASSET, 'homeScreen', PHONE, deps)).toBe(WALLPAPER_ERROR);
    expect(lines).toEqual([]);
  });

  it('a reference of no known kind fails before any decoding, naming the kind', async () => {
    const { service, deps, lines } = setup();
    let decoded = false;
    const odd = { kind: 'MemoryImageRef', bytes: [] } as unknown as ImageRef;
    const result = await setWallpaper(odd, 'homeScreen', PHONE, {
      ...deps,
      resolveImage: async () => {
        decoded = true;
        return { width: 1, height: 1 };
      },
    });
    expect(result).toBe(WALLPAPER_ERROR);
    // Holds because `targetFor` is awaited before `cropsOf`. In the other order a broken picture
    // of an unknown kind would be reported as a failed decode.
    expect(decoded).toBe(false);
    expect(service.calls).toEqual([]);
    expect(lines).toEqual(['FormatException: Unknown ImageProvider type: MemoryImageRef']);
  });

  it('an unknown location fails with its text form', async () => {
    const { service, deps, lines } = setup();
    // The cast gets past the type, so the lookup by location gives `undefined`. That check comes
    // after the decode but before the loop, hence no calls.
    expect(await setWallpaper(ASSET, 'everywhere' as WallpaperLocation, PHONE, deps)).toBe(WALLPAPER_ERROR);
    expect(service.calls).toEqual([]);
    expect(lines).toEqual(['FormatException: Unknown wallpaper location: WallpaperLocation.everywhere']);
  });

  it('a picture that cannot be decoded writes the loading-error line, then the failure', async () => {
    const { service, deps, lines } = setup();
    const broken = new Error('Invalid image data');
    const result = await setWallpaper(ASSET, 'homeScreen', PHONE, {
      ...deps,
      // Uses the real `resolveImage` with a decoder that fails, writing to the same sink as
      // `setWallpaper`. That is why one failure leaves two lines, first the loader's and then the
      // one from the `catch`.
      resolveImage: (ref) =>
        resolveImage(ref, deps.debug, async () => {
          throw broken;
        }),
    });
    expect(result).toBe(WALLPAPER_ERROR);
    expect(service.calls).toEqual([]);
    expect(lines).toEqual([`${LOADING_ERROR_LINE}Error: Invalid image data`, 'Error: Invalid image data']);
  });

  it('a network picture is set from its cached file', async () => {
    // 1080 x 1920 already has the 360 x 640 ratio, so the crop is the whole picture and the test
    // is about the file path and the method chosen.
    const { service, deps } = setup({ width: 1080, height: 1920 });
    const ref: ImageRef = { kind: 'NetworkImageRef', url: 'https://example.com/a.jpg' };
    const result = await setWallpaper(ref, 'lockScreen', PHONE, {
      ...deps,
      networkImageFile: async (url) => `/cache/${encodeURIComponent(url)}`,
    });
    expect(result).toBe(WALLPAPER_SET);
    expect(service.calls).toEqual([
      {
        method: 'setWallpaperFromFileWithCrop',
        args: {
          filePath: '/cache/https%3A%2F%2Fexample.com%2Fa.jpg',
          wallpaperLocation: 2,
          left: 0,
          top: 0,
          right: 1080,
          bottom: 1920,
        },
      },
    ]);
  });

  // NaN edges fail `Number.isSafeInteger`, so `rectAllowed` refuses the rectangle and the target
  // returns the error before calling the service.
  it('a picture reporting no size never reaches the phone', async () => {
    const { service, deps } = setup({ width: Number.NaN, height: Number.NaN });
    expect(await setWallpaper(ASSET, 'homeScreen', PHONE, deps)).toBe(WALLPAPER_ERROR);
    expect(service.calls).toEqual([]);
  });

  it('a network picture reporting no size never reaches the phone either', async () => {
    const { service, deps } = setup({ width: Number.NaN, height: Number.NaN });
    const ref: ImageRef = { kind: 'NetworkImageRef', url: 'https://example.com/a.jpg' };
    // The cached file has to be supplied: without it `targetFor` would throw first, and the same
    // result would come about without the rectangle check being reached.
    const result = await setWallpaper(ref, 'homeScreen', PHONE, { ...deps, networkImageFile: async () => '/cache/a' });
    expect(result).toBe(WALLPAPER_ERROR);
    expect(service.calls).toEqual([]);
  });
});

// Whole-number edges are required first, then edges that are not inverted, then, for an asset, a
// start at 0 or more. Equal edges pass because the comparison is strict, and a start of -1 is
// refused for an asset but allowed for a file.
describe('the rectangle check', () => {
  it.each([
    { rect: { left: 0, top: 0, right: 10, bottom: 10 }, asset: true, allowed: true },
    { rect: { left: 5, top: 5, right: 5, bottom: 5 }, asset: true, allowed: true },
    { rect: { left: 6, top: 0, right: 5, bottom: 10 }, asset: true, allowed: false },
    { rect: { left: 0, top: 6, right: 10, bottom: 5 }, asset: false, allowed: false },
    { rect: { left: -1, top: 0, right: 10, bottom: 10 }, asset: true, allowed: false },
    { rect: { left: 0, top: -1, right: 10, bottom: 10 }, asset: true, allowed: false },
    { rect: { left: -1, top: -1, right: 10, bottom: 10 }, asset: false, allowed: true },
    // Edges no phone can crop to: not a number, endless, or between two pixels. A file's
    // rectangle has no "starts inside" rule that would refuse them by the way.
    { rect: { left: 0, top: Number.NaN, right: 10, bottom: Number.NaN }, asset: false, allowed: false },
    { rect: { left: Number.NaN, top: 0, right: Number.NaN, bottom: 10 }, asset: true, allowed: false },
    { rect: { left: 0, top: 0, right: Number.POSITIVE_INFINITY, bottom: 10 }, asset: false, allowed: false },
    { rect: { left: 0.5, top: 0, right: 10.5, bottom: 10 }, asset: true, allowed: false },
    { rect: { left: 0, top: 0, right: 10, bottom: 9.75 }, asset: false, allowed: false },
  ])('$rect (asset: $asset) allowed: $allowed', ({ rect, asset, allowed }) => {
    expect(rectAllowed(rect, asset)).toBe(allowed);
  });
});

describe('computeCropRect', () => {
  // At 400 x 600 the full width of 1080 is kept and the height is 1080 * 600 / 400 = 1620, which
  // leaves (1920 - 1620) / 2 = 150 above. The counter checks that the decoded image is closed
  // exactly once.
  it('crops in the decoded picture’s pixels and lets the pixels go', async () => {
    let closed = 0;
    const crop = await computeCropRect(ASSET, { width: 400, height: 600 }, async () => ({
      width: 1080,
      height: 1920,
      image: { close: () => closed++ },
    }));
    expect(crop).toEqual({ left: 0, top: 150, width: 1080, height: 1620 });
    expect(closed).toBe(1);
  });
});
