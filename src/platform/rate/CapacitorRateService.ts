import { Capacitor } from '@capacitor/core';
import { InAppReview, type InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { OperatingSystem, RateService } from '../types';
import {
  BROWSER_OPENED,
  STORE_APP_OPENED,
  STORE_PAGE_FAILED,
  appStoreAppUrl,
  appStoreWebUrl,
  storeAppUrl,
  storeWebUrl,
} from './storePage';

export interface CapacitorRatePlugins {
  readonly inAppReview: Pick<InAppReviewPlugin, 'requestReview'>;
  readonly appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  readonly isPluginAvailable: (name: string) => boolean;
}

const defaultPlugins: CapacitorRatePlugins = {
  inAppReview: InAppReview,
  appLauncher: AppLauncher,
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
};

/** Each phone's store: its app's page, then the same page in a browser. */
const STORE_PAGES: Readonly<Record<OperatingSystem, readonly [(id: string) => string, (id: string) => string]>> = {
  android: [storeAppUrl, storeWebUrl],
  ios: [appStoreAppUrl, appStoreWebUrl],
  web: [storeAppUrl, storeWebUrl],
};

/** The phone's own review dialog, and the store page in the store app or a browser. */
export class CapacitorRateService implements RateService {
  constructor(
    private readonly plugins: CapacitorRatePlugins = defaultPlugins,
    private readonly os: OperatingSystem = 'android',
  ) {}

  async isNativeReviewSupported(): Promise<boolean> {
    return this.plugins.isPluginAvailable('InAppReview');
  }

  openNativeReview(): Promise<void> {
    return this.plugins.inAppReview.requestReview();
  }

  async openStorePage(storeAppId: string): Promise<number> {
    const [appUrl, webUrl] = STORE_PAGES[this.os];
    if (await this.opened(appUrl(storeAppId))) return STORE_APP_OPENED;
    // No store app on this phone: its browser shows the same page.
    if (await this.opened(webUrl(storeAppId))) return BROWSER_OPENED;
    return STORE_PAGE_FAILED;
  }

  private async opened(url: string): Promise<boolean> {
    try {
      const { completed } = await this.plugins.appLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}
