import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppServices } from './startup';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { AppDescriptor } from '../descriptor/types';
import { createEmulatedPlatform } from '../platform/emulated';
import { ManualClock } from '../platform/clock/ManualClock';
import { SeededRandom } from '../platform/random/SeededRandom';
import type { EmulatedOs } from '../platform/EmulatorControl';
import type { Platform, Random } from '../platform/types';
import { resetCurrentReporterForTests } from '../reporting/UsageReporter';
import { resetDebugSink } from '../core/debug';
import { GuardedZone } from './guardedZone';
import { BrowserAdSdk } from '../platform/ads/BrowserAdSdk';

const T0 = Date.UTC(2026, 11, 22, 12);

/** A random source that remembers every draw of a whole number. */
class CountingRandom extends SeededRandom implements Random {
  readonly draws: Array<[number, number]> = [];
  override intInclusive(min: number, max: number): number {
    this.draws.push([min, max]);
    return super.intInclusive(min, max);
  }
}

async function start(options: { os?: EmulatedOs; sdkLevel?: number; descriptor?: AppDescriptor } = {}) {
  const clock = new ManualClock(T0);
  const random = new CountingRandom(7);
  const { platform, control } = createEmulatedPlatform({
    clock,
    random,
    ...(options.os ? { os: options.os } : {}),
    ...(options.sdkLevel !== undefined ? { sdkLevel: options.sdkLevel } : {}),
  });
  const attached: AppServices[] = [];
  const consoleLines: string[] = [];
  const descriptor = options.descriptor ?? buildAppDescriptor();
  const started = await startApp({
    platform,
    buildDescriptor: () => descriptor,
    attachRoot: (services) => attached.push(services),
    rateDialog: { show: async () => null },
    consoleLine: (line) => consoleLines.push(line),
  });
  const services = await started.prepared;
  // Let the ad SDK answer its first loads.
  clock.advance(1000);
  return { platform, control, clock, random, attached, services, started, consoleLines, descriptor };
}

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
    expect(registry.listeners).toEqual([services!.interstitialAdManager, services!.bannerAdManager, services!.analyticsListener]);
    expect(services!.interstitialAdManager.minIntervalMs).toBe(120000);
    expect(services!.interstitialAdManager.countingEnabled).toBe(false);
    expect(random.draws).toContainEqual([2, 5]);
    // The first ping went out, and the interstitial unit started loading.
    expect(consoleLines.some((l) => l.startsWith('Ping url -> https://') && l.includes('l=1'))).toBe(true);
    expect(control.ads.calls.filter((c) => c.format === 'interstitial' && c.operation === 'load')).toHaveLength(1);
    expect(control.ads.calls.every((c) => c.nonPersonalized)).toBe(true);
    expect(control.deviceInfo.calls.length).toBe(1);
  });

  it('sends the analytics user id as method "userId"', async () => {
    const { control } = await start();
    expect(control.analytics.calls).toEqual([{ method: 'userId', args: { userId: '123' } }]);
  });

  it('configures crash reporting: DSN, release, user and the four tags in order', async () => {
    const { control, descriptor } = await start();
    const calls = control.crashReporter.calls;
    const init = calls.find((c) => c.method === 'init');
    expect(init).toMatchObject({
      options: { dsn: descriptor.crashReporting.dsn, release: `${descriptor.applicationId}+1.0.1+1002@2.0.6` },
    });
    expect(calls.filter((c) => c.method === 'setUser' || c.method === 'setTag')).toEqual([
      { method: 'setUser', id: '519598' },
      { method: 'setTag', key: 'builderVersion', value: '2.0.6' },
      { method: 'setTag', key: 'appId', value: descriptor.applicationId },
      { method: 'setTag', key: 'appVersion', value: '1.0.1' },
      { method: 'setTag', key: 'versionCode', value: '1002' },
    ]);
  });

  it('on Android SDK level 19 starts without ads: no consent, no unit, no ad request ever', async () => {
    const { attached, services, control, random } = await start({ sdkLevel: 19 });
    expect(attached).toHaveLength(1);
    expect(services!.registry.listeners).toEqual([services!.analyticsListener]);
    expect(services!.interstitialAdManager.units).toEqual([]);
    expect(services!.bannerAdManager.units).toEqual([]);
    expect(random.draws).toEqual([]);
    expect(control.ads.calls).toEqual([]);
  });

  it('off Android never asks for the SDK level', async () => {
    const { control, services } = await start({ os: 'ios' });
    expect(control.deviceInfo.calls).toEqual([]);
    expect(services!.interstitialAdManager.units).toHaveLength(1);
  });

  it('with no interstitial units the manager is created but never registered and no threshold is drawn', async () => {
    const base = buildAppDescriptor();
    const descriptor = { ...base, interstitialAdUnits: [], theme: base.theme } as AppDescriptor;
    const { services, random, control } = await start({ descriptor });
    expect(services!.registry.listeners).toEqual([services!.bannerAdManager, services!.analyticsListener]);
    expect(random.draws).toEqual([]);
    expect(control.ads.calls.filter((c) => c.format === 'interstitial')).toEqual([]);
  });

  it('on a platform without an ad network sets up no ads: nothing is requested, shown or reported', async () => {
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
    expect(services!.registry.listeners.at(-1)).toBe(services!.analyticsListener);
    const reports = control.crashReporter.calls.filter((c) => c.method === 'captureUnhandled');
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
    await services!.analyticsListener!.loaded;
    expect(services!.analyticsListener!.analyticsEnabled).toBe(true);
    expect(control.crashReporter.calls.some((c) => c.method === 'captureUnhandled')).toBe(true);
  });
});
