import { describe, expect, it } from 'vitest';
import type { ImageRef } from '../../descriptor/types';
import { EmulatedWallpaperService } from '../../platform/wallpaper/EmulatedWallpaperService';
import { runSetWallpaperAction, type SetWallpaperActionPorts } from './setWallpaperAction';
import type { WallpaperLocation } from './setWallpaper';

const IMAGE: ImageRef = { kind: 'AssetImageRef', assetPath: 'downloaded_assets/g/file_1.jpg' };

function setup(answer: WallpaperLocation | null, overrides: Partial<SetWallpaperActionPorts> = {}) {
  const steps: string[] = [];
  const service = new EmulatedWallpaperService({ document: null });
  const ports: SetWallpaperActionPorts = {
    chooseLocation: async () => answer,
    progress: {
      show: async (message) => void steps.push(`show ${message}`),
      hide: async () => void steps.push('hide'),
    },
    imageInView: () => IMAGE,
    screenSize: () => ({ width: 360, height: 640 }),
    showResult: (text, isError) => steps.push(`${isError ? 'error' : 'primary'}: ${text}`),
    deps: { service, resolveImage: async () => ({ width: 1080, height: 1920 }), debug: () => {} },
    ...overrides,
  };
  return { steps, service, ports };
}

describe('the set-as-wallpaper action', () => {
  it('a dismissed dialog does nothing at all', async () => {
    const { steps, service, ports } = setup(null);
    await runSetWallpaperAction(ports);
    expect(steps).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  it.each<[number | 'throws', string]>([
    [1, 'primary: Wallpaper set'],
    [0, 'error: There was an error.'],
    ['throws', 'error: There was an error.'],
  ])('answer %s: progress shown and hidden, then %s', async (answer, shown) => {
    const { steps, service, ports } = setup('lockScreen');
    service.answer = answer;
    await runSetWallpaperAction(ports);
    expect(steps).toEqual(['show Setting wallpaper', 'hide', shown]);
  });

  it('a failed decode still hides the progress dialog before the error', async () => {
    const { steps, ports } = setup('homeScreen');
    await runSetWallpaperAction({
      ...ports,
      deps: { ...ports.deps, resolveImage: () => Promise.reject(new Error('Invalid image data')) },
    });
    expect(steps).toEqual(['show Setting wallpaper', 'hide', 'error: There was an error.']);
  });
});
