/** The store page of an app in a web browser. */
export function storeWebUrl(storeAppId: string): string {
  return 'https://play.google.com/store/apps/details?id=' + storeAppId;
}

/** The store page in the phone's store app. */
export function storeAppUrl(storeAppId: string): string {
  return 'market://details?id=' + storeAppId;
}

/** The App Store page in the iPhone's store app. */
export function appStoreAppUrl(storeAppId: string): string {
  return 'itms-apps://apps.apple.com/app/id' + storeAppId;
}

/** The App Store page in a browser. */
export function appStoreWebUrl(storeAppId: string): string {
  return 'https://apps.apple.com/app/id' + storeAppId;
}

/** Answers of `RateService.openStorePage`. */
export const STORE_APP_OPENED = 0;
export const BROWSER_OPENED = 1;
export const STORE_PAGE_FAILED = 2;
