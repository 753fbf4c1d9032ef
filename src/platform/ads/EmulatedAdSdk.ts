/**
 * The emulated phone's ad SDK: no network, no real ads. It logs every call,
 * answers loads after a short timer with a fill or a no-fill (a knob), and
 * draws test ads into the page: a full-screen interstitial with a close
 * button, and a banner box of the requested size. Further knobs make an
 * interstitial fail at show time in each way a real one can: expired, "is
 * loaded" answering false, or the show itself failing; and `throwsAt` makes
 * the SDK throw at one step of an interstitial's life, as a broken plugin does.
 */
import type { AdEventListener, AdSdk, AdSize, BannerAdView, Clock, InterstitialAd } from '../types';
import { EmulatedBanner, type EmulatedBannerState } from './EmulatedBanner';
import { EmulatedInterstitial } from './EmulatedInterstitial';
import {
  AdSdkFault,
  type AdFormat,
  type AdHost,
  type AdSdkOperation,
  type InterstitialFaultStep,
  type ShownInterstitial,
} from './emulatedAdHost';

export { AdSdkFault, INTERSTITIAL_FAULT_STEPS, NO_FILL_DETAILS } from './emulatedAdHost';
export type { AdFormat, AdSdkOperation, InterstitialFaultStep } from './emulatedAdHost';
export { BANNER_TEXT } from './bannerBox';
export { CLOSE_INTERSTITIAL_LABEL, INTERSTITIAL_TEXT } from './interstitialOverlay';
export type { EmulatedBannerState } from './EmulatedBanner';

/** One call the SDK received. */
export interface AdSdkCall {
  readonly format: AdFormat;
  readonly operation: AdSdkOperation;
  readonly adUnitId: string;
  readonly nonPersonalized: boolean;
}

export interface EmulatedAdSdkDeps {
  /** Times the answers to loads. */
  readonly clock: Pick<Clock, 'setTimeout'>;
  /** Where test ads are drawn; none (as under Node) draws nothing. */
  readonly document?: Document | null;
  /** How long a load takes. */
  readonly loadDelayMs?: number;
}

export class EmulatedAdSdk implements AdSdk {
  readonly servesAds = true;
  /** Knob: whether loads find an ad. Read when a load starts. */
  fill = true;
  /** Knob: false makes "is loaded" answer no, whatever the ad's state. */
  isLoadedAnswer = true;
  /** Knob: true makes showing an interstitial fail. */
  failShows = false;
  /** Knob: the step of every interstitial at which the SDK throws; null for none. */
  throwsAt: InterstitialFaultStep | null = null;
  /** Knob: the failing load, "is loaded" or show throws at once instead of answering a rejection. */
  throwsSynchronously = false;
  readonly calls: AdSdkCall[] = [];

  readonly #host: AdHost;
  readonly #interstitials: EmulatedInterstitial[] = [];
  readonly #banners = new Set<EmulatedBanner>();
  #showing: ShownInterstitial | null = null;

  constructor(deps: EmulatedAdSdkDeps) {
    const { clock } = deps;
    const loadDelayMs = deps.loadDelayMs ?? 300;
    this.#host = {
      document: deps.document !== undefined ? deps.document : (globalThis.document ?? null),
      record: (format, operation, adUnitId, nonPersonalized) => {
        this.calls.push({ format, operation, adUnitId, nonPersonalized });
      },
      answerLoad: (deliver) => {
        const filled = this.fill;
        clock.setTimeout(() => deliver(filled), loadDelayMs);
      },
      isLoadedAnswers: () => this.isLoadedAnswer,
      showsFail: () => this.failShows,
      throwIfFaulty: (step) => {
        if (this.throwsAt === step) throw new AdSdkFault(step);
      },
      failedAnswer: (step) => {
        if (this.throwsAt !== step) return null;
        if (this.throwsSynchronously) throw new AdSdkFault(step);
        return Promise.reject(new AdSdkFault(step));
      },
      takeScreen: (interstitial) => {
        if (this.#showing !== null) return false;
        this.#showing = interstitial;
        return true;
      },
      closeInterstitial: () => {
        this.closeInterstitial();
      },
    };
  }

  setFill(fill: boolean): void {
    this.fill = fill;
  }

  createInterstitial(adUnitId: string, nonPersonalized: boolean, listener: AdEventListener): InterstitialAd {
    this.#host.record('interstitial', 'create', adUnitId, nonPersonalized);
    this.#host.throwIfFaulty('create');
    const interstitial = new EmulatedInterstitial(this.#host, adUnitId, nonPersonalized, listener);
    this.#interstitials.push(interstitial);
    return interstitial;
  }

  createBanner(adUnitId: string, size: AdSize, nonPersonalized: boolean, listener: AdEventListener): BannerAdView {
    this.#host.record('banner', 'create', adUnitId, nonPersonalized);
    const banner = new EmulatedBanner(this.#host, adUnitId, size, nonPersonalized, listener);
    this.#banners.add(banner);
    return banner;
  }

  /** The banner views alive (created, not disposed), with what they were asked. */
  get banners(): readonly EmulatedBannerState[] {
    return [...this.#banners].filter((banner) => !banner.disposed).map((banner) => banner.state());
  }

  /** The calls of one operation, in order. */
  callsOf(format: AdFormat, operation: AdSdkOperation): AdSdkCall[] {
    return this.calls.filter((call) => call.format === format && call.operation === operation);
  }

  /** How many interstitials hold a loaded ad that has not been shown. */
  get interstitialsLoaded(): number {
    return this.#interstitials.filter((interstitial) => interstitial.isReady).length;
  }

  /** Whether a test interstitial is on screen. */
  get interstitialShowing(): boolean {
    return this.#showing !== null;
  }

  /** Taps "Close ad" on the interstitial on screen; false when none is shown. */
  closeInterstitial(): boolean {
    const showing = this.#showing;
    if (showing === null) return false;
    this.#showing = null;
    showing.close();
    this.#host.throwIfFaulty('close');
    return true;
  }

  /** Knob: every loaded, unshown interstitial expires (the SDK then says it is not loaded). */
  expireInterstitials(): void {
    for (const interstitial of this.#interstitials) interstitial.expire();
  }
}
