// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperatingSystem } from '../platform/types';
import { ManualClock } from '../platform/clock/ManualClock';
import { EmulatedPreferences } from '../platform/preferences/EmulatedPreferences';
import { EmulatedRateService } from '../platform/rate/EmulatedRateService';
import { RateDialogFlow, type RateDialogFlowConfig } from './RateDialogFlow';
import { DAY_MS } from './rateConditions';
import type { RateDialogButton } from './rateDialog';

// This app asks for no launches at all; another app built on the same prompt
// may ask for three and remind two launches later.
const CONFIG: RateDialogFlowConfig = {
  keyPrefix: 'rateApp_',
  storeId: 'com.example.wallpapers',
  minDays: 1,
  remindDays: 1,
  minLaunches: 3,
  remindLaunches: 2,
  message: 'Enjoying it? Rate it!',
};
const T0 = Date.UTC(2024, 0, 15, 9, 30);
/** Starts two days apart, so the days are always met by the next start: only the launches decide. */
const timeOfStart = (start: number) => T0 + (start - 1) * 2 * DAY_MS;

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The `start`th start of the app over a store that outlives it; its dialog answers `answer`. */
async function launch(
  store: EmulatedPreferences,
  start: number,
  answer: RateDialogButton | null = null,
  os: OperatingSystem = 'android',
) {
  const clock = new ManualClock(timeOfStart(start));
  const rateService = new EmulatedRateService({ nativeReviewSupported: true });
  const errors: unknown[] = [];
  const shown: unknown[] = [];
  const flow = new RateDialogFlow(CONFIG, {
    preferences: store,
    rateService,
    clock,
    os,
    presenter: {
      show: async (screen) => {
        shown.push(screen);
        return answer;
      },
    },
    onError: (error) => errors.push(error),
  });
  await flow.initialise();
  return {
    flow,
    clock,
    errors,
    shown,
    nativeReviews: () => rateService.calls.filter((call) => call.method === 'openNativeReview').length,
    async openDialog() {
      await flow.openRateDialog('screen', () => flow.feed('laterPressed'));
      await settle();
    },
  };
}

const launchesIn = (store: EmulatedPreferences) => Number(store.stored()['rateApp_launches']);

describe('minimum launches', () => {
  it('holds the prompt back until the third launch, and opens it from the third on', async () => {
    const store = new EmulatedPreferences();
    const met: boolean[] = [];
    for (let start = 1; start <= 4; start++) {
      const app = await launch(store, start);
      app.clock.advance(DAY_MS + 1);
      met.push(app.flow.conditionsMet());
    }
    expect(met).toEqual([false, false, true, true]);
    expect(launchesIn(store)).toBe(4);
  });

  it.each<[string, RateDialogButton | null, OperatingSystem]>([
    ['"MAYBE LATER"', 'MAYBE LATER', 'android'],
    ['a dismissed dialog', null, 'android'],
    ['a native review', null, 'ios'],
  ])('after %s it waits two more launches, whatever the days say', async (_, answer, os) => {
    const store = new EmulatedPreferences();
    for (let start = 1; start < 3; start++) await launch(store, start);
    const third = await launch(store, 3, answer, os);
    expect(third.flow.conditionsMet()).toBe(true);
    await third.openDialog();
    expect(third.shown.length + third.nativeReviews()).toBe(1);
    expect(launchesIn(store)).toBe(1);
    // Days later in the same process: the days are met again, the launches are not.
    third.clock.advance(2 * DAY_MS);
    expect(third.flow.minimumDays.isMet(third.clock.now())).toBe(true);
    expect(third.flow.conditionsMet()).toBe(false);

    expect((await launch(store, 4)).flow.conditionsMet()).toBe(false);
    const fifth = await launch(store, 5);
    expect(launchesIn(store)).toBe(3);
    expect(fifth.flow.conditionsMet()).toBe(true);
    expect([third.errors, fifth.errors]).toEqual([[], []]);
  });
});
