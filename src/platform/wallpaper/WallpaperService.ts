/** Which screen a call sets: 1 the home screen, 2 the lock screen; no other code is sent. */
export type WallpaperLocationCode = 1 | 2;

/** The rectangle the phone crops to, in the picture's own pixels, as the plugin takes it. */
export interface WallpaperCallRect {
  readonly wallpaperLocation: WallpaperLocationCode;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface AssetWallpaperArgs extends WallpaperCallRect {
  /** A file of the app's bundle ("downloaded_assets/…"). */
  readonly assetPath: string;
}

export interface FileWallpaperArgs extends WallpaperCallRect {
  /** A local file's path. */
  readonly filePath: string;
}

/**
 * The phone's wallpaper setter. Each call carries the exact argument map of
 * the plugin call and answers the wallpaper id: greater than 0 when it was
 * set, 0 when the phone refused.
 */
export interface WallpaperService {
  setWallpaperFromAssetWithCrop(args: AssetWallpaperArgs): Promise<number>;
  setWallpaperFromFileWithCrop(args: FileWallpaperArgs): Promise<number>;
}
