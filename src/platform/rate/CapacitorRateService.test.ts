// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CapacitorRateService } from './CapacitorRateService';

/**
 * Drives the phone's rate service with fake plugins in place of the Capacitor ones. The store-page
 * tables script the launcher's answers, then compare both the returned code and the list of URLs
 * tried, so a needless second launch is caught as well as a missing one. The fake keeps its log
 * and counter in a closure made anew on each call, so tests share no state.
 */
type Outcome = boolean | 'throws';

/** Plugins that answer each opened URL with the next scripted outcome. */
function fakePlugins(outcomes: Outcome[], available = true) {
  const opened: string[] = [];
  let reviews = 0;
  const plugins = {
    inAppReview: {
      requestReview: async () => {
        reviews += 1;
      },
    },
    appLauncher: {
      openUrl: async ({ url }: { url: string }) => {
        // Logged before the outcome is looked at, so a launch that throws still counts as tried.
        opened.push(url);
        const outcome = outcomes.shift();
        // The service swallows this error as a failed launch, so an unscripted launch shows up
        // through the extra URL in the log.
        if (outcome === undefined) throw new Error('unexpected launch of ' + url);
        if (outcome === 'throws') throw new Error('launcher failed');
        return { completed: outcome };
      },
    },
    isPluginAvailable: (name: string) => available && name === 'InAppReview',
  };
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { plugins, opened, reviews: () => reviews };
}

const STORE_APP = 'market://details?id=com.example.app';
const STORE_WEB = 'https://play.google.com/store/apps/details?id=com.example.app';

describe('CapacitorRateService', () => {
  // A launch that answers false and one that throws must lead to the same next step: the web page
  // after the store app, then code 2.
  it.each([
    ['the store app opens', [true], [STORE_APP], 0],
    ['no store app, the browser opens', [false, true], [STORE_APP, STORE_WEB], 1],
    ['the store app launch throws, the browser opens', ['throws', true], [STORE_APP, STORE_WEB], 1],
    ['nothing opens', [false, false], [STORE_APP, STORE_WEB], 2],
    ['both launches throw', ['throws', 'throws'], [STORE_APP, STORE_WEB], 2],
  ] as const)('store page: %s', async (_case, outcomes, urls, result) => {
    // The fake shifts outcomes off its array, and the `as const` rows are readonly, so it gets a
    // copy.
    const fake = fakePlugins([...outcomes]);
    const service = new CapacitorRateService(fake.plugins);
    expect(await service.openStorePage('com.example.app')).toBe(result);
    expect(fake.opened).toEqual(urls);
  });

  // The iPhone's store is the App Store, whose app takes the empty id the app has there.
  it.each([
    ['the App Store app opens', [true], ['itms-apps://apps.apple.com/app/id'], 0],
    [
      'no App Store app, the browser opens',
      [false, true],
      ['itms-apps://apps.apple.com/app/id', 'https://apps.apple.com/app/id'],
      1,
    ],
  ] as const)('iOS store page: %s', async (_case, outcomes, urls, result) => {
    const fake = fakePlugins([...outcomes]);
    const service = new CapacitorRateService(fake.plugins, 'ios');
    expect(await service.openStorePage('')).toBe(result);
    expect(fake.opened).toEqual(urls);
  });

  it.each([true, false])('native review supported follows the plugin being there (%s)', async (available) => {
    const service = new CapacitorRateService(fakePlugins([], available).plugins);
    expect(await service.isNativeReviewSupported()).toBe(available);
  });

  it('asks the plugin for the review', async () => {
    const fake = fakePlugins([]);
    await new CapacitorRateService(fake.plugins).openNativeReview();
    expect(fake.reviews()).toBe(1);
  });
});
