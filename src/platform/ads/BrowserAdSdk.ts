import type { AdEventListener, AdSdk, AdSize, BannerAdView, InterstitialAd } from '../types';

/** What a load answers on a platform without an ad network. */
const NO_NETWORK_DETAILS: Readonly<Record<string, unknown>> = Object.freeze({
  code: 0,
  message: 'No ad network in the browser.',
});

/**
 * The plain browser's ad SDK: there is no ad network of ours on the web, so
 * it serves nothing. Start-up sets up no ads here at all; should anything
 * still ask, every load fails and nothing is ever drawn or shown.
 */
export class BrowserAdSdk implements AdSdk {
  readonly servesAds = false;

  createInterstitial(_adUnitId: string, _nonPersonalized: boolean, listener: AdEventListener): InterstitialAd {
    return {
      load: () => noFill(listener),
      isLoaded: () => Promise.resolve(false),
      show: () => Promise.reject(new Error('No ad network in the browser')),
    };
  }

  createBanner(_adUnitId: string, _size: AdSize, _nonPersonalized: boolean, listener: AdEventListener): BannerAdView {
    return {
      load: () => noFill(listener),
      attach: () => {},
      setVisible: () => {},
      dispose: () => {},
    };
  }
}

function noFill(listener: AdEventListener): Promise<void> {
  queueMicrotask(() => listener('failedToLoad', NO_NETWORK_DETAILS));
  return Promise.resolve();
}
