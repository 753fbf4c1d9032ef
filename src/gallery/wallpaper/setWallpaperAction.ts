import type { ImageRef } from '../../descriptor/types';
import type { Size } from '../crop';
import type { ProgressDialogPort } from '../share/sharePicture';
import { setWallpaper, type WallpaperDeps, type WallpaperLocation } from './setWallpaper';
import { WALLPAPER_ERROR, type WallpaperResult } from './wallpaperResult';

export const SETTING_WALLPAPER_MESSAGE = 'Setting wallpaper';
export const WALLPAPER_SNACK_BAR_MS = 4000;

export interface SetWallpaperActionDeps {
  /** The location dialog; null when it was dismissed. */
  readonly chooseLocation: () => Promise<WallpaperLocation | null>;
  readonly progress: ProgressDialogPort;
  /** The picture in view at this moment. */
  readonly imageInView: () => ImageRef | undefined;
  /** The phone's portrait display, which the wallpaper fills, whatever the window's shape. */
  readonly screenSize: () => Size | Promise<Size>;
  /** The snack bar with the result, which picks its words and colour. */
  readonly showResult: (result: WallpaperResult) => void;
  readonly deps: WallpaperDeps;
}

/**
 * The "SET AS WALLPAPER" button's action: where, then the work under a
 * progress dialog that nothing can dismiss, then the result in a snack bar.
 * A dismissed location dialog ends it with nothing done.
 */
export async function runSetWallpaperAction(action: SetWallpaperActionDeps): Promise<void> {
  const location = await action.chooseLocation();
  if (location === null) return;
  await action.progress.show(SETTING_WALLPAPER_MESSAGE);
  let result = WALLPAPER_ERROR;
  try {
    const image = action.imageInView();
    if (image !== undefined) result = await setWallpaper(image, location, await action.screenSize(), action.deps);
  } finally {
    await action.progress.hide();
  }
  action.showResult(result);
}
