/**
 * The app's screens on a small descriptor whose first screen has the side
 * menu (no screen of this app's own descriptor has one), on the emulated
 * phone. Served by the browser test of the side menu only.
 */
import { createRoot } from 'react-dom/client';
import '../../src/ui/fonts';
import '../../src/app/app.css';
import { AppServicesProvider } from '../../src/core/AppServicesContext';
import { ScreenFramesProvider } from '../../src/core/ScreenFrames';
import { testScreenFrames } from '../../src/testing/frameTestKit';
import { buildRoutesTable } from '../../src/app/routes';
import { drawerFixtureDescriptor } from '../../src/testing/drawerFixture';
import { createTestServices } from '../../src/testing/testServices';
import { Navigator } from '../../src/ui/navigation';
import { ThemeProvider } from '../../src/ui/theme/ThemeProvider';

// `?preview` runs it as the builder's live preview, where links show a notice dialog instead.
const preview = new URLSearchParams(window.location.search).has('preview');
const { services, control } = createTestServices({ descriptor: { ...drawerFixtureDescriptor(), isPreview: preview } });
const { descriptor } = services;
window.emulator = control;

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <AppServicesProvider value={services}>
    <ScreenFramesProvider value={testScreenFrames}>
      <ThemeProvider theme={descriptor.theme}>
        <Navigator
          routes={buildRoutesTable(descriptor)}
          initialRoute={descriptor.startRoute}
          backButton={services.platform.backButton}
        />
      </ThemeProvider>
    </ScreenFramesProvider>
  </AppServicesProvider>,
);
