/**
 * The ad SDK of the browser and the emulated phone: no network, no real ads.
 * It logs every call, answers loads after a short timer with a fill or a
 * no-fill (a knob), and draws test ads into the page: a full-screen
 * interstitial with a close button, and a banner box of the requested size.
 * Further knobs make an interstitial fail at show time in each way a real
 * one can: expired, "is loaded" answering false, or the show itself failing;
 * and `throwsAt` makes the SDK throw at one step of an interstitial's life,
 * as a broken plugin does.
 */
import type { AdEventListener, AdSdk, AdSize, BannerAdView, Clock, InterstitialAd } from '../types';

export type AdFormat = 'interstitial' | 'banner';
export type AdSdkOperation = 'create' | 'load' | 'isLoaded' | 'show' | 'attach' | 'dispose';

/**
 * Where an interstitial's SDK fails: creating it (throws), requesting its
 * load, asking whether it is loaded or showing it (the call's answer rejects,
 * as a plugin call does; or throws at once with `throwsSynchronously`), or
 * closing it (after telling the app it closed, the SDK raises on its way out).
 */
export type InterstitialFaultStep = 'create' | 'load' | 'isLoaded' | 'show' | 'close';

export const INTERSTITIAL_FAULT_STEPS: readonly InterstitialFaultStep[] = ['create', 'load', 'isLoaded', 'show', 'close'];

/** What the SDK throws at the step `throwsAt` names. */
export class AdSdkFault extends Error {
  constructor(readonly step: InterstitialFaultStep) {
    super(`The ad SDK failed at ${step}`);
    this.name = 'AdSdkFault';
  }
}

/** One call the SDK received. */
export interface AdSdkCall {
  readonly format: AdFormat;
  readonly operation: AdSdkOperation;
  readonly adUnitId: string;
  readonly nonPersonalized: boolean;
}

/** The details AdMob gives with a load that found no ad (error code 3). */
export const NO_FILL_DETAILS: Readonly<Record<string, unknown>> = Object.freeze({
  code: 3,
  message: 'No fill.',
  domain: 'com.google.android.gms.ads',
});

export const INTERSTITIAL_TEXT = 'Test Ad';
export const CLOSE_INTERSTITIAL_LABEL = 'Close ad';
export const BANNER_TEXT = 'Test Ad · banner';

export interface EmulatedAdSdkOptions {
  /** Times the answers to loads. */
  readonly clock: Pick<Clock, 'setTimeout'>;
  /** Where test ads are drawn; none (as under Node) draws nothing. */
  readonly document?: Document | null;
  /** How long a load takes. */
  readonly loadDelayMs?: number;
}

type InterstitialPhase = 'created' | 'loading' | 'loaded' | 'failed' | 'expired' | 'showing' | 'closed';

/** What the ads ask of their SDK; kept off the SDK's public face. */
interface AdHost {
  readonly document: Document | null;
  record(format: AdFormat, operation: AdSdkOperation, adUnitId: string, nonPersonalized: boolean): void;
  /** Answers a load after the delay, with the fill knob as it is when the load starts. */
  answerLoad(deliver: (filled: boolean) => void): void;
  /** The "is loaded" knob: false makes every check answer no. */
  readonly isLoadedAnswers: () => boolean;
  /** The show knob: true makes every show fail. */
  readonly showsFail: () => boolean;
  /** Throws when the `throwsAt` knob names `step`. */
  throwIfFaulty(step: InterstitialFaultStep): void;
  /** For a call that answers later: its failing answer, or null to go on. */
  failedAnswer(step: InterstitialFaultStep): Promise<never> | null;
  /** Puts an interstitial on screen; false while another one is there. */
  takeScreen(interstitial: EmulatedInterstitial): boolean;
  closeInterstitial(): void;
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
  #showing: EmulatedInterstitial | null = null;

  constructor(options: EmulatedAdSdkOptions) {
    const { clock } = options;
    const loadDelayMs = options.loadDelayMs ?? 300;
    this.#host = {
      document: options.document !== undefined ? options.document : (globalThis.document ?? null),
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

class EmulatedInterstitial implements InterstitialAd {
  #phase: InterstitialPhase = 'created';
  #overlay: HTMLElement | null = null;
  /** What the overlay made inert, to give back as it was. */
  #madeInert: Element[] = [];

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
    if (!this.host.takeScreen(this)) {
      return Promise.reject(new Error('Another interstitial is on screen'));
    }
    this.#phase = 'showing';
    this.#overlay = this.#drawOverlay();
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
    this.#releasePage();
    this.#phase = 'closed';
    this.listener('closed');
  }

  #record(operation: AdSdkOperation): void {
    this.host.record('interstitial', operation, this.adUnitId, this.nonPersonalized);
  }

  #drawOverlay(): HTMLElement | null {
    const doc = this.host.document;
    if (doc === null || doc.body === null) return null;
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', INTERSTITIAL_TEXT);
    overlay.dataset['emulatedAd'] = 'interstitial';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      background: '#202124',
      color: '#ffffff',
      font: '500 24px Roboto, sans-serif',
    });
    const text = doc.createElement('div');
    text.textContent = INTERSTITIAL_TEXT;
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = CLOSE_INTERSTITIAL_LABEL;
    // A touch target of at least 48 x 48.
    Object.assign(close.style, {
      position: 'absolute',
      top: '8px',
      right: '8px',
      minWidth: '48px',
      minHeight: '48px',
      padding: '0 16px',
      font: '500 14px Roboto, sans-serif',
    });
    close.addEventListener('click', () => this.host.closeInterstitial());
    overlay.append(text, close);
    // Like a real full-screen ad, nothing under it can be reached: no tap,
    // no key, no focus.
    this.#madeInert = [...doc.body.children].filter((child) => !child.hasAttribute('inert'));
    for (const element of this.#madeInert) element.setAttribute('inert', '');
    doc.body.append(overlay);
    close.focus();
    return overlay;
  }

  #releasePage(): void {
    for (const element of this.#madeInert) element.removeAttribute('inert');
    this.#madeInert = [];
  }
}

/** What a test sees of a banner view. */
export interface EmulatedBannerState {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly nonPersonalized: boolean;
  readonly loaded: boolean;
  readonly visible: boolean;
}

class EmulatedBanner implements BannerAdView {
  #host: HTMLElement | null = null;
  #box: HTMLElement | null = null;
  #loaded = false;
  #disposed = false;
  #visible = true;

  constructor(
    private readonly host: AdHost,
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly nonPersonalized: boolean,
    private readonly listener: AdEventListener,
  ) {}

  get disposed(): boolean {
    return this.#disposed;
  }

  state(): EmulatedBannerState {
    return {
      adUnitId: this.adUnitId,
      size: this.size,
      nonPersonalized: this.nonPersonalized,
      loaded: this.#loaded,
      visible: this.#visible,
    };
  }

  load(): Promise<void> {
    this.#record('load');
    this.host.answerLoad((filled) => {
      // A screen that went away before the answer hears nothing.
      if (this.#disposed) return;
      if (!filled) {
        this.listener('failedToLoad', NO_FILL_DETAILS);
        return;
      }
      this.#loaded = true;
      this.#draw();
      this.listener('loaded');
    });
    return Promise.resolve();
  }

  attach(host: HTMLElement | null): void {
    this.#record('attach');
    this.#host = host;
    this.#draw();
  }

  // Drawn inside its screen's slot, the banner is covered with its screen;
  // the flag is only kept for tests.
  setVisible(visible: boolean): void {
    this.#visible = visible;
  }

  dispose(): void {
    this.#record('dispose');
    this.#disposed = true;
    this.#box?.remove();
    this.#box = null;
    this.#host = null;
  }

  #record(operation: AdSdkOperation): void {
    this.host.record('banner', operation, this.adUnitId, this.nonPersonalized);
  }

  /** Like the real view, the banner shows only once an ad has loaded. */
  #draw(): void {
    const host = this.#host;
    if (!this.#loaded || this.#disposed || host === null || this.#box !== null) return;
    const doc = host.ownerDocument;
    const box = doc.createElement('div');
    box.dataset['emulatedAd'] = 'banner';
    box.setAttribute('role', 'img');
    box.setAttribute('aria-label', BANNER_TEXT);
    box.textContent = BANNER_TEXT;
    Object.assign(box.style, {
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#e8eaed',
      color: '#202124',
      border: '1px solid #9aa0a6',
      font: '400 14px Roboto, sans-serif',
    });
    host.append(box);
    this.#box = box;
  }
}
