// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DEVICE_INFO_TIME_LIMIT_MS, startApp, type AppServices } from './startup';
import type { EmulatorControl } from '../platform/EmulatorControl';
import { CRASH_REPORTER_INIT_TIME_LIMIT_MS } from '../platform/crashReporting/OptionalCrashReporter';
import type { CrashReporter } from '../platform/types';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { AppDescriptor } from '../descriptor/types';
import { createEmulatedPlatform } from '../platform/emulated';
import { ManualClock } from '../platform/clock/ManualClock';
import { SeededRandom } from '../platform/random/SeededRandom';
import type { EmulatedOs } from '../platform/EmulatorControl';
import type { Platform, Random } from '../platform/types';
import { resetCurrentReporterForTests } from '../reporting/UsageReporter';
import { resetDebugSink, setDebugSink } from '../core/debug';
import { GuardedZone } from './guardedZone';
import { BrowserAdSdk } from '../platform/ads/BrowserAdSdk';

/**
 * Date.UTC counts months from zero, so 11 is December. A fixed UTC instant gives each emulated
 * clock the same starting time on any machine, whatever its time zone.
 */
const T0 = Date.UTC(2026, 11, 22, 12);

/** A random source that remembers every draw of a whole number. */
class CountingRandom extends SeededRandom implements Random {
  /**
   * Holds the range asked for, not the number that came out, so a test can check which draw was
   * made without depending on the seed.
   */
  readonly draws: Array<[number, number]> = [];
  override intInclusive(min: number, max: number): number {
    // The note is made before the draw, and the seeded sequence itself is left as it is, so
    // recording does not alter what the app receives.
    this.draws.push([min, max]);
    return super.intInclusive(min, max);
  }
}

/**
 * Runs the real startApp on an emulated platform and waits twice: for startApp itself, which ends
 * once crash reporting is settled, and for `prepared`, which ends after the root is attached. It
 * drives no clock while waiting, so a step that hangs would block it; such cases go through
 * settleOnClock instead.
 */
async function start(options: { os?: EmulatedOs; sdkLevel?: number; descriptor?: AppDescriptor } = {}) {
  const clock = new ManualClock(T0);
  const random = new CountingRandom(7);
  // An option that is not given is left out rather than passed as undefined, so the emulator's
  // default applies. The SDK level is compared with undefined, so a level of 0 would still be
  // passed on.
  const { platform, control } = createEmulatedPlatform({
    clock,
    random,
    ...(options.os ? { os: options.os } : {}),
    ...(options.sdkLevel !== undefined ? { sdkLevel: options.sdkLevel } : {}),
  });
  const attached: AppServices[] = [];
  const consoleLines: string[] = [];
  // Built once and handed out by the closure, so tests compare against the same object the app was
  // started with.
  const descriptor = options.descriptor ?? buildAppDescriptor();
  const started = await startApp({
    platform,
    buildDescriptor: () => descriptor,
    attachRoot: (services) => attached.push(services),
    rateDialog: { show: async () => null },
    consoleLine: (line) => consoleLines.push(line),
  });
  // Resolves to null when the services could not be created at all, which is why the tests reach
  // into the result with a non-null assertion.
  const services = await started.prepared;
  // Let the ad SDK answer its first loads.
  clock.advance(1000);
  // This `platform` is the bare emulated one. The app works with a copy whose crash reporter is
  // wrapped, and that copy is found at `services.platform`.
  return { platform, control, clock, random, attached, services, started, consoleLines, descriptor };
}

// The current reporter and the debug sink outlive a single test. startApp silences the sink unless
// keepDebugOutput is set, so without these resets one test's silence would carry over into the
// next.
afterEach(() => {
  resetCurrentReporterForTests();
  resetDebugSink();
});

describe('start-up', () => {
  it('prepares the services in order and attaches the root once, after preparation', async () => {
    const { attached, services, control, random, consoleLines } = await start();
    expect(attached).toHaveLength(1);
    expect(services).toBe(attached[0]);
    const registry = services!.registry;
    // The order follows the calls: prepareServices appends interstitials and then banners once
    // both are set up, and goLive appends the analytics listener after the preparation has ended.
    expect(registry.listeners).toEqual([services!.interstitialAdManager, services!.bannerAdManager, services!.analyticsListener]);
    expect(services!.interstitialAdManager.minIntervalMs).toBe(120000);
    expect(services!.interstitialAdManager.countingEnabled).toBe(false);
    // The pair is the range requested for the threshold, 2 to 5 inclusive. Other draws may be in
    // the list too, hence a containment check.
    expect(random.draws).toContainEqual([2, 5]);
    // The first ping went out, and the interstitial unit started loading.
    expect(consoleLines.some((l) => l.startsWith('Ping url -> https://') && l.includes('l=1'))).toBe(true);
    expect(control.ads.calls.filter((c) => c.format === 'interstitial' && c.operation === 'load')).toHaveLength(1);
    expect(control.ads.calls.every((c) => c.nonPersonalized)).toBe(true);
    // The level is asked for only when the platform is Android, so a single call also shows that
    // the emulator runs as Android unless told otherwise.
    expect(control.deviceInfo.calls.length).toBe(1);
  });

  it('sends the analytics user id as method "userId"', async () => {
    const { control } = await start();
    // Comparing the whole list also proves that start-up sends nothing else to analytics.
    expect(control.analytics.calls).toEqual([{ method: 'userId', args: { userId: '123' } }]);
  });

  it('configures crash reporting: DSN, release, user and the four tags in order', async () => {
    const { control, descriptor } = await start();
    const calls = control.crashReporter.calls;
    const init = calls.find((c) => c.method === 'init');
    // toMatchObject ignores the remaining options, such as the defaults and beforeSend. The
    // release joins values that come back as tags below: version 1.0.1, version code 1002 and
    // builder version 2.0.6.
    expect(init).toMatchObject({
      options: { dsn: descriptor.crashReporting.dsn, release: `${descriptor.applicationId}+1.0.1+1002@2.0.6` },
    });
    // Filtering keeps the order of the calls, so this pins the user before the tags as well as the
    // order among the tags.
    expect(calls.filter((c) => c.method === 'setUser' || c.method === 'setTag')).toEqual([
      { method: 'setUser', id: '519598' },
      { method: 'setTag', key: 'builderVersion', value: '2.0.6' },
      { method: 'setTag', key: 'appId', value: descriptor.applicationId },
      { method: 'setTag', key: 'appVersion', value: '1.0.1' },
      { method: 'setTag', key: 'versionCode', value: '1002' },
    ]);
  });

  it('on Android SDK level 19 starts without ads: no consent, no unit, no ad request ever', async () => {
    // 19 is the highest level below MIN_ADS_SDK_LEVEL (20), so prepareServices returns before it
    // asks for consent or sets up a unit.
    const { attached, services, control, random } = await start({ sdkLevel: 19 });
    expect(attached).toHaveLength(1);
    // The early return ends only the ad set-up. goLive still runs, so the root is attached and the
    // analytics listener joins.
    expect(services!.registry.listeners).toEqual([services!.analyticsListener]);
    expect(services!.interstitialAdManager.units).toEqual([]);
    expect(services!.bannerAdManager.units).toEqual([]);
    expect(random.draws).toEqual([]);
    expect(control.ads.calls).toEqual([]);
  });

  it('off Android never asks for the SDK level', async () => {
    const { control, services } = await start({ os: 'ios' });
    // The level check sits wholly inside the Android branch; elsewhere start-up goes straight on
    // to the ad set-up, as the one interstitial unit shows.
    expect(control.deviceInfo.calls).toEqual([]);
    expect(services!.interstitialAdManager.units).toHaveLength(1);
  });

  it('with no interstitial units the manager is created but never registered and no threshold is drawn', async () => {
    const base = buildAppDescriptor();
    const descriptor = { ...base, interstitialAdUnits: [], theme: base.theme } as AppDescriptor;
    const { services, random, control } = await start({ descriptor });
    // With an empty unit list setUp is not called on the interstitial manager. It still exists
    // among the services, but it stays out of the registry and draws nothing from the random
    // source.
    expect(services!.registry.listeners).toEqual([services!.bannerAdManager, services!.analyticsListener]);
    expect(random.draws).toEqual([]);
    expect(control.ads.calls.filter((c) => c.format === 'interstitial')).toEqual([]);
  });

  it('on a platform without an ad network sets up no ads: nothing is requested, shown or reported', async () => {
    // Calls startApp directly because `start` has no option for replacing the ad SDK.
    const { platform, control } = createEmulatedPlatform({ clock: new ManualClock(T0), random: new SeededRandom(1) });
    const attached: AppServices[] = [];
    const started = await startApp({
      platform: { ...platform, adSdk: new BrowserAdSdk() },
      buildDescriptor: buildAppDescriptor,
      attachRoot: (services) => attached.push(services),
      rateDialog: { show: async () => null },
      consoleLine: () => {},
    });
    const services = await started.prepared;
    expect(attached).toHaveLength(1);
    expect(services!.registry.listeners).toEqual([services!.analyticsListener]);
    expect(services!.interstitialAdManager.units).toEqual([]);
    expect(services!.bannerAdManager.units).toEqual([]);
    // Only event requests are looked for. The usage reporter is created before the ad network is
    // checked, so its ping under /v3/ping/ may still go out.
    expect(control.http.urls.filter((url) => url.includes('/v3/event/'))).toEqual([]);
  });

  it('with no banner units the banner manager is not registered', async () => {
    const base = buildAppDescriptor();
    const descriptor = { ...base, bannerAdUnits: [], theme: base.theme } as AppDescriptor;
    const { services } = await start({ descriptor });
    expect(services!.registry.listeners).toEqual([services!.interstitialAdManager, services!.analyticsListener]);
  });

  // A service that fails while the app starts is reported as a start-up crash
  // and skipped; the root is attached all the same, so the user never sees a blank page.
  it.each([
    {
      name: 'device information that cannot be read',
      // The rejection leaves the SDK level unknown (null). Only a known level below 20 turns ads
      // off, so both ad managers still join.
      fault: (platform: Platform): Platform => ({
        ...platform,
        deviceInfo: { androidSdkLevel: () => Promise.reject(new Error('device info down')) },
      }),
      message: 'device info down',
      adListeners: 2,
    },
    {
      name: 'an ad SDK that throws while an interstitial is created',
      fault: (platform: Platform): Platform => ({
        ...platform,
        adSdk: {
          ...platform.adSdk,
          // The throw ends the whole ad step, banners included. Managers join the registry only
          // after every unit has been set up, so the count is 0 and not 1 for the banners.
          createInterstitial: () => {
            throw new Error('ad SDK broken');
          },
        },
      }),
      message: 'ad SDK broken',
      adListeners: 0,
    },
  ])('$name is reported as unhandled, skipped, and the root is attached', async ({ fault, message, adListeners }) => {
    const { platform, control } = createEmulatedPlatform({ clock: new ManualClock(T0), random: new SeededRandom(1) });
    const attached: AppServices[] = [];
    const started = await startApp({
      platform: fault(platform),
      buildDescriptor: buildAppDescriptor,
      attachRoot: (s) => attached.push(s),
      rateDialog: { show: async () => null },
      consoleLine: () => {},
    });
    const services = await started.prepared;
    expect(attached).toEqual([services]);
    // Ads are off for this process when the ad SDK failed: no ad manager is asked before an opening.
    expect(services!.registry.listeners).toHaveLength(adListeners + 1);
    // The analytics listener joins in goLive, after the preparation, so it is last whether or not
    // ads came up; it is the 1 added to the count above.
    expect(services!.registry.listeners.at(-1)).toBe(services!.analyticsListener);
    const reports = control.crashReporter.calls.filter((c) => c.method === 'captureUnhandled');
    // Matching the whole list requires exactly one report. The `startup` mechanism comes from
    // reportStartupError and sets these failures apart from errors reported through the plain
    // reportError.
    expect(reports).toEqual([expect.objectContaining({ mechanism: 'startup', error: expect.objectContaining({ message }) })]);
  });

  it('an unreadable analytics switch leaves analytics on and is reported', async () => {
    const { platform, control } = createEmulatedPlatform({ clock: new ManualClock(T0), random: new SeededRandom(1) });
    control.preferences.failReads('FIREBASE_ANALYTICS_ENABLED');
    const zone = new GuardedZone();
    const started = await startApp({
      platform,
      zone,
      buildDescriptor: buildAppDescriptor,
      attachRoot: () => {},
      rateDialog: { show: async () => null },
      consoleLine: () => {},
    });
    const services = await started.prepared;
    // Start-up does not wait for the listener to read its switch, so `prepared` can settle first.
    // Checking before `loaded` could see the state from before the failed read.
    await services!.analyticsListener!.loaded;
    expect(services!.analyticsListener!.analyticsEnabled).toBe(true);
    expect(control.crashReporter.calls.some((c) => c.method === 'captureUnhandled')).toBe(true);
  });
});

/** Runs the app's clock on in small steps until `work` settles, letting every answer in between arrive. */
async function settleOnClock<T>(clock: ManualClock, work: Promise<T>): Promise<T> {
  // The flag is set on success and on failure alike. Handling the rejection here keeps this side
  // branch from becoming an unhandled rejection; the caller still gets it from `work`, which is
  // returned at the end.
  let settled = false;
  work.then(
    () => (settled = true),
    () => (settled = true),
  );
  // 100 steps of 100 ms give 10 s of app time. The 3000 ms limit on device information takes about
  // 30 of them, so time limits can run out well before the loop gives up.
  for (let step = 0; step < 100 && !settled; step += 1) {
    // Waiting for a full turn of the event loop lets whole chains of promise callbacks finish
    // before the clock moves. Advancing sooner could fire a time limit ahead of an answer that had
    // already arrived.
    await new Promise((resolve) => setImmediate(resolve));
    if (!settled) clock.advance(100);
  }
  if (!settled) throw new Error('Start-up did not settle within 10 s of app time');
  return work;
}

/** A crash SDK that says it has started without ever running the app. */
function forgetfulCrashSdk(sdk: CrashReporter): CrashReporter {
  // The methods are own properties of a plain object, so a case can spread the result and replace
  // `init` alone. Each one looks up its target when called, so the calls still land in the
  // emulator's log.
  return {
    init: () => Promise.resolve(),
    setUser: (id) => sdk.setUser(id),
    setTag: (key, value) => sdk.setTag(key, value),
    captureException: (error, hint) => sdk.captureException(error, hint),
    captureUnhandled: (error, mechanism) => sdk.captureUnhandled(error, mechanism),
    addNavigationBreadcrumb: (crumb) => sdk.addNavigationBreadcrumb(crumb),
  };
}

// Whatever step fails or overruns its time, start-up skips it and the drawn
// first frame gets a live app: the root is attached once and an activity opens.
describe('a start-up step that fails or overruns its time is skipped', () => {
  interface StepFault {
    readonly step: string;
    /**
     * Called just before startApp. It either changes the emulator through `control` and returns
     * the same platform, or returns a copy with one service replaced.
     */
    readonly fault: (platform: Platform, control: EmulatorControl) => Platform;
    /** With crash reporting on, the failure is reported as unhandled, with this message. */
    readonly reported?: string;
    /** Crash reporting goes off: the console and the debug sink say why. */
    readonly reportingOff?: string;
    /** How many ad managers joined the registry. */
    readonly adListeners: number;
    /**
     * Taken as true when left out. False means the listener could not be built: it is null among
     * the services and absent from the registry.
     */
    readonly analyticsListener?: boolean;
  }

  const cases: StepFault[] = [
    {
      step: 'the crash SDK initialisation rejects',
      // A comma expression: it sets the fault on the emulator, then yields the unchanged platform.
      fault: (platform, control) => ((control.crashReporter.initFault = 'rejects'), platform),
      reportingOff: 'Error: The crash reporter failed to start',
      adListeners: 2,
    },
    {
      step: 'the crash SDK initialisation throws',
      fault: (platform, control) => ((control.crashReporter.initFault = 'throws'), platform),
      reportingOff: 'Error: The crash reporter refused to start',
      adListeners: 2,
    },
    {
      step: 'the crash SDK initialisation never finishes',
      // Nothing but the time limit on the app's clock can end this wait, so the case passes only
      // because settleOnClock keeps that clock moving.
      fault: (platform, control) => ((control.crashReporter.initFault = 'hangs'), platform),
      reportingOff: `CrashReporterInitTimeout: The crash reporter did not start within ${CRASH_REPORTER_INIT_TIME_LIMIT_MS} ms`,
      adListeners: 2,
    },
    {
      step: 'the crash SDK runs the app, then fails',
      fault: (platform, control) => ({
        ...platform,
        crashReporter: {
          ...forgetfulCrashSdk(control.crashReporter),
          init: (_configure, appRunner) => {
            // The app is already running when the rejection arrives. Start-up must not run it a
            // second time, which the check for a single attached root would catch.
            appRunner();
            return Promise.reject(new Error('the native half failed'));
          },
        },
      }),
      reportingOff: 'Error: the native half failed',
      adListeners: 2,
    },
    {
      step: 'the crash SDK finishes without running the app',
      // Initialisation succeeds here, so reporting stays on and neither message is expected. The
      // root is attached only if start-up runs the app itself.
      fault: (platform, control) => ({ ...platform, crashReporter: forgetfulCrashSdk(control.crashReporter) }),
      adListeners: 2,
    },
    {
      step: 'the usage reporter cannot be created',
      fault: (platform) => ({
        ...platform,
        http: {
          // Without a usage reporter prepareServices returns before any ad work, because
          // interstitials depend on it; hence no ad listeners, though the root is still attached.
          create: () => {
            throw new Error('no HTTP client');
          },
        },
      }),
      reported: 'no HTTP client',
      adListeners: 0,
    },
    {
      step: 'the device information never answers',
      // After 3000 ms on the app's clock the wait is given up and the level stays unknown, which
      // does not count as old Android, so ads are set up.
      fault: (platform, control) => ((control.deviceInfo.hangs = true), platform),
      reported: `Device information did not answer within ${DEVICE_INFO_TIME_LIMIT_MS} ms`,
      adListeners: 2,
    },
    {
      step: 'the analytics switch cannot even be asked for',
      fault: (platform, control) => {
        // Throws at once instead of returning a rejected promise, so building the listener fails
        // before it can be appended to the registry.
        control.preferences.getBool = () => {
          throw new Error('preferences broken');
        };
        return platform;
      },
      reported: 'preferences broken',
      adListeners: 2,
      analyticsListener: false,
    },
    {
      step: 'the analytics SDK throws at the user id',
      fault: (platform, control) => {
        // A throw at the call itself never reaches the `.catch` attached to the returned promise;
        // the `attempt` around the step in goLive reports it.
        control.analytics.invoke = () => {
          throw new Error('analytics broken');
        };
        return platform;
      },
      reported: 'analytics broken',
      adListeners: 2,
    },
    {
      step: 'the crash-report scope cannot be set',
      fault: (platform, control) => {
        // The user is set before the tags in the same step, so it still gets through. The first
        // tag throws and ends the step, which gives one report and not four.
        control.crashReporter.setTag = () => {
          throw new Error('scope broken');
        };
        return platform;
      },
      reported: 'scope broken',
      adListeners: 2,
    },
  ];

  it.each(cases)('when $step', async ({ fault, reported, reportingOff, adListeners, analyticsListener = true }) => {
    const clock = new ManualClock(T0);
    const { platform, control } = createEmulatedPlatform({ clock, random: new SeededRandom(1) });
    const zone = new GuardedZone();
    const attached: AppServices[] = [];
    const consoleLines: string[] = [];
    const debugLines: string[] = [];
    // The sink is set before the start and survives it only because keepDebugOutput is on;
    // otherwise startApp would silence it and no line would be collected.
    setDebugSink((line) => debugLines.push(line));
    const descriptor = buildAppDescriptor();
    // Not awaited here: startApp may itself be waiting on a crash SDK that hangs, and the clock
    // has to be driven meanwhile.
    const starting = startApp({
      platform: fault(platform, control),
      zone,
      buildDescriptor: () => descriptor,
      attachRoot: (services) => attached.push(services),
      rateDialog: { show: async () => null },
      keepDebugOutput: true,
      consoleLine: (line) => consoleLines.push(line),
    });
    const services = await settleOnClock(
      clock,
      starting.then((started) => started.prepared),
    );

    expect(services).not.toBeNull();
    expect(attached).toEqual([services]);
    const listeners = services!.registry.listeners;
    expect(listeners).toHaveLength(adListeners + (analyticsListener ? 1 : 0));
    expect(services!.analyticsListener === null).toBe(!analyticsListener);

    // The app is live: a gallery opens (after its ad, when one shows).
    const gallery = descriptor.activities
      .map((activity) => activity.config)
      .find((config) => config.interstitialPlacements.includes('adMobInterstitial'))!;
    let opened = 0;
    services!.registry.openActivity(gallery, () => (opened += 1));
    // An already resolved promise settles within the first turn, so this only lets pending
    // callbacks finish; the clock does not advance.
    await settleOnClock(clock, Promise.resolve());
    control.ads.closeInterstitial();
    // The activity must open exactly once, whether it opened directly or had to wait for the ad to
    // be closed.
    expect(opened).toBe(1);

    const captured = () => control.crashReporter.calls.filter((call) => call.method === 'captureUnhandled');
    if (reportingOff !== undefined) {
      // Nothing reaches the crash SDK, yet the zone still takes every uncaught error.
      const line = `Crash reporting is off: ${reportingOff}`;
      expect(consoleLines).toContain(line);
      expect(debugLines).toContain(line);
      // With reporting off the zone is connected to the debug output instead of the crash SDK, so
      // this later error must turn up there as a line.
      zone.report(new Error('after start-up'));
      expect(debugLines).toContain('Not reported: Error: after start-up');
      // Everything but the attempt to initialise must be missing from the log: no user, no tags
      // and no captured errors.
      expect(control.crashReporter.calls.filter((call) => call.method !== 'init')).toEqual([]);
    } else {
      const reports = captured().map((call) => (call.error as Error).message);
      // An exact list, so a failure reported twice, or a second failure caused by the first,
      // breaks the case too.
      expect(reports).toEqual(reported === undefined ? [] : [reported]);
      expect(control.crashReporter.calls.filter((call) => call.method === 'setUser')).toHaveLength(1);
    }
  });

  it('an SDK that starts after its time keeps crash reporting off, and the app runs once', async () => {
    const clock = new ManualClock(T0);
    const { platform, control } = createEmulatedPlatform({ clock, random: new SeededRandom(1) });
    let finishLate: () => void = () => {};
    let runLate: () => void = () => {};
    const lateSdk: CrashReporter = {
      ...forgetfulCrashSdk(control.crashReporter),
      init: (_configure, appRunner) =>
        new Promise<void>((resolve) => {
          // Keeps the SDK's two ways of finishing, running the app and resolving, so the test can
          // trigger both after the time limit has passed.
          runLate = appRunner;
          finishLate = resolve;
        }),
    };
    const attached: AppServices[] = [];
    const starting = startApp({
      platform: { ...platform, crashReporter: lateSdk },
      buildDescriptor: buildAppDescriptor,
      attachRoot: (services) => attached.push(services),
      rateDialog: { show: async () => null },
      consoleLine: () => {},
    });
    const services = await settleOnClock(
      clock,
      starting.then((started) => started.prepared),
    );
    // By now the limit has run out and start-up has run the app itself. The late call must
    // therefore do nothing, or a second root would be attached.
    runLate();
    finishLate();
    await settleOnClock(clock, Promise.resolve());
    expect(attached).toEqual([services]);
    // Goes through the app's own wrapped reporter, which has to stay off even though the SDK has
    // since finished starting.
    services!.platform.crashReporter.captureUnhandled(new Error('late'), 'zone');
    // The late SDK's `init` does not write to the emulator's log, so the log must be completely
    // empty, without even an init entry.
    expect(control.crashReporter.calls).toEqual([]);
  });
});
