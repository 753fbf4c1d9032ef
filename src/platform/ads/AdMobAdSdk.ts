/**
 * The phone's ad SDK: AdMob through its Capacitor plugin. The plugin keeps
 * one banner over the web view and prepared interstitials keyed by ad-unit
 * id, and it reports through process-wide events; this adapter turns that
 * into one object per ad with its own listener, as the app expects.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdOptions,
  type AdShowOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { AdEvent, AdEventListener, AdSdk, AdSize, BannerAdView, InterstitialAd } from '../types';

/** The part of the AdMob plugin this adapter uses. */
export interface AdMobBridge {
  initialize(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(options?: AdShowOptions): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  // The plugin types each event name with its own payload; one signature
  // over all of them is enough here, the payloads are read defensively.
  addListener(eventName: string, listener: (payload: unknown) => void): Promise<PluginListenerHandle>;
}

/** Plugin interstitial events and what the app calls them. */
const INTERSTITIAL_EVENTS: ReadonlyArray<readonly [string, AdEvent]> = [
  [InterstitialAdPluginEvents.Showed, 'opened'],
  [InterstitialAdPluginEvents.AdImpression, 'impression'],
  [InterstitialAdPluginEvents.Dismissed, 'closed'],
];

/** Plugin banner events and what the app calls them. */
const BANNER_EVENTS: ReadonlyArray<readonly [string, AdEvent]> = [
  [BannerAdPluginEvents.Loaded, 'loaded'],
  [BannerAdPluginEvents.FailedToLoad, 'failedToLoad'],
  [BannerAdPluginEvents.Opened, 'opened'],
  [BannerAdPluginEvents.Closed, 'closed'],
  [BannerAdPluginEvents.AdImpression, 'impression'],
];

/** The plugin's error payload ({code, message}) as an event's details map. */
function errorDetails(payload: unknown): Readonly<Record<string, unknown>> {
  if (payload instanceof Error) {
    // A rejected plugin call: its message, and its code when it has one.
    const code: unknown = (payload as Error & { code?: unknown }).code;
    return code === undefined ? { message: payload.message } : { code, message: payload.message };
  }
  if (typeof payload === 'object' && payload !== null) return { ...(payload as Record<string, unknown>) };
  return { message: String(payload) };
}

export class AdMobAdSdk implements AdSdk {
  readonly servesAds = true;
  #ready: Promise<void> | null = null;
  #showingInterstitial: AdMobInterstitial | null = null;
  /** Banner views alive, the one on screen last. */
  readonly #banners: AdMobBanner[] = [];

  constructor(private readonly plugin: AdMobBridge = AdMob) {}

  createInterstitial(adUnitId: string, nonPersonalized: boolean, listener: AdEventListener): InterstitialAd {
    return new AdMobInterstitial(this, this.plugin, adUnitId, nonPersonalized, listener);
  }

  createBanner(adUnitId: string, size: AdSize, nonPersonalized: boolean, listener: AdEventListener): BannerAdView {
    return new AdMobBanner(this, adUnitId, size, nonPersonalized, listener);
  }

  /** Initialises the SDK and hears its events, once, before the first request. */
  ready(): Promise<void> {
    this.#ready ??= this.#initialize();
    return this.#ready;
  }

  async #initialize(): Promise<void> {
    await this.plugin.initialize();
    const listening: Promise<PluginListenerHandle>[] = [];
    for (const [name, event] of INTERSTITIAL_EVENTS) {
      listening.push(this.plugin.addListener(name, () => this.#interstitialEvent(event)));
    }
    // A show that failed after the call returned: the ad's show request
    // fails, so the opening it held back goes ahead.
    listening.push(
      this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (payload) => {
        const showing = this.#showingInterstitial;
        this.#showingInterstitial = null;
        showing?.failedToShow(payload);
      }),
    );
    for (const [name, event] of BANNER_EVENTS) {
      listening.push(this.plugin.addListener(name, (payload) => this.#bannerEvent(event, payload)));
    }
    await Promise.all(listening);
  }

  // Only one interstitial is on screen at a time: its events are its own.
  #interstitialEvent(event: AdEvent): void {
    const showing = this.#showingInterstitial;
    if (showing === null) return;
    if (event === 'closed') this.#showingInterstitial = null;
    if (event === 'opened') showing.appeared();
    showing.deliver(event);
  }

  // The plugin draws one banner: the events belong to the one on screen.
  #bannerEvent(event: AdEvent, payload: unknown): void {
    const onScreen = this.#banners.at(-1);
    if (onScreen === undefined) return;
    onScreen.deliver(event, event === 'failedToLoad' ? errorDetails(payload) : undefined);
  }

  willShowInterstitial(interstitial: AdMobInterstitial): void {
    this.#showingInterstitial = interstitial;
  }

  showFailed(interstitial: AdMobInterstitial): void {
    if (this.#showingInterstitial === interstitial) this.#showingInterstitial = null;
  }

  async showBanner(banner: AdMobBanner): Promise<void> {
    const index = this.#banners.indexOf(banner);
    if (index !== -1) this.#banners.splice(index, 1);
    this.#banners.push(banner);
    await this.ready();
    await this.plugin.showBanner(banner.options());
  }

  /**
   * Hides or shows again the banner on screen, for `banner` only while it is
   * the one on screen: a covered screen's banner has nothing to show.
   */
  async setBannerVisible(banner: AdMobBanner, visible: boolean): Promise<void> {
    if (this.#banners.at(-1) !== banner) return;
    await this.ready();
    if (visible) await this.plugin.resumeBanner();
    else await this.plugin.hideBanner();
  }

  /** Takes a banner away; the one of the screen below, still alive, comes back. */
  async removeBanner(banner: AdMobBanner): Promise<void> {
    const index = this.#banners.indexOf(banner);
    if (index === -1) return;
    const wasOnScreen = index === this.#banners.length - 1;
    this.#banners.splice(index, 1);
    if (!wasOnScreen) return;
    await this.plugin.removeBanner();
    const below = this.#banners.at(-1);
    if (below !== undefined) await this.plugin.showBanner(below.options());
  }
}

class AdMobInterstitial implements InterstitialAd {
  #loaded = false;

  constructor(
    private readonly sdk: AdMobAdSdk,
    private readonly plugin: AdMobBridge,
    private readonly adUnitId: string,
    private readonly nonPersonalized: boolean,
    private readonly listener: AdEventListener,
  ) {}

  async load(): Promise<void> {
    await this.sdk.ready();
    // The plugin's load events carry no ad-unit id on failure; the answer of
    // this very request tells which ad it was.
    // The listener runs outside the try: its own errors are no load failure.
    let failure: { error: unknown } | null = null;
    try {
      await this.plugin.prepareInterstitial({ adId: this.adUnitId, npa: this.nonPersonalized });
    } catch (error) {
      failure = { error };
    }
    if (failure !== null) {
      this.listener('failedToLoad', errorDetails(failure.error));
      return;
    }
    this.#loaded = true;
    this.listener('loaded');
  }

  isLoaded(): Promise<boolean> {
    return Promise.resolve(this.#loaded);
  }

  #appearance: { resolve: () => void; reject: (error: unknown) => void } | null = null;

  /** Settles once the ad is on screen ("opened"), or rejects when it never gets there. */
  show(): Promise<void> {
    this.#loaded = false;
    this.sdk.willShowInterstitial(this);
    return new Promise<void>((resolve, reject) => {
      this.#appearance = { resolve, reject };
      this.plugin.showInterstitial({ adId: this.adUnitId }).catch((error: unknown) => {
        this.sdk.showFailed(this);
        this.failedToShow(error);
      });
    });
  }

  appeared(): void {
    this.#appearance?.resolve();
    this.#appearance = null;
  }

  failedToShow(payload: unknown): void {
    const details = errorDetails(payload);
    const message = typeof details['message'] === 'string' ? details['message'] : 'failed to show';
    this.#appearance?.reject(new Error(message));
    this.#appearance = null;
  }

  deliver(event: AdEvent): void {
    this.listener(event);
  }
}

class AdMobBanner implements BannerAdView {
  #disposed = false;

  constructor(
    private readonly sdk: AdMobAdSdk,
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly nonPersonalized: boolean,
    private readonly listener: AdEventListener,
  ) {}

  options(): BannerAdOptions {
    return {
      adId: this.adUnitId,
      // The plugin names its sizes as AdMob does; ours is "BANNER".
      adSize: (BannerAdSize as Record<string, BannerAdSize>)[this.size.name] ?? BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      npa: this.nonPersonalized,
    };
  }

  load(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    return this.sdk.showBanner(this);
  }

  // The native banner floats over the web view at the bottom of the screen;
  // the slot only keeps that space free.
  attach(_host: HTMLElement | null): void {}

  setVisible(visible: boolean): void {
    if (this.#disposed) return;
    void this.sdk.setBannerVisible(this, visible);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    void this.sdk.removeBanner(this);
  }

  deliver(event: AdEvent, details: Readonly<Record<string, unknown>> | undefined): void {
    if (details === undefined) this.listener(event);
    else this.listener(event, details);
  }
}
