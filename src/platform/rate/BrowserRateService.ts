import type { RateService } from '../types';
import { BROWSER_OPENED, STORE_PAGE_FAILED, storeWebUrl } from './storePage';

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/** A browser has no review dialog; the store page opens in a new tab. */
export class BrowserRateService implements RateService {
  constructor(private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features)) {}

  async isNativeReviewSupported(): Promise<boolean> {
    return false;
  }

  async openNativeReview(): Promise<void> {
    throw new Error('No native review dialog in a browser');
  }

  async openStorePage(storeAppId: string): Promise<number> {
    try {
      // With noopener the browser hands back no window, so there is nothing
      // to check beyond the call going through.
      this.openWindow(storeWebUrl(storeAppId), '_blank', 'noopener');
      return BROWSER_OPENED;
    } catch {
      return STORE_PAGE_FAILED;
    }
  }
}
