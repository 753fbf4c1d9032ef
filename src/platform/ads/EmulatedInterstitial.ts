/*
 * Plays one interstitial as a small state machine: a load moves it to loaded or failed, a show to
 * showing, and a close to closed. Each call is recorded first, then may be cut short by the host's
 * fault knobs before it touches the phase. Closing starts at the host, which frees the screen and
 * then calls `close` here.
 */
import type { AdEventListener, InterstitialAd } from '../types';
import { NO_FILL_DETAILS, type AdHost, type AdSdkOperation } from './emulatedAdHost';
import { drawInterstitialOverlay, type InterstitialOverlay } from './interstitialOverlay';

type InterstitialPhase = 'created' | 'loading' | 'loaded' | 'failed' | 'expired' | 'showing' | 'closed';

/** A test interstitial: its life from load to close, with the host's knobs and faults. */
export class EmulatedInterstitial implements InterstitialAd {
  #phase: InterstitialPhase = 'created';
  #overlay: InterstitialOverlay | null = null;

  constructor(
    private readonly host: AdHost,
    private readonly adUnitId: string,
    private readonly nonPersonalized: boolean,
    private readonly listener: AdEventListener,
  ) {}

  load(): Promise<void> {
    this.#record('load');
    const failed = this.host.failedAnswer('load');
    if (failed !== null) return failed;
    this.#phase = 'loading';
    this.host.answerLoad((filled) => {
      // Two loads in a row leave two answers pending; the first moves the phase on and the second
      // is dropped here.
      if (this.#phase !== 'loading') return;
      if (filled) {
        this.#phase = 'loaded';
        this.listener('loaded');
      } else {
        this.#phase = 'failed';
        this.listener('failedToLoad', NO_FILL_DETAILS);
      }
    });
    return Promise.resolve();
  }

  isLoaded(): Promise<boolean> {
    this.#record('isLoaded');
    const failed = this.host.failedAnswer('isLoaded');
    if (failed !== null) return failed;
    return Promise.resolve(this.#phase === 'loaded' && this.host.isLoadedAnswers());
  }

  show(): Promise<void> {
    this.#record('show');
    const failed = this.host.failedAnswer('show');
    if (failed !== null) return failed;
    if (this.host.showsFail()) {
      this.#phase = 'failed';
      return Promise.reject(new Error(`Interstitial ${this.adUnitId} failed to show`));
    }
    if (this.#phase !== 'loaded') {
      return Promise.reject(new Error(`Interstitial ${this.adUnitId} is not loaded`));
    }
    // Asked only once the ad is known to be loaded, so a refused ad never occupies the screen. It
    // stays loaded and can be shown later.
    if (!this.host.takeScreen(this)) {
      return Promise.reject(new Error('Another interstitial is on screen'));
    }
    this.#phase = 'showing';
    // Without a document this is null, yet the ad still counts as showing and reports "opened".
    this.#overlay = drawInterstitialOverlay(this.host.document, () => this.host.closeInterstitial());
    this.listener('opened');
    return Promise.resolve();
  }

  get isReady(): boolean {
    return this.#phase === 'loaded';
  }

  expire(): void {
    if (this.#phase === 'loaded') this.#phase = 'expired';
  }

  close(): void {
    this.#overlay?.remove();
    this.#overlay = null;
    this.#phase = 'closed';
    this.listener('closed');
  }

  #record(operation: AdSdkOperation): void {
    this.host.record('interstitial', operation, this.adUnitId, this.nonPersonalized);
  }
}
