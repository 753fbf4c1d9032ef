/**
 * The start screen's first frame, drawn in Node by React's server renderer
 * from the app's own root element and descriptor. Loaded through Vite's
 * module runner (the components import their stylesheets), never bundled.
 */
import { renderToString } from 'react-dom/server';
import { buildAppDescriptor } from '../../src/descriptor/generated/appDescriptor';
import { createEmulatedPlatform } from '../../src/platform/emulated';
import { appRootElement } from '../../src/app/rootElement';
import { RateDialogHost } from '../../src/app/rateDialog';
import { FIRST_FRAME_WIDTH, firstFrameKey } from '../../src/app/firstFrame';
import { ActivityListenerRegistry } from '../../src/chrome/ActivityListenerRegistry';
import { BannerAdManager, BannerAdUnit } from '../../src/ads/BannerAdManager';
import { InterstitialAdManager } from '../../src/ads/InterstitialAdManager';
import { AdConsent } from '../../src/ads/AdConsent';
import { DeviceInfoCache } from '../../src/core/DeviceInfoCache';
import { AnalyticsListener } from '../../src/core/AnalyticsListener';
import { RatePrompt } from '../../src/rating/RatePrompt';
import { currentReporter } from '../../src/reporting/UsageReporter';
import type { AppServices } from '../../src/core/AppServicesContext';
import type { Platform } from '../../src/platform/types';
import { BrowserAdSdk } from '../../src/platform/ads/BrowserAdSdk';

/** The platform whose start the page is drawn for: the one the build opens on. */
export type FirstFrameTarget = 'emulated' | 'browser';

export interface FirstFrame {
  /** The markup inside `#root`. */
  readonly html: string;
  /** The start it was drawn for (see `firstFrameKey`). */
  readonly key: string;
  /** The window width it was laid out for. */
  readonly width: number;
}

/**
 * The app's services as start-up has them when the root attaches, made of
 * the emulated phone's classes: nothing in them is called while drawing.
 * The plain browser is the same phone without ads and without a system.
 */
function standInServices(target: FirstFrameTarget): AppServices {
  const descriptor = buildAppDescriptor();
  const emulated = createEmulatedPlatform({ fresh: true }).platform;
  const platform: Platform =
    target === 'emulated' ? emulated : { ...emulated, kind: 'browser', os: 'web', adSdk: new BrowserAdSdk(), wallpaper: null };
  const bannerAdManager = new BannerAdManager();
  // Ads are set up before the root attaches wherever the platform serves them.
  if (platform.adSdk.servesAds && descriptor.bannerAdUnits.length > 0) {
    bannerAdManager.setUp(
      descriptor.bannerAdUnits.map((settings) => new BannerAdUnit(settings)),
      Promise.resolve(false),
    );
  }
  const reportError = (error: unknown) => {
    throw error;
  };
  return {
    platform,
    descriptor,
    registry: new ActivityListenerRegistry(),
    interstitialAdManager: new InterstitialAdManager({
      adSdk: platform.adSdk,
      clock: platform.clock,
      debug: () => {},
      reporter: currentReporter,
      onError: reportError,
    }),
    bannerAdManager,
    adConsent: new AdConsent(),
    deviceInfoCache: new DeviceInfoCache(platform.deviceInfo),
    ratePrompt: new RatePrompt({
      preferences: platform.preferences,
      rateService: platform.rateService,
      clock: platform.clock,
      os: platform.os,
      presenter: new RateDialogHost(),
      onError: reportError,
    }),
    analyticsListener: new AnalyticsListener(platform.preferences, reportError),
    reportError,
  };
}

/**
 * Draws the start screen at the width of `FIRST_FRAME_WIDTH`. The grid lays
 * itself out from the window's width: while drawing, and only then, a
 * stand-in window says how wide it is.
 */
export function renderFirstFrame(target: FirstFrameTarget): FirstFrame {
  const services = standInServices(target);
  const element = appRootElement(services, new RateDialogHost());
  const scope = globalThis as { window?: unknown };
  const before = scope.window;
  scope.window = { innerWidth: FIRST_FRAME_WIDTH, innerHeight: 915 };
  try {
    return { html: renderToString(element), key: firstFrameKey(services, FIRST_FRAME_WIDTH), width: FIRST_FRAME_WIDTH };
  } finally {
    if (before === undefined) delete scope.window;
    else scope.window = before;
  }
}
