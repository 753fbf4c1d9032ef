import type { RateService } from '../types';

export type RateServiceCall =
  | { readonly method: 'isNativeReviewSupported' }
  | { readonly method: 'openNativeReview' }
  | { readonly method: 'openStorePage'; readonly storeAppId: string };

export interface EmulatedRateServiceKnobs {
  /** Whether the phone offers its own review dialog. */
  nativeReviewSupported?: boolean;
  /** What opening the store page answers: 0 store app, 1 browser, other failure. */
  storePageResult?: number;
}

/** The review and store calls of an emulated phone: recorded, answered by knobs. */
export class EmulatedRateService implements RateService {
  nativeReviewSupported: boolean;
  storePageResult: number;
  readonly calls: RateServiceCall[] = [];

  constructor(knobs: EmulatedRateServiceKnobs = {}) {
    this.nativeReviewSupported = knobs.nativeReviewSupported ?? false;
    this.storePageResult = knobs.storePageResult ?? 0;
  }

  async isNativeReviewSupported(): Promise<boolean> {
    this.calls.push({ method: 'isNativeReviewSupported' });
    return this.nativeReviewSupported;
  }

  async openNativeReview(): Promise<void> {
    this.calls.push({ method: 'openNativeReview' });
  }

  async openStorePage(storeAppId: string): Promise<number> {
    this.calls.push({ method: 'openStorePage', storeAppId });
    return this.storePageResult;
  }
}
