export interface RateService {
  isNativeReviewSupported(): Promise<boolean>;
  openNativeReview(): Promise<void>;
  /** 0 or 1 as the store launch reports, anything else on failure. */
  openStorePage(storeAppId: string): Promise<number>;
}
