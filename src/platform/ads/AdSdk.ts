export type AdEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started';

export type AdEventListener = (event: AdEvent, details?: Readonly<Record<string, unknown>>) => void;

/** A banner's size in logical pixels and its AdMob name. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

/** The standard AdMob banner, the one size the app requests. */
export const BANNER_AD_SIZE: AdSize = Object.freeze({ width: 320, height: 50, name: 'BANNER' });

export interface InterstitialAd {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  /** Rejects when the ad cannot be put on screen. */
  show(): Promise<void>;
}

export interface BannerAdView {
  load(): Promise<void>;
  /** Draws the banner into `host` (browser) or over the web view (phone). */
  attach(host: HTMLElement | null): void;
  /**
   * Whether the banner may be seen: false while its screen is covered (by a
   * page or a dialog). A banner drawn inside its slot needs nothing here; a
   * native one floating over the web view hides.
   */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export interface AdSdk {
  /**
   * False for a platform with no ad network (the plain browser): start-up
   * then sets up no ad units, so nothing is requested, drawn or reported.
   */
  readonly servesAds: boolean;
  createInterstitial(adUnitId: string, nonPersonalized: boolean, listener: AdEventListener): InterstitialAd;
  createBanner(adUnitId: string, size: AdSize, nonPersonalized: boolean, listener: AdEventListener): BannerAdView;
}
