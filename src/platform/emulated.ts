import type { Clock, Platform, Random } from './types';
import { MathRandom } from './random/MathRandom';
import { EmulatedClock } from './clock/EmulatedClock';
import { RecordingCrashReporter } from './crashReporting/RecordingCrashReporter';
import type { CrashReporterInitFault } from './crashReporting/CrashReporterInitFault';
import { EmulatedAnalytics } from './analytics/EmulatedAnalytics';
import { EmulatedBackButton } from './backButton/EmulatedBackButton';
import { DEFAULT_EMULATED_SDK_LEVEL, EmulatedDeviceInfo } from './deviceInfo/EmulatedDeviceInfo';
import { EmulatedLifecycle } from './lifecycle/EmulatedLifecycle';
import { EmulatedPreferences } from './preferences/EmulatedPreferences';
import type { EmulatedClockControl, EmulatedOs, EmulatorControl } from './EmulatorControl';
import { EmulatedAdSdk } from './ads/EmulatedAdSdk';
import { EmulatedHttp } from './http/EmulatedHttp';
import { EmulatedRateService } from './rate/EmulatedRateService';
import { EmulatedUrlLauncher } from './links/EmulatedUrlLauncher';
import { EmulatedConnectivity } from './network/EmulatedConnectivity';
import { EmulatedHostLookup } from './network/EmulatedHostLookup';
import { EmulatedWallpaperService } from './wallpaper/EmulatedWallpaperService';
import { EmulatedShareService } from './share/EmulatedShareService';
import { CacheStorageImageCache } from './imageCache/CacheStorageImageCache';
import { IMAGE_CACHE_FOLDER } from './imageCache/ImageCache';
import { EmulatedDisplay } from './display/EmulatedDisplay';
import type { DisplaySize } from './display/Display';

/** Where the emulated phone keeps network pictures, as Android names its cache directory. */
export const EMULATED_IMAGE_CACHE_DIR = `/data/user/0/com.brevant.wallpapers/cache/${IMAGE_CACHE_FOLDER}`;

export interface EmulatedPlatformOptions {
  readonly os?: EmulatedOs;
  /** The Android SDK level the phone reports. */
  readonly sdkLevel?: number;
  /** Device information that fails to read from the very start. */
  readonly deviceInfoFails?: boolean;
  /** Device information that is asked for and never answers. */
  readonly deviceInfoHangs?: boolean;
  /** A crash SDK whose initialisation fails in this way. */
  readonly crashReporterInit?: CrashReporterInitFault;
  /** The phone's own clock (real time plus a lead) unless a test brings its own (a `ManualClock`). */
  readonly clock?: Clock & EmulatedClockControl;
  /** `Math.random` unless a test brings its own (a `SeededRandom`). */
  readonly random?: Random;
  /**
   * The page's storage: preferences and the clock's lead outlive a reload as
   * they outlive an app restart. In memory only when left out.
   */
  readonly storage?: Storage | null;
  /** Forget what an earlier run kept, like a new install (`?fresh=1`). */
  readonly fresh?: boolean;
  /** The phone's clock starts this far ahead of real time (`?clockOffsetMs=N`). */
  readonly clockOffsetMs?: number;
  /** Where bundled assets are served, for the wallpaper preview; "/" + path by default. */
  readonly assetUrl?: (assetPath: string) => string;
  /** The display's size (`?display=412x915`); the window at start-up held upright by default. */
  readonly displaySize?: DisplaySize;
}

export interface EmulatedPlatform {
  readonly platform: Platform;
  readonly control: EmulatorControl;
}

/** A phone emulated inside the page: the app's services, with their knobs and logs. */
export function createEmulatedPlatform(options: EmulatedPlatformOptions = {}): EmulatedPlatform {
  const os = options.os ?? 'android';
  const storage = options.storage ?? null;
  const emulatedClock =
    options.clock === undefined
      ? new EmulatedClock({
          storage,
          ...(options.fresh ? { offsetMs: 0 } : {}),
          ...(options.clockOffsetMs !== undefined ? { offsetMs: options.clockOffsetMs } : {}),
        })
      : null;
  const clock: Clock & EmulatedClockControl = options.clock ?? (emulatedClock as EmulatedClock);
  const preferences = new EmulatedPreferences({ storage, fresh: options.fresh === true });
  const imageCache = new CacheStorageImageCache({ directory: EMULATED_IMAGE_CACHE_DIR, now: () => clock.now() });
  const control: EmulatorControl = {
    os,
    preferences,
    deviceInfo: new EmulatedDeviceInfo(os, options.sdkLevel ?? DEFAULT_EMULATED_SDK_LEVEL),
    lifecycle: new EmulatedLifecycle(),
    backButton: new EmulatedBackButton(),
    analytics: new EmulatedAnalytics(),
    crashReporter: new RecordingCrashReporter(),
    ads: new EmulatedAdSdk({ clock, document: typeof document === 'undefined' ? null : document }),
    http: emulatedUsageService(),
    rate: new EmulatedRateService(),
    urlLauncher: new EmulatedUrlLauncher(),
    connectivity: new EmulatedConnectivity(),
    hostLookup: new EmulatedHostLookup(),
    clock,
    reset: () => {
      preferences.clear();
      emulatedClock?.reset();
      // Pictures kept by an earlier run go too; a page without Cache Storage kept none.
      imageCache.clear().catch(() => {});
    },
    wallpaper: new EmulatedWallpaperService({
      clock,
      document: typeof document === 'undefined' ? null : document,
      ...(options.assetUrl === undefined ? {} : { assetUrl: options.assetUrl }),
      // A file the phone does not have cannot become its wallpaper.
      readFile: (path) => imageCache.readFile(path),
    }),
    share: new EmulatedShareService({ clock }),
    imageCache,
    display: new EmulatedDisplay(options.displaySize),
  };
  if (options.deviceInfoFails) control.deviceInfo.failure = new Error('Device information is not available');
  if (options.deviceInfoHangs) control.deviceInfo.hangs = true;
  if (options.crashReporterInit !== undefined) control.crashReporter.initFault = options.crashReporterInit;
  const platform = {
    kind: 'emulated',
    os,
    preferences: control.preferences,
    deviceInfo: control.deviceInfo,
    lifecycle: control.lifecycle,
    backButton: control.backButton,
    crashReporter: control.crashReporter,
    analytics: control.analytics,
    clock,
    random: options.random ?? new MathRandom(),
    adSdk: control.ads,
    http: control.http,
    rateService: control.rate,
    urlLauncher: control.urlLauncher,
    connectivity: control.connectivity,
    hostLookup: control.hostLookup,
    // As on the phone itself, only Android has the wallpaper plugin; the
    // control keeps its log, which stays empty on iOS.
    wallpaper: os === 'android' ? control.wallpaper : null,
    share: control.share,
    imageCache: control.imageCache,
    display: control.display,
  } satisfies Platform;
  return { platform, control };
}

/** The builder's usage service as a quiet default: ads on, the descriptor's pacing kept. */
function emulatedUsageService(): EmulatedHttp {
  const http = new EmulatedHttp();
  http.respondJson('/v3/ping/', { isEnabled: true });
  http.respondJson('/v3/event/', {});
  return http;
}
