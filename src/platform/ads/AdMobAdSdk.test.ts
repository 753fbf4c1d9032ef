// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdLoadInfo, AdOptions, AdShowOptions, BannerAdOptions } from '@capacitor-community/admob';
import { BANNER_AD_SIZE } from './AdSdk';
import type { AdEvent } from '../types';
import { AdMobAdSdk, type AdMobBridge } from './AdMobAdSdk';

/** Stands in for the native plugin: records calls, fires its events on demand. */
class FakeAdMob implements AdMobBridge {
  /**
   * Each entry is the method name with its options, in call order. Calls without options are
   * stored as a one-element tuple, so `callsOf` gives undefined for them.
   */
  readonly calls: [string, unknown?][] = [];
  /** How the next prepareInterstitial answers. */
  prepareFails: { code: number; message: string } | null = null;
  /**
   * Handlers per event name, in the order they were added. The adapter adds its own during its
   * one-time initialisation, so an event emitted before the first load or banner request reaches
   * nobody.
   */
  readonly #listeners = new Map<string, ((payload: unknown) => void)[]>();

  initialize(): Promise<void> {
    this.calls.push(['initialize']);
    return Promise.resolve();
  }

  /**
   * The call is recorded before the outcome is chosen, so a refused request still shows in
   * `calls`. The rejection is a real Error with `code` and `message` copied onto it, which takes
   * the adapter through the Error branch of `errorDetails`.
   */
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push(['prepareInterstitial', options]);
    if (this.prepareFails) return Promise.reject(Object.assign(new Error('failed'), this.prepareFails));
    return Promise.resolve({ adUnitId: options.adId });
  }

  /** How the next showInterstitial answers. */
  showFails: Error | null = null;

  /**
   * Resolving here does not mean the ad is on screen: no event is fired, so the adapter's `show()`
   * stays pending until the test emits the showed or failed event itself.
   */
  showInterstitial(options?: AdShowOptions): Promise<void> {
    this.calls.push(['showInterstitial', options]);
    if (this.showFails) return Promise.reject(this.showFails);
    return Promise.resolve();
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push(['showBanner', options]);
    return Promise.resolve();
  }

  hideBanner(): Promise<void> {
    this.calls.push(['hideBanner']);
    return Promise.resolve();
  }

  resumeBanner(): Promise<void> {
    this.calls.push(['resumeBanner']);
    return Promise.resolve();
  }

  removeBanner(): Promise<void> {
    this.calls.push(['removeBanner']);
    return Promise.resolve();
  }

  addListener(eventName: string, listener: (payload: unknown) => void): Promise<PluginListenerHandle> {
    this.#listeners.set(eventName, [...(this.#listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /**
   * Runs the handlers synchronously, so their effects can be checked on the next line. A name
   * without handlers is ignored.
   */
  emit(eventName: string, payload?: unknown): void {
    for (const listener of this.#listeners.get(eventName) ?? []) listener(payload);
  }

  callsOf(name: string): unknown[] {
    return this.calls.filter(([called]) => called === name).map(([, options]) => options);
  }
}

/**
 * Keeps one ad's events apart from another's. An event delivered without details is stored with
 * undefined, hence pairs such as ['loaded', undefined].
 */
function recorder() {
  const events: [AdEvent, unknown][] = [];
  return { events, listener: (event: AdEvent, details?: Readonly<Record<string, unknown>>) => events.push([event, details]) };
}

/**
 * `dispose()` and `setVisible()` return nothing to await, so this yields ten microtask turns for
 * their promise chains to finish. That is enough because the fake's promises settle without
 * timers; a fake with real delays would need another way of waiting.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('AdMobAdSdk interstitials', () => {
  it('initialises the SDK once and prepares each ad with its id and non-personalised flag', async () => {
    const plugin = new FakeAdMob();
    const sdk = new AdMobAdSdk(plugin);
    const a = recorder();
    await sdk.createInterstitial('unit-a', true, a.listener).load();
    await sdk.createInterstitial('unit-b', false, () => {}).load();
    // Both loads go through `ready()`, which keeps the first initialisation promise and hands it
    // out again.
    expect(plugin.callsOf('initialize')).toHaveLength(1);
    expect(plugin.callsOf('prepareInterstitial')).toEqual([
      { adId: 'unit-a', npa: true },
      { adId: 'unit-b', npa: false },
    ]);
    expect(a.events).toEqual([['loaded', undefined]]);
  });

  it('turns a failed preparation into "failedToLoad" with the error details', async () => {
    const plugin = new FakeAdMob();
    plugin.prepareFails = { code: 3, message: 'No fill.' };
    const { events, listener } = recorder();
    const ad = new AdMobAdSdk(plugin).createInterstitial('unit-a', true, listener);
    // A refused preparation does not reject `load()`; the listener is the one place where the
    // failure shows.
    await ad.load();
    expect(events).toEqual([['failedToLoad', expect.objectContaining({ code: 3, message: 'No fill.' })]]);
    expect(await ad.isLoaded()).toBe(false);
  });

  it('shows the prepared ad by its id; the plugin’s events reach the ad on screen only', async () => {
    const plugin = new FakeAdMob();
    const sdk = new AdMobAdSdk(plugin);
    const shown = recorder();
    const other = recorder();
    const ad = sdk.createInterstitial('unit-a', true, shown.listener);
    await ad.load();
    await sdk.createInterstitial('unit-b', true, other.listener).load();
    expect(await ad.isLoaded()).toBe(true);

    // Not awaited yet: the promise settles on the showed event emitted below, so awaiting it here
    // would hang. `show()` reaches the plugin synchronously, which is why the call can be checked
    // before any event.
    const showing = ad.show();
    // The prepared ad counts as used as soon as its show is requested, whatever the outcome.
    expect(await ad.isLoaded()).toBe(false);
    expect(plugin.callsOf('showInterstitial')).toEqual([{ adId: 'unit-a' }]);
    plugin.emit('interstitialAdShowed');
    await showing;
    plugin.emit('interstitialAdDismissed');
    // The first dismissal cleared the showing ad, so this one finds none and adds no second
    // 'closed'.
    plugin.emit('interstitialAdDismissed'); // nothing is on screen any more

    expect(shown.events.map(([event]) => event)).toEqual(['loaded', 'opened', 'closed']);
    expect(other.events.map(([event]) => event)).toEqual(['loaded']);
  });
});

describe('AdMobAdSdk interstitials that never appear', () => {
  it.each([
    {
      way: 'the show call is refused',
      fail: (plugin: FakeAdMob) => {
        plugin.showFails = new Error('No Interstitial can be shown.');
      },
      message: 'No Interstitial can be shown.',
    },
    {
      way: 'the plugin reports a failure to show',
      fail: (plugin: FakeAdMob) => {
        // `fail` runs before `show()`, so emitting at once would find no ad showing and be
        // dropped. The microtask delays the event until `show()` has registered the ad and its
        // pending promise.
        queueMicrotask(() => plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'The ad was reused.' }));
      },
      message: 'The ad was reused.',
    },
  ])('rejects its show when $way, and later events are not its own', async ({ fail, message }) => {
    const plugin = new FakeAdMob();
    const sdk = new AdMobAdSdk(plugin);
    const { events, listener } = recorder();
    const ad = sdk.createInterstitial('unit-a', true, listener);
    await ad.load();
    fail(plugin);
    await expect(ad.show()).rejects.toThrow(message);
    // Both failures clear the showing ad, so this dismissal has no owner and 'loaded' remains the
    // single event.
    plugin.emit('interstitialAdDismissed');
    expect(events.map(([event]) => event)).toEqual(['loaded']);
  });
});

describe('AdMobAdSdk banners', () => {
  const bannerOptions = (adId: string) => ({ adId, adSize: 'BANNER', position: 'BOTTOM_CENTER', npa: true });

  it('shows a 320 x 50 banner at the bottom and hands its events to it', async () => {
    const plugin = new FakeAdMob();
    const { events, listener } = recorder();
    const banner = new AdMobAdSdk(plugin).createBanner('banner-a', BANNER_AD_SIZE, true, listener);
    await banner.load();
    expect(plugin.callsOf('showBanner')).toEqual([bannerOptions('banner-a')]);
    plugin.emit('bannerAdLoaded');
    // A failed load leaves the banner in the adapter's list, so it still receives events. Payloads
    // are passed on for 'failedToLoad' alone, which is why 'loaded' has no details.
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(events).toEqual([
      ['loaded', undefined],
      ['failedToLoad', { code: 3, message: 'No fill.' }],
    ]);
  });

  it('brings back the banner of the screen below when the top one is disposed', async () => {
    const plugin = new FakeAdMob();
    const sdk = new AdMobAdSdk(plugin);
    const below = recorder();
    const top = recorder();
    await sdk.createBanner('banner-below', BANNER_AD_SIZE, true, below.listener).load();
    const covering = sdk.createBanner('banner-top', BANNER_AD_SIZE, true, top.listener);
    await covering.load();
    // The adapter now holds below, then top; plugin banner events go to the last in that list.
    plugin.emit('bannerAdLoaded');

    covering.dispose();
    await settle();
    // With the top banner gone, the same event now belongs to the one below.
    plugin.emit('bannerAdLoaded');

    // The order matters: the plugin draws a single banner, so the old one is removed before the
    // other is requested anew with its own options.
    expect(plugin.calls.map(([name]) => name).slice(-2)).toEqual(['removeBanner', 'showBanner']);
    expect(plugin.callsOf('showBanner').at(-1)).toEqual(bannerOptions('banner-below'));
    expect(top.events).toEqual([['loaded', undefined]]);
    expect(below.events).toEqual([['loaded', undefined]]);
  });

  it('hides and shows again only the banner on screen', async () => {
    const plugin = new FakeAdMob();
    const sdk = new AdMobAdSdk(plugin);
    const below = sdk.createBanner('banner-below', BANNER_AD_SIZE, true, () => {});
    await below.load();
    const top = sdk.createBanner('banner-top', BANNER_AD_SIZE, true, () => {});
    await top.load();
    below.setVisible(false); // covered already: nothing to hide
    top.setVisible(false);
    await settle();
    top.setVisible(true);
    await settle();
    // The filter drops `initialize`. Two loads give two `showBanner` calls, and the single
    // `hideBanner` comes from the top banner, as the covered one's request stops before the
    // plugin.
    expect(plugin.calls.map(([name]) => name).filter((name) => name.endsWith('Banner'))).toEqual([
      'showBanner',
      'showBanner',
      'hideBanner',
      'resumeBanner',
    ]);
  });
});
