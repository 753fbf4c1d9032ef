import { BrowserUrlLauncher } from './links/BrowserUrlLauncher';
import { BrowserConnectivity } from './network/BrowserConnectivity';
import { ReachabilityHostLookup } from './network/reachability';
import type { Platform } from './types';
import { createBrowserCrashReporter } from './crashReporting/browserCrashReporter';
import { BrowserBackButton } from './backButton/BrowserBackButton';
import { BrowserDeviceInfo } from './deviceInfo/BrowserDeviceInfo';
import { DebugLogAnalytics } from './analytics/DebugLogAnalytics';
import { createLocalStoragePreferences } from './preferences/LocalStoragePreferences';
import { MathRandom } from './random/MathRandom';
import { SystemClock } from './clock/SystemClock';
import { VisibilityLifecycle } from './lifecycle/VisibilityLifecycle';
import { BrowserAdSdk } from './ads/BrowserAdSdk';
import { FetchHttpClientFactory } from './http/FetchHttpClient';
import { BrowserRateService } from './rate/BrowserRateService';
import { BrowserShareService } from './share/BrowserShareService';
import { CacheStorageImageCache } from './imageCache/CacheStorageImageCache';
import { BrowserDisplay } from './display/BrowserDisplay';

export interface BrowserPlatformOptions {
  /** Where the no-op analytics writes its calls; nowhere when left out. */
  readonly debug?: (message: string) => void;
}

/** A plain browser or installed web app, with what the web offers. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const clock = new SystemClock();
  return {
    kind: 'browser',
    os: 'web',
    preferences: createLocalStoragePreferences(),
    deviceInfo: new BrowserDeviceInfo(),
    lifecycle: new VisibilityLifecycle(),
    backButton: new BrowserBackButton(),
    crashReporter: createBrowserCrashReporter(),
    analytics: new DebugLogAnalytics(options.debug ?? (() => {})),
    clock,
    random: new MathRandom(),
    // The web has no ad network of ours: no ads, so no report of an ad nobody saw.
    adSdk: new BrowserAdSdk(),
    http: new FetchHttpClientFactory(),
    rateService: new BrowserRateService(),
    urlLauncher: new BrowserUrlLauncher(),
    connectivity: new BrowserConnectivity(),
    hostLookup: new ReachabilityHostLookup({ clock }),
    // The web cannot set a wallpaper: the viewer offers no button for it.
    wallpaper: null,
    share: new BrowserShareService(),
    imageCache: new CacheStorageImageCache({ directory: '/image_cache' }),
    display: new BrowserDisplay(),
  } satisfies Platform;
}
