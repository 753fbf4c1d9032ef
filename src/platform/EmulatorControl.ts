import type { RecordingCrashReporter } from './crashReporting/RecordingCrashReporter';
import type { EmulatedAdSdk } from './ads/EmulatedAdSdk';
import type { EmulatedHttp } from './http/EmulatedHttp';
import type { EmulatedRateService } from './rate/EmulatedRateService';
import type { EmulatedUrlLauncher } from './links/EmulatedUrlLauncher';
import type { EmulatedConnectivity } from './network/EmulatedConnectivity';
import type { EmulatedHostLookup } from './network/EmulatedHostLookup';
import type { EmulatedAnalytics } from './analytics/EmulatedAnalytics';
import type { EmulatedBackButton } from './backButton/EmulatedBackButton';
import type { EmulatedDeviceInfo } from './deviceInfo/EmulatedDeviceInfo';
import type { EmulatedLifecycle } from './lifecycle/EmulatedLifecycle';
import type { EmulatedPreferences } from './preferences/EmulatedPreferences';
import type { EmulatedWallpaperService } from './wallpaper/EmulatedWallpaperService';
import type { EmulatedShareService } from './share/EmulatedShareService';
import type { CacheStorageImageCache } from './imageCache/CacheStorageImageCache';
import type { EmulatedDisplay } from './display/EmulatedDisplay';

export type EmulatedOs = 'android' | 'ios';

/** The phone's clock as a person or a test moves it. */
export interface EmulatedClockControl {
  /** Moves the phone's time forward by `ms`; timers jumped over run at once. */
  advance(ms: number): void;
}

/**
 * The knobs and logs of the emulated phone, one member per service. Each
 * member is the very object the app uses as that service, so what a test
 * sets is what the app sees and what the app calls is what the log shows.
 */
export interface EmulatorControl {
  readonly os: EmulatedOs;
  readonly preferences: EmulatedPreferences;
  readonly deviceInfo: EmulatedDeviceInfo;
  readonly lifecycle: EmulatedLifecycle;
  readonly backButton: EmulatedBackButton;
  readonly analytics: EmulatedAnalytics;
  /** The real SDK; `recorder` holds what it sent. */
  readonly crashReporter: RecordingCrashReporter;
  /**
   * Test ads drawn in the page. Knobs: `fill`, `isLoadedAnswer`, `failShows`,
   * `expireInterstitials()`; logs: `calls`, the live `banners`.
   */
  readonly ads: EmulatedAdSdk;
  /** The usage service and any other host: answers per path, request log. */
  readonly http: EmulatedHttp;
  /** Native review support and store-page answer knobs, call log. */
  readonly rate: EmulatedRateService;
  /** Every canLaunch/launch call; `canLaunchAnswer` knob. */
  readonly urlLauncher: EmulatedUrlLauncher;
  /** `emit('wifi' | 'mobile' | 'none')` as the phone's network changes. */
  readonly connectivity: EmulatedConnectivity;
  /** The reachability lookup's answer knob and log. */
  readonly hostLookup: EmulatedHostLookup;
  /** `advance(ms)`: the phone's time, a day later without waiting. */
  readonly clock: EmulatedClockControl;
  /**
   * Forgets what the phone kept (its preferences, its clock's lead), like a
   * new install; reload the page to start the app afresh.
   */
  reset(): void;
  /**
   * Every wallpaper call with its exact map; `answer` knob (a number,
   * "throws" or "hangs") and `delayMs`; a preview of each crop set.
   */
  readonly wallpaper: EmulatedWallpaperService;
  /** Every "share" call with its map, URI and the file it resolved to; `fails` and `delayMs` knobs. */
  readonly share: EmulatedShareService;
  /** Network pictures kept in the page's Cache Storage: `files()`, `clear()`, `maxBytes` knob. */
  readonly imageCache: CacheStorageImageCache;
  /** The display, apart from the window: `size` (portrait, logical pixels). */
  readonly display: EmulatedDisplay;
  /**
   * Opens a route by name from outside the app, as a deep link would; set by
   * the app root once it is attached.
   */
  openRoute?: (route: string) => void;
}
