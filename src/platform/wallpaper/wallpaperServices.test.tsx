// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../clock/ManualClock';
import { CapacitorWallpaperService, type WallpaperPlugin } from './CapacitorWallpaperService';
import { EmulatedWallpaperService, PREVIEW_MS } from './EmulatedWallpaperService';
import type { AssetWallpaperArgs } from './WallpaperService';

/**
 * The crop is 562 pixels wide (781 - 219) and takes the full height of 1000. Code 2 picks the lock
 * screen, which the preview test relies on.
 */
const ARGS: AssetWallpaperArgs = {
  assetPath: 'downloaded_assets/g/file_1.jpg',
  wallpaperLocation: 2,
  left: 219,
  top: 0,
  right: 781,
  bottom: 1000,
};

describe('the emulated wallpaper', () => {
  it('logs the exact map, answers its knob, and shows the crop on a lock screen for a moment', async () => {
    const clock = new ManualClock(0);
    const service = new EmulatedWallpaperService({ clock, document, assetUrl: (path) => `/base/${path}` });
    expect(await service.setWallpaperFromAssetWithCrop(ARGS)).toBe(1);
    expect(service.calls).toEqual([{ method: 'setWallpaperFromAssetWithCrop', args: ARGS }]);
    const preview = document.querySelector<HTMLElement>('.emulator-wallpaper-preview');
    expect(preview?.dataset.location).toBe('lock');
    expect(preview?.textContent).toContain('Lock screen');
    // Time moves only by hand here, so the preview stays up until this line. Advancing by exactly
    // PREVIEW_MS is enough to remove it, and the plural selector checks that the surrounding
    // container goes too.
    clock.advance(PREVIEW_MS);
    expect(document.querySelector('.emulator-wallpaper-previews')).toBeNull();
  });

  // Zero and a negative number both count as not set: the answer comes back unchanged, but no
  // preview is drawn.
  it.each([0, -3])('an answer of %d shows nothing', async (answer) => {
    const service = new EmulatedWallpaperService({ clock: new ManualClock(0), document });
    service.answer = answer;
    expect(await service.setWallpaperFromAssetWithCrop(ARGS)).toBe(answer);
    expect(document.querySelector('.emulator-wallpaper-preview')).toBeNull();
  });

  it('"throws" makes the call raise, and it is still logged', async () => {
    const service = new EmulatedWallpaperService({ document: null });
    service.answer = 'throws';
    await expect(service.setWallpaperFromFileWithCrop({ ...ARGS, filePath: '/x.jpg' })).rejects.toThrow();
    // The call is recorded even though its promise rejects, so a test can still inspect what was
    // asked for.
    expect(service.calls).toHaveLength(1);
  });
});

describe('the phone’s wallpaper plugin', () => {
  // Only a numeric `value` passes through. A missing one or a text such as 'yes' becomes 0, the
  // answer for a refusal, so callers always get a number.
  it.each([
    [{ value: 42 }, 42],
    [{ value: 0 }, 0],
    [{}, 0],
    [{ value: 'yes' }, 0],
  ])('resolving %o answers %d, with the map passed on as it is', async (resolved, answer) => {
    const sent: unknown[] = [];
    const plugin = {
      setWallpaperFromAssetWithCrop: async (args: unknown) => {
        sent.push(args);
        return resolved;
      },
      setWallpaperFromFileWithCrop: async () => resolved,
    } as unknown as WallpaperPlugin;
    expect(await new CapacitorWallpaperService(plugin).setWallpaperFromAssetWithCrop(ARGS)).toBe(answer);
    expect(sent).toEqual([ARGS]);
  });
});
