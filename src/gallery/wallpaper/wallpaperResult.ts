/** What setting the wallpaper came to; the viewer words it and colours its snack bar. */
export type WallpaperResult = 'wallpaperSet' | 'error';

export const WALLPAPER_SET: WallpaperResult = 'wallpaperSet';
export const WALLPAPER_ERROR: WallpaperResult = 'error';

export const WALLPAPER_SET_TEXT = 'Wallpaper set';
export const WALLPAPER_ERROR_TEXT = 'There was an error.';

const TEXTS: Readonly<Record<WallpaperResult, string>> = {
  wallpaperSet: WALLPAPER_SET_TEXT,
  error: WALLPAPER_ERROR_TEXT,
};

/** The words the user is shown for a result. */
export function wallpaperResultText(result: WallpaperResult): string {
  return TEXTS[result];
}

/** A phone's answer: a wallpaper id above 0 on success, 0 or less when nothing was set. */
export function resultOf(answer: number): WallpaperResult {
  return answer > 0 ? WALLPAPER_SET : WALLPAPER_ERROR;
}
