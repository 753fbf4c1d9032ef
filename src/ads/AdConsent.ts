/**
 * Whether ads may be personalised. This app never asks the user and always
 * requests non-personalised ads, so the answer is "no", given at once; it
 * stays a pending answer so that a real consent dialog could take its place.
 */
export class AdConsent {
  #answer: Promise<boolean> | null = null;

  /** The one answer: created when first asked for, the same promise afterwards. */
  answer(): Promise<boolean> {
    this.#answer ??= Promise.resolve(false);
    return this.#answer;
  }
}

declare module '../core/AppServicesContext' {
  interface FeatureServices {
    readonly adConsent: AdConsent;
  }
}
