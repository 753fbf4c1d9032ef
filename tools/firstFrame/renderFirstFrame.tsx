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
import { FIRST_FRAME_STARTS, firstFrameKey, type FirstFrameStart } from '../../src/app/firstFrame';
import { createBrowserPlatform } from '../../src/platform/browser';
import { createAppServices } from '../../src/app/appServices';
import { BannerAdUnit } from '../../src/ads/BannerAdManager';
import type { AppServices } from '../../src/core/AppServicesContext';

export interface FirstFrame {
  /** Which start it is drawn for: `FIRST_FRAME_STARTS`. */
  readonly start: FirstFrameStart;
  /** The markup inside `#root`. */
  readonly html: string;
  /** What the start's markup depends on (see `firstFrameKey`). */
  readonly key: string;
}

/**
 * The app's services as start-up has them when the root attaches: the plain
 * browser's for the web start, the emulated phone's (as Android, which
 * draws what the phone's own plugins draw) for the Android start. Nothing in
 * them is called while drawing.
 */
function standInServices(start: FirstFrameStart): AppServices {
  const descriptor = buildAppDescriptor();
  const platform =
    start === 'android' ? createEmulatedPlatform({ fresh: true, os: 'android' }).platform : createBrowserPlatform();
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

/** Draws the start screen for each start; the markup fits every window width. */
export function renderFirstFrames(): FirstFrame[] {
  return FIRST_FRAME_STARTS.map((start) => {
    const services = standInServices(start);
    return { start, html: renderToString(appRootElement(services, new RateDialogHost())), key: firstFrameKey(services) };
  });
}
