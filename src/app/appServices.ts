import type { AppDescriptor } from '../descriptor/types';
import type { Platform } from '../platform/types';
import type { AppServices } from '../core/AppServicesContext';
import { DeviceInfoCache } from '../core/DeviceInfoCache';
import { ActivityListenerRegistry } from '../core/ActivityListenerRegistry';
import { InterstitialAdManager, type InterstitialReporter } from '../ads/InterstitialAdManager';
import { BannerAdManager } from '../ads/BannerAdManager';
import { AdConsent } from '../ads/AdConsent';
import { RatePrompt, type RateDialogPresenter, type RatePromptDeps } from '../rating/RatePrompt';
import { currentReporter } from '../reporting/UsageReporter';

export interface AppServicesDeps {
  readonly platform: Platform;
  readonly descriptor: AppDescriptor;
  /** Where the rate prompt opens its dialog. */
  readonly rateDialog: RateDialogPresenter;
  /** Where caught errors that must not vanish go. */
  readonly reportError: (error: unknown) => void;
  /** Where the interstitial manager writes its debug lines; nowhere when left out. */
  readonly debug?: (line: string) => void;
  /** The usage reporter the interstitials are paced and reported through; the process's own by default. */
  readonly reporter?: () => InterstitialReporter;
  /** Builds the rate prompt; a test may hand in one that records instead. */
  readonly ratePrompt?: (deps: RatePromptDeps) => RatePrompt;
}

/**
 * The process-wide services as the root is handed them, before any platform
 * call: ads not set up yet and no analytics listener, which start-up adds
 * once the preparation has ended. The one place they are put together, for
 * start-up, the test kit and the first-frame prerender alike.
 */
export function createAppServices(deps: AppServicesDeps): AppServices {
  const { platform, descriptor, reportError } = deps;
  const rateDeps: RatePromptDeps = {
    preferences: platform.preferences,
    rateService: platform.rateService,
    clock: platform.clock,
    os: platform.os,
    presenter: deps.rateDialog,
    onError: reportError,
  };
  return {
    platform,
    descriptor,
    registry: new ActivityListenerRegistry(),
    // Empty until the ad SDK is known to serve ads here.
    interstitialAdManager: new InterstitialAdManager({
      adSdk: platform.adSdk,
      clock: platform.clock,
      debug: deps.debug ?? (() => {}),
      reporter: deps.reporter ?? currentReporter,
      onError: reportError,
    }),
    bannerAdManager: new BannerAdManager(),
    adConsent: new AdConsent(),
    deviceInfoCache: new DeviceInfoCache(platform.deviceInfo),
    ratePrompt: (deps.ratePrompt ?? ((rate) => new RatePrompt(rate)))(rateDeps),
    analyticsListener: null,
    reportError,
  };
}
