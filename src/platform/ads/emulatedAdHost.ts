/** What the emulated SDK and its ads share: the calls it records, its faults, and what an ad asks of it. */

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

/** The details AdMob gives with a load that found no ad (error code 3). */
export const NO_FILL_DETAILS: Readonly<Record<string, unknown>> = Object.freeze({
  code: 3,
  message: 'No fill.',
  domain: 'com.google.android.gms.ads',
});

/** An interstitial on screen, as the SDK sees it. */
export interface ShownInterstitial {
  close(): void;
}

/** What the ads ask of their SDK; kept off the SDK's public face. */
export interface AdHost {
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
  takeScreen(interstitial: ShownInterstitial): boolean;
  closeInterstitial(): void;
}
