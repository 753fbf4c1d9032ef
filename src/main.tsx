// First: it starts fetching the platform's chunks before the rest is evaluated.
import './platform/earlyPlatform';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import './ui/fonts';
import './app/app.css';
import { appRootElement } from './app/rootElement';
import { startApp, type AppServices } from './app/startup';
import { buildAppDescriptor } from './descriptor/generated/appDescriptor';
import { createPlatform } from './platform/selectPlatform';
import { RateDialogHost } from './app/rateDialog';
import { debugPrint } from './core/debug';
import { assetUrl } from './images/assetUrl';
import { GuardedZone } from './app/guardedZone';
import { registerOfflineWorker } from './app/serviceWorker';
import { whenIdle } from './ui/idle';
import { nestedThemeCssVariables, themeCssVariables } from './ui/theme/css';
import { appRenditions } from './app/AppRoot';
import { activityByRoute, themeOf } from './descriptor/lookups';
import { AppUpdates } from './core/AppUpdates';
import { restoredRoutesFor } from './app/restoredRoutes';
import {
  FIRST_FRAME_ATTRIBUTE,
  drawnStartFor,
  dropFirstFrameStylesheet,
  firstFrameKey,
  keepDrawnStart,
  nodeAtPath,
  pathWithin,
  restoreFirstFrameStyles,
} from './app/firstFrame';

performance.mark('app-script-start');

// Before anything else, so no error escapes the crash reporter.
const zone = new GuardedZone();
zone.install(window);

const rateDialog = new RateDialogHost();
const updates = new AppUpdates();

function attachRoot(services: AppServices): void {
  performance.mark('services-prepared');
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // A tap made on the drawn page before now, kept where it landed.
  const tap = window.firstTapCatcher?.take() ?? null;
  // The reloaded web app returns to the page it showed; the phone starts afresh.
  const restoredRoutes =
    services.platform.kind === 'capacitor'
      ? []
      : restoredRoutesFor(services.descriptor, window.location.hash, window.history.state);
  // The drawn start that is this one, if the page holds it: its markup alone stays, to be hydrated.
  const drawnStart = restoredRoutes.length === 0 ? drawnStartFor(container, firstFrameKey(services)) : null;
  const hydrate = drawnStart !== null;
  if (drawnStart !== null) keepDrawnStart(container, drawnStart);
  // A tap on the drawn start screen means nothing on the page rebuilt over it.
  const tapPath = tap instanceof Node && restoredRoutes.length === 0 ? pathWithin(container, tap) : null;
  let attached = false;
  // Carried out once the root is live: on the very node when the markup was
  // kept, on the node in its place when it was drawn again.
  const onAttached = () => {
    if (attached) return;
    attached = true;
    const target = tapPath === null ? null : nodeAtPath(container, tapPath);
    if (target instanceof HTMLElement || target instanceof SVGElement)
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
  };
  // Once the live tree is in the page, before it is painted: the drawn frame's
  // rules and its fit-to-window scaling must not reach it (a later rotation).
  const onCommitted = () => {
    container.removeAttribute(FIRST_FRAME_ATTRIBUTE);
    dropFirstFrameStylesheet(document);
  };
  const element = appRootElement(services, rateDialog, { onCommitted, onAttached }, { restoredRoutes, updates });
  // Every boundary reports its own error; one that escapes them all is still a crash.
  const onUncaughtError = (error: unknown) => zone.report(error, 'render');
  if (hydrate) {
    restoreFirstFrameStyles(container);
    // A markup the app would not have drawn is a fault of the build: React
    // draws afresh and the crash reporter hears of it. Hydrated at once, in
    // this task: the page is already drawn, so nothing is gained by yielding
    // to the browser first, and a scheduled hydration waits behind a frame.
    flushSync(() => {
      hydrateRoot(container, element, { onUncaughtError, onRecoverableError: (error) => zone.report(error, 'render') });
    });
    return;
  }
  // Drawn for another start (another system, no banner strip): React's first commit
  // replaces the drawn markup with its own, which keeps the drawn frame on
  // screen while the app renders rather than a blank page.
  createRoot(container, { onUncaughtError }).render(element);
}

/**
 * What the start screen's first render would work out anyway, worked out
 * while the platform's adapters are still on their way: the descriptor's
 * values (each built once and shared), the themes' custom properties and
 * the catalog of the grid's downscaled pictures.
 * Nothing is started or reported here; start-up builds the descriptor in
 * its own step, and finds these values ready.
 */
function prepareStartScreenValues(): void {
  try {
    const descriptor = buildAppDescriptor();
    themeCssVariables(descriptor.theme);
    const start = activityByRoute(descriptor, descriptor.startRoute);
    if (start !== undefined) nestedThemeCssVariables(themeOf(descriptor, start.config), descriptor.theme);
    appRenditions();
  } catch {
    // Start-up builds them again in its own step, and reports what fails there.
  }
}

async function main(): Promise<void> {
  const platformReady = createPlatform(window.location, { debug: debugPrint, assetUrl });
  prepareStartScreenValues();
  const { platform } = await platformReady;
  const query = new URLSearchParams(window.location.search);
  // The offline worker's first install fetches the whole shell: once the page
  // is idle, not while it comes alive.
  whenIdle(() => registerOfflineWorker(platform.kind, updates));
  await startApp({
    platform,
    zone,
    buildDescriptor: buildAppDescriptor,
    rateDialog,
    keepDebugOutput: platform.kind !== 'capacitor' && query.get('debug') === '1',
    attachRoot,
  });
}

main().catch((error: unknown) => {
  // The platform itself could not be set up: no crash reporter exists to send this.
  console.error(error);
});
