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

export interface InterstitialAd {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

export interface BannerAdView {
  load(): Promise<void>;
  /** Draws the banner into `host` (browser) or over the web view (phone). */
  attach(host: HTMLElement | null): void;
  dispose(): void;
}

export interface AdSdk {
  createInterstitial(adUnitId: string, nonPersonalized: boolean, listener: AdEventListener): InterstitialAd;
  createBanner(adUnitId: string, nonPersonalized: boolean, listener: AdEventListener): BannerAdView;
}
