import type { ImageRef } from '../../descriptor/types';
import type { Clock, WallpaperLocationCode, WallpaperService } from '../../platform/types';
import { failureText } from '../../platform/network/failures';
import { cropRectFor, serviceRectOf, type CropRect, type Size } from '../crop';
import { storedCropRectOf } from '../exifCrop';
import type { DecodedImage } from '../../images/resolveImage';
import { WALLPAPER_ERROR, resultOf, type WallpaperResult } from './wallpaperResult';

export { WALLPAPER_ERROR, WALLPAPER_SET, type WallpaperResult } from './wallpaperResult';

/** Where the picture goes. */
export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

/**
 * How long one wallpaper call may take. A phone that never answers would
 * otherwise keep the progress dialog, which nothing can dismiss, up for good.
 */
export const WALLPAPER_CALL_LIMIT_MS = 60_000;

export function wallpaperLocationText(location: WallpaperLocation): string {
  return `WallpaperLocation.${location}`;
}

/** The calls each location is carried out as, in order. */
const CODES_BY_LOCATION: Readonly<Record<WallpaperLocation, readonly WallpaperLocationCode[]>> = {
  homeScreen: [1],
  lockScreen: [2],
  both: [1, 2],
};

export interface WallpaperDeps {
  /** The phone's wallpaper setter. */
  readonly service: WallpaperService;
  /** Decodes the picture at full size (`resolveImage`, which writes its own loading-error line). */
  readonly resolveImage: (ref: ImageRef) => Promise<Pick<DecodedImage, 'width' | 'height' | 'orientation'> & { image?: unknown }>;
  /** The local file of a network picture, from the image cache; absent where there is no cache. */
  readonly networkImageFile?: (url: string) => Promise<string>;
  readonly debug: (line: string) => void;
  /** The app's clock, which the time limit of each call runs on. */
  readonly clock: Clock;
}

/** The centre crop of the picture to the screen's aspect ratio, in the picture's own pixels. */
export async function computeCropRect(
  image: ImageRef,
  screenSize: Size,
  resolve: WallpaperDeps['resolveImage'],
): Promise<CropRect> {
  return (await cropsOf(image, screenSize, resolve)).shown;
}

/**
 * The crop as the user sees the picture, and the same crop in the file's
 * stored pixels, which is what the phone crops: they differ for a photo whose
 * EXIF orientation turns it.
 */
async function cropsOf(
  image: ImageRef,
  screenSize: Size,
  resolve: WallpaperDeps['resolveImage'],
): Promise<{ shown: CropRect; stored: CropRect }> {
  const decoded = await resolve(image);
  // The crop needs only the size; the decoded pixels are let go at once.
  const pixels = decoded.image as { close?: () => void } | undefined;
  if (typeof pixels?.close === 'function') pixels.close();
  const size = { width: decoded.width, height: decoded.height };
  const shown = cropRectFor(size, screenSize);
  return { shown, stored: storedCropRectOf(shown, size, decoded.orientation ?? 1) };
}

type Target = (code: WallpaperLocationCode, crop: CropRect) => Promise<WallpaperResult>;

/**
 * Sets the picture as the wallpaper of `location`, cropped around its centre
 * to the screen's aspect ratio. Never fails: every failure is the result
 * `WALLPAPER_ERROR`, and the failure's text goes to the debug sink.
 */
export async function setWallpaper(
  image: ImageRef,
  location: WallpaperLocation,
  screenSize: Size,
  deps: WallpaperDeps,
): Promise<WallpaperResult> {
  try {
    // The kind is checked first, so a reference of no known kind is reported as such, not as a failed decode.
    const target = await targetFor(image, deps);
    const crop = (await cropsOf(image, screenSize, deps.resolveImage)).stored;
    const codes = CODES_BY_LOCATION[location] as readonly WallpaperLocationCode[] | undefined;
    if (codes === undefined) throw new FormatError(`Unknown wallpaper location: ${wallpaperLocationText(location)}`);
    let result: WallpaperResult = WALLPAPER_ERROR;
    // "Both" is two calls, home then lock, with the same crop; only the last one's result counts.
    for (const code of codes) result = await target(code, crop);
    return result;
  } catch (error) {
    deps.debug(failureText(error));
    return WALLPAPER_ERROR;
  }
}

/** A wallpaper call that had not answered when its time was up. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/**
 * The call's answer, or a `TimeoutError` once `WALLPAPER_CALL_LIMIT_MS` has
 * passed on the app's clock. An answer that comes later changes nothing; it
 * is only written to the debug sink.
 */
async function withinTimeLimit(method: string, call: Promise<number>, deps: WallpaperDeps): Promise<number> {
  let timedOut = false;
  let timer: ReturnType<Clock['setTimeout']> | null = null;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = deps.clock.setTimeout(() => {
      timedOut = true;
      reject(new TimeoutError(`${method} did not answer within ${WALLPAPER_CALL_LIMIT_MS / 1000} s`));
    }, WALLPAPER_CALL_LIMIT_MS);
  });
  call.then(
    (answer) => {
      if (timedOut) deps.debug(`${method} answered ${answer} after its time limit; the answer is ignored`);
    },
    (error: unknown) => {
      if (timedOut) deps.debug(`${method} failed after its time limit: ${failureText(error)}`);
    },
  );
  try {
    return await Promise.race([call, limit]);
  } finally {
    if (timer !== null) deps.clock.clearTimeout(timer);
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

async function targetFor(image: ImageRef, deps: WallpaperDeps): Promise<Target> {
  const { service } = deps;
  switch (image.kind) {
    case 'AssetImageRef': {
      const assetPath = image.assetPath;
      return async (code, crop) => {
        const rect = { wallpaperLocation: code, ...serviceRectOf(crop) };
        if (!rectAllowed(rect, true)) return WALLPAPER_ERROR;
        const call = service.setWallpaperFromAssetWithCrop({ assetPath, ...rect });
        return resultOf(await withinTimeLimit('setWallpaperFromAssetWithCrop', call, deps));
      };
    }
    case 'NetworkImageRef': {
      if (deps.networkImageFile === undefined) throw new Error(`No image cache to fetch ${image.url}`);
      const filePath = await deps.networkImageFile(image.url);
      return async (code, crop) => {
        const rect = { wallpaperLocation: code, ...serviceRectOf(crop) };
        if (!rectAllowed(rect, false)) return WALLPAPER_ERROR;
        const call = service.setWallpaperFromFileWithCrop({ filePath, ...rect });
        return resultOf(await withinTimeLimit('setWallpaperFromFileWithCrop', call, deps));
      };
    }
    default: {
      const kind = (image as { kind?: unknown }).kind;
      throw new FormatError(`Unknown ImageProvider type: ${String(kind)}`);
    }
  }
}

/**
 * The rectangle must not be inverted; an asset's must also start inside the
 * picture. A refused rectangle never reaches the phone and counts as answer 0.
 */
export function rectAllowed(rect: { left: number; top: number; right: number; bottom: number }, isAsset: boolean): boolean {
  // A picture that reported no usable size gives NaN edges, which no phone can crop to.
  if (![rect.left, rect.top, rect.right, rect.bottom].every(Number.isSafeInteger)) return false;
  if (rect.right < rect.left || rect.bottom < rect.top) return false;
  return !isAsset || (rect.left >= 0 && rect.top >= 0);
}
