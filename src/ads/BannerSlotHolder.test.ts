// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock/ManualClock';
import { EmulatedAdSdk } from '../platform/ads/EmulatedAdSdk';
import { AdConsent } from './AdConsent';
import { BannerAdManager, BannerAdUnit, type BannerActivity } from './BannerAdManager';
import { BANNER_LOADED_DELAY_MS, buildBannerSlot, type BannerSlot } from './BannerSlotHolder';

const LOAD_MS = 300;

/**
 * Wires a real manager and the emulated ad SDK to one manual clock, so that the ad's load time and
 * the holder's pause both pass only when a test advances it. By default there is one unit and
 * every request is filled.
 */
function fixture(options: { unitIds?: readonly string[]; fill?: boolean } = {}) {
  const clock = new ManualClock(0);
  // These tests run in Node, where there is no DOM, so the SDK is given no document.
  const sdk = new EmulatedAdSdk({ clock, document: null, loadDelayMs: LOAD_MS });
  sdk.fill = options.fill ?? true;
  const manager = new BannerAdManager();
  manager.setUp(
    (options.unitIds ?? ['banner-a']).map((adUnitId) => new BannerAdUnit({ adUnitId })),
    new AdConsent().answer(),
  );
  const lines: string[] = [];
  const build = (activity: BannerActivity) =>
    buildBannerSlot(manager, activity, {
      adSdk: sdk,
      clock,
      // Collects the debug output in order; the line about personalised ads is written by `build`
      // itself, so it comes before any event line.
      debug: (line) => lines.push(line),
      random: { intInclusive: (min) => min },
    });
  return { clock, sdk, manager, lines, build };
}

/**
 * Narrows the result of `build` to a real slot; null or 'empty' fails the test here with a clear
 * message instead of at a later property access.
 */
function asSlot(slot: ReturnType<ReturnType<typeof fixture>['build']>): BannerSlot {
  if (slot === null || slot === 'empty') throw new Error(`no banner slot: ${String(slot)}`);
  return slot;
}

describe('building a screen’s banner slot', () => {
  it.each([
    {
      name: 'ads off for the screen',
      unitIds: ['banner-a'],
      activity: { adsEnabled: false, bannerPlacements: ['adMobBanner'] },
      slot: null,
    },
    {
      name: 'no "adMobBanner" placement',
      unitIds: ['banner-a'],
      activity: { adsEnabled: true, bannerPlacements: [] },
      slot: 'empty',
    },
    {
      name: 'another network only',
      unitIds: ['banner-a'],
      activity: { adsEnabled: true, bannerPlacements: ['other'] },
      slot: 'empty',
    },
    { name: 'no banner units', unitIds: [], activity: { adsEnabled: true, bannerPlacements: ['adMobBanner'] }, slot: 'empty' },
  ])('$name: $slot, and no banner is requested', ({ unitIds, activity, slot }) => {
    const { sdk, lines, build } = fixture({ unitIds });
    expect(build(activity)).toBe(slot);
    // The SDK records its calls, so an empty list shows that not even a view was created, let
    // alone loaded.
    expect(sdk.calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('with one unit creates its 320 x 50 "BANNER" view, non-personalised, after the debug line', () => {
    const { sdk, lines, build } = fixture();
    const slot = asSlot(build({ adsEnabled: true, bannerPlacements: ['adMobBanner'] }));
    expect(slot.unit.adUnitId).toBe('banner-a');
    expect(lines).toEqual(['AdmobBanner _personalizedAds is false']);
    // The SDK takes the opposite flag: a unit with `personalized` false is requested with
    // `nonPersonalized` true.
    expect(sdk.callsOf('banner', 'create')).toEqual([
      { format: 'banner', operation: 'create', adUnitId: 'banner-a', nonPersonalized: true },
    ]);
    expect(sdk.banners.map((banner) => banner.size)).toEqual([{ width: 320, height: 50, name: 'BANNER' }]);
    expect(slot.holder.state).toEqual({ kind: 'BannerSlotWaiting' });
  });

  it('says "true" and asks for personalised ads when the consent allows them', () => {
    const { sdk, manager, lines, build } = fixture();
    // Set by hand because the fixture's consent answers false. That answer is stored in a
    // microtask, which cannot run before this test ends since nothing here is awaited, and `build`
    // reads the flag at once.
    manager.units[0]!.personalized = true;
    build({ adsEnabled: true, bannerPlacements: ['adMobBanner'] });
    expect(lines).toEqual(['AdmobBanner _personalizedAds is true']);
    expect(sdk.callsOf('banner', 'create')[0]?.nonPersonalized).toBe(false);
  });
});

describe('a banner slot’s events', () => {
  it('moves the holder to loaded 100 ms after "loaded", logging every event', async () => {
    const { clock, lines, build } = fixture();
    const slot = asSlot(build({ adsEnabled: true, bannerPlacements: ['adMobBanner'] }));
    const seen: string[] = [];
    slot.holder.subscribe((state) => seen.push(state.kind));
    await slot.view.load();
    // The ad arrives at 300 ms and the holder's timer is due 100 ms later. This stops at 399 ms,
    // one short, so the next step of 1 ms must be what changes the state.
    clock.advance(LOAD_MS + BANNER_LOADED_DELAY_MS - 1);
    expect(slot.holder.state.kind).toBe('BannerSlotWaiting');
    clock.advance(1);
    // Subscribed before the load, the listener hears a single change; the initial waiting state is
    // not reported to it.
    expect(seen).toEqual(['BannerSlotLoaded']);
    // Skips the first line, which `build` wrote about personalised ads.
    expect(lines.slice(1)).toEqual(['Admob Banner Ad: loaded -->  null']);
  });

  it('after a failed load stays waiting and requests nothing more', async () => {
    const { clock, sdk, lines, build } = fixture({ fill: false });
    const slot = asSlot(build({ adsEnabled: true, bannerPlacements: ['adMobBanner'] }));
    await slot.view.load();
    // A full minute is far beyond the load time, so a retry set on the clock within it would show
    // up as a second load call.
    clock.advance(60_000);
    expect(slot.holder.state.kind).toBe('BannerSlotWaiting');
    expect(sdk.callsOf('banner', 'load')).toHaveLength(1);
    expect(lines.at(-1)).toBe(
      'Admob Banner Ad: failedToLoad -->  {code: 3, message: No fill., domain: com.google.android.gms.ads}',
    );
  });

  it('a screen closed before the pause is over hears nothing more', async () => {
    const { clock, build } = fixture();
    const slot = asSlot(build({ adsEnabled: true, bannerPlacements: ['adMobBanner'] }));
    await slot.view.load();
    // Stops exactly when "loaded" has fired, while the holder's 100 ms timer is still pending;
    // closing has to cancel that timer.
    clock.advance(LOAD_MS);
    slot.holder.close();
    // Closing cleared the timer rather than leaving it to fire on a closed holder, so the state
    // stays as it was.
    expect(clock.pendingTimers).toBe(0);
    expect(slot.holder.state.kind).toBe('BannerSlotWaiting');
  });
});
