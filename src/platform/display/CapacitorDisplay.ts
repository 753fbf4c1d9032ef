import { wallpaperPlugin, type WallpaperPlugin } from '../wallpaper/CapacitorWallpaperService';
import { screenPortraitSize } from './BrowserDisplay';
import { portraitOf, type Display, type DisplaySize } from './Display';

/**
 * The phone's display as Android measures it, through our `Wallpaper`
 * plugin; where the plugin cannot tell (iOS has none), the web view's
 * `screen`.
 */
export class CapacitorDisplay implements Display {
  constructor(private readonly plugin: () => Pick<WallpaperPlugin, 'getDisplaySize'> = wallpaperPlugin) {}

  async portraitSize(): Promise<DisplaySize> {
    try {
      const { width, height } = await this.plugin().getDisplaySize();
      if (width > 0 && height > 0) return portraitOf({ width, height });
    } catch {
      // No plugin on this platform: the web view's screen is the next best measure.
    }
    return screenPortraitSize();
  }
}
