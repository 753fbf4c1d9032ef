import type { AppDescriptor } from '../descriptor/types';
import type { Clock, Platform, TimerHandle } from '../platform/types';
import { OptionalCrashReporter } from '../platform/crashReporting/OptionalCrashReporter';
import type { ActivityListener } from '../core/ActivityListenerRegistry';
import { InterstitialAdUnit } from '../ads/InterstitialAdManager';
import { BannerAdUnit } from '../ads/BannerAdManager';
import { UsageReporter } from '../reporting/UsageReporter';
import { AnalyticsListener } from '../core/AnalyticsListener';
import { createAppServices } from './appServices';
import { activityTagFilter, crashReportTags, releaseName } from './crashReporting';
import { debugPrint, silenceDebugSink } from '../core/debug';
import { errorText } from '../core/errorText';
import { GuardedZone } from './guardedZone';
import { whenIdle } from '../ui/idle';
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
  /** Runs work that may wait until the page is idle (after the first frames). */
  readonly whenIdle?: (task: () => void) => void;
}

export interface StartedApp {
  readonly zone: GuardedZone;
  /** Settles when the service preparation and the root attachment are done. */
  readonly prepared: Promise<AppServices | null>;
}

/** How long start-up waits for the device information before it goes on without it. */
export const DEVICE_INFO_TIME_LIMIT_MS = 3000;

/** A start-up step that had not finished within its time; start-up went on without it. */
export class StartupStepTimeout extends Error {
  constructor(step: string, limitMs: number) {
    super(`${step} did not answer within ${limitMs} ms`);
    this.name = 'StartupStepTimeout';
  }
}

/**
 * The process entry point, from the silenced debug output to the attached
 * root. Every step that fails or overruns its time is reported and skipped:
 * the drawn first frame is never left without a live app behind it.
 */
export async function startApp(options: StartOptions): Promise<StartedApp> {
  // A published app prints no debug text.
  if (!options.keepDebugOutput) silenceDebugSink();

  // The guarded zone catches every uncaught error from here on (the entry
  // point installs it before anything else).
  const zone = options.zone ?? new GuardedZone();
  // The app reaches crash reporting only through this switch, which goes off
  // for good when the SDK fails to start.
  const crashReporter = new OptionalCrashReporter(options.platform.crashReporter, options.platform.clock);
  const platform: Platform = { ...options.platform, crashReporter };
  const reportError = (error: unknown) => zone.report(error);
  const reportStartupError = (error: unknown) => zone.report(error, 'startup');
  const consoleLine = options.consoleLine ?? ((line: string) => console.error(line));

  // Every app-specific value, read once.
  const descriptor = options.buildDescriptor();

  let resolvePrepared: (services: AppServices | null) => void = () => {};
  const prepared = new Promise<AppServices | null>((resolve) => {
    resolvePrepared = resolve;
  });

  const appRunner = () => {
    markStage('app-runner');
    let services: AppServices;
    try {
      services = createAppServices({
        platform,
        descriptor,
        rateDialog: options.rateDialog,
        reportError,
        debug: debugPrint,
      });
    } catch (error) {
      reportStartupError(error);
      resolvePrepared(null);
      return;
    }
    // An error that escapes the preparation ends it early, like old Android
    // does; the root is attached all the same.
    prepareServices(services, options, reportStartupError)
      .catch(reportStartupError)
      .then(() => resolvePrepared(goLive(services, options, reportError, reportStartupError)));
  };

  // Crash reporting starts first so that the app runner's own errors are
  // reported; it runs the app runner (or, when it fails, start-up does).
  const started = await crashReporter.start(
    (defaults) => ({
      ...defaults,
      dsn: descriptor.crashReporting.dsn,
      release: releaseName(descriptor),
      beforeSend: activityTagFilter,
    }),
    appRunner,
  );
  markStage('crash-reporting-ready');
  if (!started.ok) {
    // The app runs on without crash reports; the zone still hears every
    // uncaught error, and with nowhere to send it, writes it as a debug line.
    const line = `Crash reporting is off: ${errorText(started.error)}`;
    debugPrint(line);
    consoleLine(line);
    zone.connect((error) => debugPrint(`Not reported: ${errorText(error)}`));
    return { zone, prepared };
  }
  // From now on every uncaught error is captured with its stack.
  // They reached nothing that could handle them: each is reported as a crash.
  zone.connect((error, mechanism) => crashReporter.captureUnhandled(error, mechanism));

  // Who and what every report is about.
  attempt(reportStartupError, () => {
    crashReporter.setUser(descriptor.crashReporting.crashReportUserId);
    for (const [key, value] of crashReportTags(descriptor)) crashReporter.setTag(key, value);
  });

  return { zone, prepared };
}

/**
 * Once the preparation has ended: the analytics listener joins, the root is
 * attached and the analytics user is named. Each step that fails is reported
 * and skipped.
 */
function goLive(
  services: AppServices,
  options: StartOptions,
  reportError: (error: unknown) => void,
  reportStartupError: (error: unknown) => void,
): AppServices {
  const { platform, descriptor, registry } = services;
  let analyticsListener: AnalyticsListener | null = null;
  attempt(reportStartupError, () => {
    const listener = new AnalyticsListener(platform.preferences, reportError);
    registry.append(listener);
    analyticsListener = listener;
  });
  const ready: AppServices = { ...services, analyticsListener };
  attempt(reportStartupError, () => options.attachRoot(ready));
  attempt(reportError, () => sendAnalyticsUserId(descriptor, platform, reportError));
  // What crash reporting held back to keep the start short joins once the
  // root's first frames are done; uncaught errors reach it through the zone
  // meanwhile.
  const idle = options.whenIdle ?? whenIdle;
  idle(() => {
    platform.crashReporter.goLive?.().catch(reportError);
  });
  return ready;
}

async function prepareServices(
  services: AppServices,
  options: StartOptions,
  reportStartupError: (error: unknown) => void,
): Promise<void> {
  const { platform, descriptor, registry, interstitialAdManager, bannerAdManager, adConsent, deviceInfoCache } = services;

  // The usage reporter, which sends its first ping. A step that fails is
  // reported and skipped: the app still starts, without what that step gives.
  const reporterReady = attempt(reportStartupError, () =>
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
  // Interstitials are paced, switched and reported through the reporter:
  // without it, every opening with an ad loaded would fail.
  if (!reporterReady) return;

  // Old Android: no ads at all.
  // Device information that cannot be read, or does not answer in time, stays unknown.
  if (platform.os === 'android') {
    const sdkLevel = await withinTimeLimit(
      Promise.resolve().then(() => deviceInfoCache.androidInfo()),
      platform.clock,
      DEVICE_INFO_TIME_LIMIT_MS,
      'Device information',
    ).then(
      (info) => info.sdkLevel,
      (error: unknown) => {
        reportStartupError(error);
        return null;
      },
    );
    if (sdkLevel !== null && sdkLevel < MIN_ADS_SDK_LEVEL) return;
  }
  // Nor where the platform has no ad network (the plain browser).
  if (!platform.adSdk.servesAds) return;

  // The consent answer is pending; nobody waits for it.
  const consent = adConsent.answer();

  // Interstitials, then banners. The managers join the registry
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
  if (!adsReady) return;
  for (const listener of adListeners) registry.append(listener);
}

/** `work`'s answer, or a `StartupStepTimeout` once `limitMs` has passed on the app's clock. */
function withinTimeLimit<T>(
  work: Promise<T>,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  limitMs: number,
  step: string,
): Promise<T> {
  let timer: TimerHandle | null = null;
  const overrun = new Promise<never>((_resolve, reject) => {
    timer = clock.setTimeout(() => reject(new StartupStepTimeout(step, limitMs)), limitMs);
  });
  return Promise.race([work, overrun]).finally(() => {
    if (timer !== null) clock.clearTimeout(timer);
  });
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
