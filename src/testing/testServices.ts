/**
 * App services for screens under test, on the emulated phone, with a URL
 * launcher that records and a rate prompt that only counts its checks. No
 * test library in here: the browser harness uses it too.
 */
import { AdConsent } from '../ads/AdConsent';
import { BannerAdManager } from '../ads/BannerAdManager';
import { InterstitialAdManager } from '../ads/InterstitialAdManager';
import { DeviceInfoCache } from '../core/DeviceInfoCache';
import type { AppServices } from '../core/AppServicesContext';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { AppDescriptor } from '../descriptor/types';
import { createEmulatedPlatform } from '../platform/emulated';
import type { EmulatorControl } from '../platform/EmulatorControl';
import { ManualClock } from '../platform/clock/ManualClock';
import { SeededRandom } from '../platform/random/SeededRandom';
import type { EmulatedUrlLauncher } from '../platform/links/EmulatedUrlLauncher';
import { RatePrompt, type RatePromptDeps } from '../rating/RatePrompt';
import { ActivityListenerRegistry } from '../chrome/ActivityListenerRegistry';

/** Counts the checks a frame asks for instead of opening any dialog. */
export class RecordingRatePrompt extends RatePrompt {
  readonly checks: unknown[] = [];

  override ratePromptCheck(screen: unknown): void {
    this.checks.push(screen);
  }
}

export interface TestServices {
  readonly services: AppServices;
  readonly control: EmulatorControl;
  /** The phone's clock, which only moves when a test advances it. */
  readonly clock: ManualClock;
  /** The emulated phone's launcher, which records every call. */
  readonly launcher: EmulatedUrlLauncher;
  readonly ratePrompt: RecordingRatePrompt;
  /** What reached the error capture. */
  readonly errors: unknown[];
}

export function createTestServices(options: { descriptor?: AppDescriptor } = {}): TestServices {
  const descriptor = options.descriptor ?? buildAppDescriptor();
  const clock = new ManualClock(Date.UTC(2026, 0, 1));
  const { platform, control } = createEmulatedPlatform({ clock, random: new SeededRandom(1) });
  const launcher = control.urlLauncher;
  const errors: unknown[] = [];
  const reportError = (error: unknown) => errors.push(error);
  const rateOptions: RatePromptDeps = {
    preferences: platform.preferences,
    rateService: platform.rateService,
    clock,
    os: platform.os,
    presenter: { show: async () => null },
    onError: reportError,
  };
  const ratePrompt = new RecordingRatePrompt(rateOptions);
  const services: AppServices = {
    platform,
    descriptor,
    registry: new ActivityListenerRegistry(),
    interstitialAdManager: new InterstitialAdManager({
      adSdk: platform.adSdk,
      clock,
      debug: () => {},
      reporter: () => {
        throw new Error('No reporter in this test');
      },
      onError: reportError,
    }),
    bannerAdManager: new BannerAdManager(),
    adConsent: new AdConsent(),
    deviceInfoCache: new DeviceInfoCache(platform.deviceInfo),
    ratePrompt,
    analyticsListener: null,
    reportError,
  };
  return { services, control, clock, launcher, ratePrompt, errors };
}
