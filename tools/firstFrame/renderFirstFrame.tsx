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
import { createBrowserPlatform } from '../../src/platform/browser';
import { createAppServices } from '../../src/app/appServices';
import { BannerAdUnit } from '../../src/ads/BannerAdManager';
import type { AppServices } from '../../src/core/AppServicesContext';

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
 * The app's services as start-up has them when the root attaches, on the
 * platform the build opens on: nothing in them is called while drawing.
 */
function standInServices(target: FirstFrameTarget): AppServices {
  const descriptor = buildAppDescriptor();
  const platform = target === 'emulated' ? createEmulatedPlatform({ fresh: true }).platform : createBrowserPlatform();
  const reportError = (error: unknown) => {
    throw error;
  };
  const services = createAppServices({ platform, descriptor, rateDialog: new RateDialogHost(), reportError });
  // Ads are set up before the root attaches wherever the platform serves them.
  if (platform.adSdk.servesAds && descriptor.bannerAdUnits.length > 0) {
    services.bannerAdManager.setUp(
      descriptor.bannerAdUnits.map((settings) => new BannerAdUnit(settings)),
      Promise.resolve(false),
    );
  }
  // No analytics listener: nothing drawn reads it, and the browser's storage is not there in Node.
  return services;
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
