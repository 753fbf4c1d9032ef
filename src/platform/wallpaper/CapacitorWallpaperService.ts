import { registerPlugin } from '@capacitor/core';
import type { AssetWallpaperArgs, FileWallpaperArgs, WallpaperService } from './WallpaperService';

/**
 * Our own Android plugin (android/app/src/main/java/…/WallpaperPlugin.java).
 * It resolves `{ value }`: the wallpaper id, or 0 when the phone has no
 * wallpaper or forbids changing it; it rejects, always with a message, when
 * anything is thrown. `filePath` may be a plain path or a `file://` URI.
 */
export interface WallpaperPlugin {
  setWallpaperFromAssetWithCrop(args: AssetWallpaperArgs): Promise<{ value: number }>;
  setWallpaperFromFileWithCrop(args: FileWallpaperArgs): Promise<{ value: number }>;
  /** The whole display's size in logical pixels, bars included, as the phone is turned now. */
  getDisplaySize(): Promise<{ width: number; height: number }>;
}

let registered: WallpaperPlugin | null = null;

/** The plugin, registered once for every adapter that reaches it. */
export function wallpaperPlugin(): WallpaperPlugin {
  registered ??= registerPlugin<WallpaperPlugin>('Wallpaper');
  return registered;
}

/** The phone's wallpaper, through the app's `Wallpaper` plugin. */
export class CapacitorWallpaperService implements WallpaperService {
  constructor(private readonly plugin: Omit<WallpaperPlugin, 'getDisplaySize'> = wallpaperPlugin()) {}

  async setWallpaperFromAssetWithCrop(args: AssetWallpaperArgs): Promise<number> {
    return answerOf(await this.plugin.setWallpaperFromAssetWithCrop({ ...args }));
  }

  async setWallpaperFromFileWithCrop(args: FileWallpaperArgs): Promise<number> {
    return answerOf(await this.plugin.setWallpaperFromFileWithCrop({ ...args }));
  }
}

function answerOf(result: { value?: unknown } | undefined): number {
  const value = result?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
