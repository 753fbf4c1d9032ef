import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AppServices } from '../core/AppServicesContext';
import { AppServicesProvider } from '../core/AppServicesContext';
import { buildRoutesTable, OWN_ENTRANCE_ROUTES } from './routes';
import { runLaunchNotice } from './launchNotice';
import { preloadLaterScreens } from './lazyScreens';
import { loadSearchChunk } from '../search/useScreenSearch';
import { Navigator, NavigatorKey, type NavigatorObserver } from '../ui/navigation';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { ErrorBoundary, ErrorCard } from '../ui/ErrorBoundary';
import type { CrashReporter } from '../platform/types';
import { appRenditionCatalog } from '../images/bundledManifest';
import type { RenditionCatalog } from '../images/RenditionCatalog';
import { appBaseUrl } from '../images/assetUrl';
import { PictureRetryWatch } from '../images/PictureRetryWatch';
import { PictureRetryProvider, RenditionCatalogProvider, type PictureRetry } from '../images/RenditionCatalogContext';
import { RateDialogView, type RateDialogHost } from './rateDialog';
import type { AppUpdates } from '../core/AppUpdates';
import { AppUpdatesProvider } from '../core/AppUpdatesContext';
import { ScreenFramesProvider } from '../core/ScreenFrames';
import { activityScreenFrames } from '../chrome/ActivityFrame';
import { useFrameSearch } from '../search/useScreenSearch';
import { BannerSlotPlace } from '../ads/BannerSlot';

/** The chrome's frames, drawing the search and the banner strip. */
const screenFrames = { ...activityScreenFrames, useFrameSearch, BannerSlot: BannerSlotPlace };

/**
 * Whether the app's own server answers: any answer will do. A HEAD request
 * is never answered by the service worker (it keeps only GETs), so this is
 * the network's word, not the worker's.
 */
function appServerAnswers(): Promise<boolean> {
  return fetch(appBaseUrl(), { method: 'HEAD', cache: 'no-store' }).then(() => true);
}

/** The one locale the app supports. */
export const APP_LOCALE = 'en-US';

const startedOnce = new WeakSet<AppServices>();

let bundledRenditions: RenditionCatalog | null = null;

/**
 * The build's downscaled grid pictures, looked up once for the page: the
 * catalog holds nothing but the build's manifest, so every root shares it,
 * and start-up can read it while it still waits for the platform.
 */
export function appRenditions(): RenditionCatalog {
  bundledRenditions ??= appRenditionCatalog();
  return bundledRenditions;
}

/**
 * Gives the page the app's title and language. What the page already says
 * (the built page names both) is not written again: setting `lang`, even
 * to the value it has, restyles every element of the page.
 */
export function namePage(doc: Document, title: string): void {
  if (doc.title !== title) doc.title = title;
  if (doc.documentElement.lang !== APP_LOCALE) doc.documentElement.lang = APP_LOCALE;
}

/** Records every push, pop and replace as a navigation breadcrumb. */
export function crashReportingNavigatorObserver(reporter: CrashReporter): NavigatorObserver {
  return {
    didPush: (route, previous) =>
      reporter.addNavigationBreadcrumb({ state: 'didPush', from: previous?.name ?? null, to: route.name }),
    didPop: (route, previous) =>
      reporter.addNavigationBreadcrumb({ state: 'didPop', from: route.name, to: previous?.name ?? null }),
    didReplace: (next, old) =>
      reporter.addNavigationBreadcrumb({ state: 'didReplace', from: old?.name ?? null, to: next?.name ?? null }),
  };
}

export interface AppRootProps {
  readonly services: AppServices;
  readonly rateDialog?: RateDialogHost;
  /** Pages rebuilt above the start screen: the reloaded web app returns to the page that was open. */
  readonly restoredRoutes?: readonly string[];
  /** A new version of the web app waiting to be taken. */
  readonly updates?: AppUpdates;
}

/** The root of the interface: descriptor, theme, routes and the navigator. */
export function AppRoot({ services, rateDialog, restoredRoutes, updates }: AppRootProps) {
  const { descriptor, platform } = services;
  const [navigatorKey] = useState(() => new NavigatorKey());
  // The build's downscaled grid pictures, looked up once for the whole app.
  const [renditions] = useState(appRenditions);
  const pictureRetry = useMemo(
    (): PictureRetry =>
      new PictureRetryWatch({ connectivity: platform.connectivity, clock: platform.clock, probe: appServerAnswers }),
    [platform],
  );
  const routes = useMemo(() => buildRoutesTable(descriptor), [descriptor]);
  const observers = useMemo(() => [crashReportingNavigatorObserver(platform.crashReporter)], [platform]);
  // The root attaches after crash reporting started, so a render error goes straight to it, as a crash.
  const reportRenderError = useCallback((error: unknown) => platform.crashReporter.captureUnhandled(error, 'render'), [platform]);

  useEffect(() => namePage(document, descriptor.displayName), [descriptor]);

  useEffect(() => {
    if (platform.kind !== 'emulated' || typeof window === 'undefined' || !window.emulator) return;
    window.emulator.openRoute = (route) => navigatorKey.current?.push(route);
  }, [platform, navigatorKey]);

  useEffect(() => {
    // Once per process, even if React mounts the root twice in development.
    if (startedOnce.has(services)) return;
    startedOnce.add(services);
    services.ratePrompt.start(descriptor.ratePrompt);
    preloadLaterScreens(undefined, [loadSearchChunk]);
    runLaunchNotice({ active: false, preferences: platform.preferences, navigatorKey });
  }, [services, descriptor, platform, navigatorKey]);

  return (
    // The last line of defence: whatever fails outside a page still leaves a card, never a blank app.
    <ErrorBoundary fallback={(retry) => <ErrorCard onRetry={retry} />} onError={reportRenderError}>
      <AppServicesProvider value={services}>
        <ScreenFramesProvider value={screenFrames}>
          <AppUpdatesProvider value={updates ?? null}>
            <RenditionCatalogProvider catalog={renditions}>
              <PictureRetryProvider value={pictureRetry}>
                {/* One theme for both system modes: the scheme is light and no dark theme exists. */}
                <ThemeProvider theme={descriptor.theme}>
                  <Navigator
                    routes={routes}
                    initialRoute={descriptor.startRoute}
                    {...(restoredRoutes === undefined ? {} : { restoredRoutes })}
                    observers={observers}
                    navigatorKey={navigatorKey}
                    backButton={platform.backButton}
                    onPageError={reportRenderError}
                    ownEntranceRoutes={OWN_ENTRANCE_ROUTES}
                  />
                  {rateDialog && <RateDialogView host={rateDialog} navigatorKey={navigatorKey} />}
                </ThemeProvider>
              </PictureRetryProvider>
            </RenditionCatalogProvider>
          </AppUpdatesProvider>
        </ScreenFramesProvider>
      </AppServicesProvider>
    </ErrorBoundary>
  );
}
