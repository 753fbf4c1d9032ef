import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/fonts';
import './app/app.css';
import { AppRoot } from './app/AppRoot';
import { startApp } from './app/startup';
import { buildAppDescriptor } from './descriptor/generated/appDescriptor';
import { createPlatform } from './platform/selectPlatform';
import { createRateDialogPresenter } from './app/rateDialog';
import { debugPrint } from './app/debug';
import { GuardedZone } from './app/guardedZone';

// Before anything else, so no error escapes the crash reporter.
const zone = new GuardedZone();
zone.install(window);

const { platform } = createPlatform(window.location, { debug: debugPrint });
const query = new URLSearchParams(window.location.search);

startApp({
  platform,
  zone,
  buildDescriptor: buildAppDescriptor,
  rateDialog: createRateDialogPresenter(),
  keepDebugOutput: platform.kind !== 'capacitor' && query.get('debug') === '1',
  attachRoot: (services) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(
      <StrictMode>
        <AppRoot services={services} />
      </StrictMode>,
    );
  },
}).catch((error: unknown) => {
  // Crash reporting itself failed to start: nothing can send this.
  console.error(error);
});
