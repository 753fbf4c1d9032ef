import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/fonts';
import './app/app.css';
import { AppRoot } from './app/AppRoot';
import { startApp, type AppServices } from './app/startup';
import { buildAppDescriptor } from './descriptor/generated/appDescriptor';
import { createPlatform } from './platform/selectPlatform';
import { RateDialogHost } from './app/rateDialog';
import { debugPrint } from './core/debug';
import { GuardedZone } from './app/guardedZone';
import { registerOfflineWorker } from './app/serviceWorker';

performance.mark('app-script-start');

// Before anything else, so no error escapes the crash reporter.
const zone = new GuardedZone();
zone.install(window);

const rateDialog = new RateDialogHost();

function attachRoot(services: AppServices): void {
  performance.mark('services-prepared');
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // Every boundary reports its own error; one that escapes them all is still a crash.
  createRoot(container, { onUncaughtError: (error) => zone.report(error, 'render') }).render(
    <StrictMode>
      <AppRoot services={services} rateDialog={rateDialog} />
    </StrictMode>,
  );
}

async function main(): Promise<void> {
  const { platform } = await createPlatform(window.location, { debug: debugPrint });
  const query = new URLSearchParams(window.location.search);
  registerOfflineWorker(platform.kind);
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
  // Crash reporting itself could not start: nothing can send this.
  console.error(error);
});
