import type { HttpClientFactory } from './http/HttpClient';
import type { PreferencesStore } from './preferences/PreferencesStore';
import type { DeviceInfo } from './deviceInfo/DeviceInfo';
import type { AppLifecycle } from './lifecycle/AppLifecycle';
import type { BackButton } from './backButton/BackButton';
import type { CrashReporter } from './crashReporting/CrashReporter';
import type { AnalyticsChannel } from './analytics/AnalyticsChannel';
import type { Clock } from './clock/Clock';
import type { Random } from './random/Random';
import type { UrlLauncher } from './links/UrlLauncher';
import type { Connectivity, HostLookup } from './network/Connectivity';
import type { AdSdk } from './ads/AdSdk';
import type { RateService } from './rate/RateService';
import type { WallpaperService } from './wallpaper/WallpaperService';
import type { ShareService } from './share/ShareService';
import type { ImageCache } from './imageCache/ImageCache';
import type { Display } from './display/Display';

/**
 * The seams between the app and the phone. Each service has its own folder
 * (`platform/<service>/`) with its interface and its capacitor, browser and
 * emulated flavours side by side; `capacitor.ts`, `browser.ts` and
 * `emulated.ts` compose them into a `Platform`, chosen once at start-up.
 */

export type PlatformKind = 'capacitor' | 'browser' | 'emulated';

/** Which operating system the app believes it runs on. */
export type OperatingSystem = 'android' | 'ios' | 'web';

// The services' own shapes, for callers that take the platform as a whole.
export type { PreferencesStore } from './preferences/PreferencesStore';
export type { DeviceInfo } from './deviceInfo/DeviceInfo';
export type { LifecycleState, AppLifecycle } from './lifecycle/AppLifecycle';
export type { BackButton } from './backButton/BackButton';
export type {
  CrashReportEvent,
  BeforeSend,
  CrashReporterOptions,
  NavigationBreadcrumb,
  CrashMechanism,
  CrashReporter,
} from './crashReporting/CrashReporter';
export type { AnalyticsChannel } from './analytics/AnalyticsChannel';
export type { TimerHandle, Clock } from './clock/Clock';
export type { Random } from './random/Random';
export type {
  AssetWallpaperArgs,
  FileWallpaperArgs,
  WallpaperCallRect,
  WallpaperLocationCode,
  WallpaperService,
} from './wallpaper/WallpaperService';
export type { ShareArgs, ShareService } from './share/ShareService';
export type { Display, DisplaySize } from './display/Display';
export type { UrlLaunchOptions, UrlLauncher } from './links/UrlLauncher';
export type { ConnectivityKind, Connectivity, HostLookup } from './network/Connectivity';
export type { AdEvent, AdEventListener, AdSize, InterstitialAd, BannerAdView, AdSdk } from './ads/AdSdk';
export type { RateService } from './rate/RateService';
export type { ImageCache } from './imageCache/ImageCache';

/** One implementation of every service, as the start-up sequence receives it. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly os: OperatingSystem;
  readonly preferences: PreferencesStore;
  readonly deviceInfo: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly backButton: BackButton;
  readonly crashReporter: CrashReporter;
  readonly analytics: AnalyticsChannel;
  readonly clock: Clock;
  readonly random: Random;
  readonly adSdk: AdSdk;
  readonly http: HttpClientFactory;
  readonly rateService: RateService;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly hostLookup: HostLookup;
  /** The phone's wallpaper setter; null where there is none (a plain browser). */
  readonly wallpaper: WallpaperService | null;
  readonly share: ShareService;
  /** Network pictures kept on disk, for the actions that need their file or bytes. */
  readonly imageCache: ImageCache;
  /** The phone's whole display, apart from the app's window. */
  readonly display: Display;
}
