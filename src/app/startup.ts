import type { AppDescriptor } from '../descriptor/types';
import type { Platform } from '../platform/types';
import { ActivityListenerRegistry, type ActivityListener } from '../chrome/ActivityListenerRegistry';
import { InterstitialAdManager, InterstitialAdUnit } from '../ads/InterstitialAdManager';
import { BannerAdManager, BannerAdUnit } from '../ads/BannerAdManager';
import { AdConsent } from '../ads/AdConsent';
import { UsageReporter, currentReporter } from '../reporting/UsageReporter';
import { RatePrompt } from '../rating/RatePrompt';
import { AnalyticsListener } from '../core/AnalyticsListener';
import { DeviceInfoCache } from '../core/DeviceInfoCache';
import { activityTagFilter, crashReportTags, releaseName } from './crashReporting';
import { debugPrint, silenceDebugSink } from '../core/debug';
import { GuardedZone } from './guardedZone';
import type { AppServices } from '../core/AppServicesContext';

export type { AppServices };
import type { RateDialogPresenter } from '../rating/RatePrompt';

/** Ad SDKs on Android below this level misbehave; the app runs without ads there. */
export const MIN_ADS_SDK_LEVEL = 20;
export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';

export interface StartOptions {
  readonly platform: Platform;
  readonly buildDescriptor: () => AppDescriptor;
  /** Attaches the app root; called once, after the service preparation ended. */
  readonly attachRoot: (services: AppServices) => void;
  readonly rateDialog: RateDialogPresenter;
  /** The zone the entry point installed before anything else; a fresh one otherwise. */
  readonly zone?: GuardedZone;
  /** Keeps debug lines on (people developing the app). */
  readonly keepDebugOutput?: boolean;
  readonly consoleLine?: (line: string) => void;
}

export interface StartedApp {
  readonly zone: GuardedZone;
  /** Settles when the service preparation and the root attachment are done. */
  readonly prepared: Promise<AppServices | null>;
}

/** The process entry point, from the silenced debug output to the attached root. */
export async function startApp(options: StartOptions): Promise<StartedApp> {
  // 1. A published app prints no debug text.
  if (!options.keepDebugOutput) silenceDebugSink();

  // 4. The guarded zone (the entry point installs it before anything else).
  const zone = options.zone ?? new GuardedZone();
  const { platform } = options;
  const reportError = (error: unknown) => zone.report(error);
  const reportStartupError = (error: unknown) => zone.report(error, 'startup');

  // 3. The descriptor.
  const descriptor = options.buildDescriptor();

  let resolvePrepared: (services: AppServices | null) => void = () => {};
  const prepared = new Promise<AppServices | null>((resolve) => {
    resolvePrepared = resolve;
  });

  const appRunner = () => {
    markStage('app-runner');
    prepareServices(descriptor, options, reportError, reportStartupError).then(
      (services) => {
        // 6a-c run only after the preparation has ended.
        const analyticsListener = new AnalyticsListener(platform.preferences, reportError);
        services.registry.append(analyticsListener);
        const ready: AppServices = { ...services, analyticsListener };
        options.attachRoot(ready);
        sendAnalyticsUserId(descriptor, platform, reportError);
        resolvePrepared(ready);
      },
      (error: unknown) => {
        reportStartupError(error);
        resolvePrepared(null);
      },
    );
  };

  // 5. Crash reporting, which runs the app runner.
  await platform.crashReporter.init(
    (defaults) => ({
      ...defaults,
      dsn: descriptor.crashReporting.dsn,
      release: releaseName(descriptor),
      beforeSend: activityTagFilter,
    }),
    appRunner,
  );
  markStage('crash-reporting-ready');
  // 8. From now on every uncaught error is captured with its stack.
  // They reached nothing that could handle them: each is reported as a crash.
  zone.connect((error, mechanism) => platform.crashReporter.captureUnhandled(error, mechanism));

  // 7. The scope of every report.
  platform.crashReporter.setUser(descriptor.crashReporting.crashReportUserId);
  for (const [key, value] of crashReportTags(descriptor)) platform.crashReporter.setTag(key, value);

  return { zone, prepared };
}

type PreparedServices = Omit<AppServices, 'analyticsListener'>;

async function prepareServices(
  descriptor: AppDescriptor,
  options: StartOptions,
  reportError: (error: unknown) => void,
  reportStartupError: (error: unknown) => void,
): Promise<PreparedServices> {
  const { platform } = options;
  const registry = new ActivityListenerRegistry();
  const bannerAdManager = new BannerAdManager();
  const adConsent = new AdConsent();
  const deviceInfoCache = new DeviceInfoCache(platform.deviceInfo);
  const ratePrompt = new RatePrompt({
    preferences: platform.preferences,
    rateService: platform.rateService,
    clock: platform.clock,
    os: platform.os,
    presenter: options.rateDialog,
    onError: reportError,
  });

  // 1. The interstitial manager, empty.
  const interstitialAdManager = new InterstitialAdManager({
    adSdk: platform.adSdk,
    clock: platform.clock,
    debug: debugPrint,
    reporter: currentReporter,
    onError: reportError,
  });

  // 2. The usage reporter, which sends its first ping. A step that fails is
  // reported and skipped: the app still starts, without what that step gives.
  attempt(reportStartupError, () =>
    UsageReporter.create({
      settings: descriptor.reporting,
      pingPath: PING_PATH,
      eventPath: EVENT_PATH,
      interstitialManager: interstitialAdManager,
      http: platform.http,
      clock: platform.clock,
      random: platform.random,
      lifecycle: platform.lifecycle,
      ...(options.consoleLine ? { consoleLine: options.consoleLine } : {}),
    }),
  );

  const services: PreparedServices = {
    platform,
    descriptor,
    registry,
    interstitialAdManager,
    bannerAdManager,
    adConsent,
    deviceInfoCache,
    ratePrompt,
    reportError,
  };

  // 3. Old Android: no ads at all.
  // Device information that cannot be read stays unknown.
  if (platform.os === 'android') {
    const sdkLevel = await deviceInfoCache.androidInfo().then(
      (info) => info.sdkLevel,
      (error: unknown) => {
        reportStartupError(error);
        return null;
      },
    );
    if (sdkLevel !== null && sdkLevel < MIN_ADS_SDK_LEVEL) return services;
  }
  // Nor where the platform has no ad network (the plain browser).
  if (!platform.adSdk.servesAds) return services;

  // 4. The consent answer is pending; nobody waits for it.
  const consent = adConsent.answer();

  // 5. No other ad kinds exist in this runtime.

  // 6 and 7. Interstitials, then banners. The managers join the registry
  // once the ad SDK has taken every unit: an SDK that throws leaves the
  // process without ads rather than without a screen.
  const adListeners: ActivityListener[] = [];
  const adsReady = attempt(reportStartupError, () => {
    if (descriptor.interstitialAdUnits.length > 0) {
      const units = descriptor.interstitialAdUnits.map((settings) => new InterstitialAdUnit(settings));
      interstitialAdManager.setUp(units, descriptor.interstitialIntervalMs, consent, platform.random);
      adListeners.push(interstitialAdManager);
    }
    if (descriptor.bannerAdUnits.length > 0) {
      const units = descriptor.bannerAdUnits.map((settings) => new BannerAdUnit(settings));
      bannerAdManager.setUp(units, consent);
      adListeners.push(bannerAdManager);
    }
  });
  if (!adsReady) return services;
  for (const listener of adListeners) registry.append(listener);
  return services;
}

/** Runs one start-up step; a failure is reported, and the answer says whether it ran through. */
function attempt(report: (error: unknown) => void, step: () => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    report(error);
    return false;
  }
}

function sendAnalyticsUserId(descriptor: AppDescriptor, platform: Platform, reportError: (e: unknown) => void): void {
  const id = descriptor.analyticsUserId;
  if (id === undefined || id === null) return;
  platform.analytics.invoke('userId', { userId: id }).catch(reportError);
}

/** Start-up stages on the page's timeline, for benchmarks and profiling. */
function markStage(name: string): void {
  globalThis.performance?.mark?.(name);
}
