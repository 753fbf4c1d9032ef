// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import type { AdEvent } from '../types';
import { ManualClock } from '../clock/ManualClock';
import { BANNER_AD_SIZE } from './AdSdk';
import { EmulatedAdSdk } from './EmulatedAdSdk';

/**
 * Given to the SDK explicitly, so the timing checks below hold whatever default delay the SDK has.
 */
const LOAD_MS = 300;

/**
 * Builds a fresh manual clock, SDK and event log for each test, so knobs and recorded calls never
 * carry over. No document is passed, so the SDK falls back to the global one, which here is
 * jsdom's page.
 */
function fixture() {
  const clock = new ManualClock();
  const sdk = new EmulatedAdSdk({ clock, loadDelayMs: LOAD_MS });
  const events: [AdEvent, unknown][] = [];
  const listener = (event: AdEvent, details?: Readonly<Record<string, unknown>>) => events.push([event, details]);
  return { clock, sdk, events, listener };
}

// Some tests end with an ad still on screen, such as the call log test, which never closes its
// interstitial. Left in the body, that overlay would make a later `getByRole('dialog')` find two
// dialogs and throw.
afterEach(() => document.body.replaceChildren());

describe('EmulatedAdSdk interstitials', () => {
  it('logs every call with its ad-unit id and non-personalised flag', async () => {
    const { clock, sdk, listener } = fixture();
    const ad = sdk.createInterstitial('unit-a', true, listener);
    await ad.load();
    // Without this step the ad would still be loading and `show` below would reject as not loaded.
    clock.advance(LOAD_MS);
    await ad.isLoaded();
    await ad.show();
    expect(sdk.calls).toEqual(
      (['create', 'load', 'isLoaded', 'show'] as const).map((operation) => ({
        format: 'interstitial',
        operation,
        adUnitId: 'unit-a',
        nonPersonalized: true,
      })),
    );
  });

  it.each([
    { fill: true, event: 'loaded', details: undefined, loaded: true },
    { fill: false, event: 'failedToLoad', details: { code: 3 }, loaded: false },
  ])('answers a load after its delay (fill $fill)', async ({ fill, event, details, loaded }) => {
    const { clock, sdk, events, listener } = fixture();
    // Has to be set before `load`: the SDK reads the knob when a load starts, and a later change
    // would not alter the pending answer.
    sdk.fill = fill;
    const ad = sdk.createInterstitial('unit-a', true, listener);
    await ad.load();
    // At 299 of 300 the answer must still be pending; the single step that follows reaches 300 and
    // delivers it.
    clock.advance(LOAD_MS - 1);
    expect(events).toEqual([]);
    clock.advance(1);
    // A fill calls the listener without details, hence the logged undefined. For a no-fill just
    // the code is matched, so the wording of the message can change freely.
    expect(events).toEqual([[event, details === undefined ? undefined : expect.objectContaining(details)]]);
    expect(await ad.isLoaded()).toBe(loaded);
  });

  it('draws a full-screen test ad that says "opened" and, closed by its button, "closed"', async () => {
    const { clock, sdk, events, listener } = fixture();
    const ad = sdk.createInterstitial('unit-a', true, listener);
    await ad.load();
    clock.advance(LOAD_MS);
    await ad.show();

    const overlay = screen.getByRole('dialog', { name: 'Test Ad' });
    expect(overlay.style.position).toBe('fixed');
    expect(overlay.textContent).toContain('Test Ad');
    expect(sdk.interstitialShowing).toBe(true);
    expect(events.map(([event]) => event)).toEqual(['loaded', 'opened']);

    // The click runs the overlay's callback into the SDK's own `closeInterstitial`, which frees
    // the screen first and then has the ad remove its overlay and report "closed".
    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sdk.interstitialShowing).toBe(false);
    expect(events.map(([event]) => event)).toEqual(['loaded', 'opened', 'closed']);
    // The click has already freed the screen, so a second close finds nothing to close and answers
    // false.
    expect(sdk.closeInterstitial()).toBe(false);
  });

  it('closes the ad on screen through its control method', async () => {
    const { clock, sdk, events, listener } = fixture();
    const ad = sdk.createInterstitial('unit-a', true, listener);
    await ad.load();
    clock.advance(LOAD_MS);
    await ad.show();
    expect(sdk.closeInterstitial()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events.at(-1)).toEqual(['closed', undefined]);
  });

  it('an expired ad is not loaded any more and cannot be shown', async () => {
    const { clock, sdk, events, listener } = fixture();
    const ad = sdk.createInterstitial('unit-a', true, listener);
    await ad.load();
    clock.advance(LOAD_MS);
    // Expiry changes the ad's phase without telling the listener, which is why the log at the end
    // still holds just "loaded".
    sdk.expireInterstitials();
    expect(await ad.isLoaded()).toBe(false);
    await expect(ad.show()).rejects.toThrow('not loaded');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events.map(([event]) => event)).toEqual(['loaded']);
  });

  // The knobs act at different points: the first changes only the answer of `isLoaded`, the second
  // only the outcome of `show`, so an ad with `failShows` still says it is loaded.
  it.each([
    { knob: 'isLoadedAnswer = false', set: (sdk: EmulatedAdSdk) => (sdk.isLoadedAnswer = false), isLoaded: false },
    { knob: 'failShows = true', set: (sdk: EmulatedAdSdk) => (sdk.failShows = true), isLoaded: true },
  ])('with $knob a loaded ad never reaches the screen', async ({ set, isLoaded }) => {
    const { clock, sdk, events, listener } = fixture();
    const ad = sdk.createInterstitial('unit-a', true, listener);
    await ad.load();
    clock.advance(LOAD_MS);
    set(sdk);
    expect(await ad.isLoaded()).toBe(isLoaded);
    // Not called when `isLoaded` answered false: that knob leaves the ad's phase at loaded, so
    // `show` would in fact succeed and draw the overlay.
    if (isLoaded) await expect(ad.show()).rejects.toThrow('failed to show');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events.map(([event]) => event)).toEqual(['loaded']);
  });

  it('makes the page under the test ad inert until it closes, and leaves inert what already was', async () => {
    const { clock, sdk, listener } = fixture();
    const page = document.createElement('main');
    const card = document.createElement('button');
    page.append(card);
    const alreadyInert = document.createElement('div');
    // Inert before the ad opens, so the overlay leaves it out of the list of elements it restores
    // on closing.
    alreadyInert.setAttribute('inert', '');
    document.body.append(page, alreadyInert);
    // Puts the focus under the ad first, so the later check proves that opening the ad moved it to
    // the close button.
    card.focus();

    const ad = sdk.createInterstitial('unit-a', true, listener);
    await ad.load();
    clock.advance(LOAD_MS);
    await ad.show();
    const close = screen.getByRole('button', { name: 'Close ad' });
    expect(page.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(close);
    // A touch target of at least 48 x 48.
    expect(close.style.minWidth).toBe('48px');
    expect(close.style.minHeight).toBe('48px');

    sdk.closeInterstitial();
    expect(page.hasAttribute('inert')).toBe(false);
    expect(alreadyInert.hasAttribute('inert')).toBe(true);
  });
});

describe('EmulatedAdSdk banners', () => {
  it('draws a 320 x 50 test banner into its host once loaded, and removes it on dispose', async () => {
    const { clock, sdk, events, listener } = fixture();
    const host = document.createElement('div');
    document.body.append(host);
    const banner = sdk.createBanner('banner-a', BANNER_AD_SIZE, true, listener);
    // Attached before any ad has loaded, so the banner only remembers its host; the answer to the
    // load draws the box.
    banner.attach(host);
    await banner.load();
    expect(host.textContent).toBe('');

    clock.advance(LOAD_MS);
    const box = screen.getByText('Test Ad · banner');
    expect(host.contains(box)).toBe(true);
    // jsdom does no layout, so the size is read from the inline styles rather than measured.
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    expect(events).toEqual([['loaded', undefined]]);

    banner.dispose();
    expect(host.textContent).toBe('');
    expect(sdk.callsOf('banner', 'dispose')).toEqual([
      { format: 'banner', operation: 'dispose', adUnitId: 'banner-a', nonPersonalized: true },
    ]);
  });

  it('leaves the host empty without fill', async () => {
    const { clock, sdk, events, listener } = fixture();
    sdk.fill = false;
    const host = document.createElement('div');
    const banner = sdk.createBanner('banner-a', BANNER_AD_SIZE, true, listener);
    banner.attach(host);
    await banner.load();
    clock.advance(LOAD_MS);
    // The host is never added to the page here, so it is inspected directly instead of through
    // `screen`.
    expect(host.childElementCount).toBe(0);
    expect(events.map(([event]) => event)).toEqual(['failedToLoad']);
  });

  it('tells a banner disposed before its answer nothing', async () => {
    const { clock, sdk, events, listener } = fixture();
    const banner = sdk.createBanner('banner-a', BANNER_AD_SIZE, true, listener);
    await banner.load();
    // Disposing does not cancel the pending timer. The answer still arrives at 300, and the
    // banner's own disposed check drops it.
    banner.dispose();
    clock.advance(LOAD_MS);
    expect(events).toEqual([]);
  });
});
