// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../platform/clock/ManualClock';
import type { ImageRef } from '../../descriptor/types';
import { EmulatedWallpaperService } from '../../platform/wallpaper/EmulatedWallpaperService';
import { runSetWallpaperAction, type SetWallpaperActionDeps } from './setWallpaperAction';
import { WALLPAPER_CALL_LIMIT_MS, type WallpaperLocation } from './setWallpaper';
import { WALLPAPER_ERROR, wallpaperResultText } from './wallpaperResult';

const IMAGE: ImageRef = { kind: 'AssetImageRef', assetPath: 'downloaded_assets/g/file_1.jpg' };

/**
 * Every port that shows something writes to `steps`, so a single list gives the order of dialog
 * and snack bar. `overrides` is spread last and replaces whole members, `deps` included.
 */
function setup(answer: WallpaperLocation | null, overrides: Partial<SetWallpaperActionDeps> = {}) {
  const steps: string[] = [];
  const lines: string[] = [];
  const clock = new ManualClock();
  // The service and the time limit run on the same clock, so one `advance` moves both the phone's
  // delay and the limit.
  const service = new EmulatedWallpaperService({ document: null, clock });
  const ports: SetWallpaperActionDeps = {
    chooseLocation: async () => answer,
    progress: {
      show: async (message) => void steps.push(`show ${message}`),
      hide: async () => void steps.push('hide'),
    },
    imageInView: () => IMAGE,
    screenSize: () => ({ width: 360, height: 640 }),
    showResult: (result) => steps.push(`${result === WALLPAPER_ERROR ? 'error' : 'primary'}: ${wallpaperResultText(result)}`),
    deps: {
      service,
      resolveImage: async () => ({ width: 1080, height: 1920 }),
      debug: (line) => void lines.push(line),
      clock,
    },
    ...overrides,
  };
  return { steps, lines, clock, service, ports };
}

describe('the set-as-wallpaper action', () => {
  // A null location returns before `progress.show`, so there is no dialog that would need hiding.
  it('a dismissed dialog does nothing at all', async () => {
    const { steps, service, ports } = setup(null);
    await runSetWallpaperAction(ports);
    expect(steps).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  // A throwing service ends like an answer of 0, since `setWallpaper` turns every failure into
  // `WALLPAPER_ERROR` and the action goes on to show it.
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

  // The rejection is caught inside `setWallpaper`, and the dialog is hidden in a `finally`, before
  // `showResult` is called.
  it('a failed decode still hides the progress dialog before the error', async () => {
    const { steps, ports } = setup('homeScreen');
    await runSetWallpaperAction({
      ...ports,
      deps: { ...ports.deps, resolveImage: () => Promise.reject(new Error('Invalid image data')) },
    });
    expect(steps).toEqual(['show Setting wallpaper', 'hide', 'error: There was an error.']);
  });

  describe('a phone that answers late or never', () => {
    it.each<[string, Partial<Pick<EmulatedWallpaperService, 'answer' | 'delayMs'>>]>([
      ['a call that never answers', { answer: 'hangs' }],
      ['a call that answers after the limit', { answer: 1, delayMs: WALLPAPER_CALL_LIMIT_MS + 10_000 }],
    ])('%s: after 60 s the dialog goes and the error shows; nothing else follows', async (_case, knobs) => {
      const { steps, lines, clock, service, ports } = setup('both');
      Object.assign(service, knobs);
      const action = runSetWallpaperAction(ports);
      // Several awaits come before the service call, so the test waits until it is recorded. The
      // limit is started right after that call; advancing the clock earlier would make it count
      // from a later time.
      await vi.waitFor(() => expect(service.calls).toHaveLength(1));
      // At 59,999 ms the limit has not been reached, so the dialog must still be up. The next
      // millisecond fires it.
      clock.advance(WALLPAPER_CALL_LIMIT_MS - 1);
      await Promise.resolve();
      expect(steps).toEqual(['show Setting wallpaper']);
      clock.advance(1);
      await action;
      expect(steps).toEqual(['show Setting wallpaper', 'hide', 'error: There was an error.']);
      // The timeout is thrown out of the loop and written by the `catch` in `setWallpaper`, which
      // is also why "both" makes no second call.
      expect(lines).toEqual([
        expect.stringMatching(/^TimeoutException: setWallpaperFromAssetWithCrop did not answer within 60 s/),
      ]);
      // Whatever the phone says later: no second call for "both", no second snack bar, only a debug line.
      clock.advance(60_000);
      // The clock now stands at 120,000 ms, past the 70,000 ms at which the late answer is due.
      // That answer adds a second line, while a call that hangs leaves just the timeout.
      await vi.waitFor(() => expect(lines.length).toBe(service.answer === 'hangs' ? 1 : 2));
      expect(service.calls).toHaveLength(1);
      expect(steps).toHaveLength(3);
      if (service.answer !== 'hangs') expect(lines[1]).toMatch(/answered 1 after its time limit/);
    });

    // The answer comes at 59,000 ms, before the limit, so it wins the race and the timer is
    // cleared.
    it('an answer inside the limit is the result', async () => {
      const { steps, clock, service, ports } = setup('homeScreen');
      service.delayMs = WALLPAPER_CALL_LIMIT_MS - 1000;
      const action = runSetWallpaperAction(ports);
      await vi.waitFor(() => expect(service.calls).toHaveLength(1));
      clock.advance(WALLPAPER_CALL_LIMIT_MS - 1000);
      await action;
      expect(steps).toEqual(['show Setting wallpaper', 'hide', 'primary: Wallpaper set']);
    });
  });
});
