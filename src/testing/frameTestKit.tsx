/**
 * Component tests of screens in their frames: the screens on a navigator,
 * under the app's services and theme.
 */
import { render } from '@testing-library/react';
import type { AppServices } from '../core/AppServicesContext';
import { AppServicesProvider } from '../core/AppServicesContext';
import { ScreenFramesProvider } from '../core/ScreenFrames';
import { activityScreenFrames } from '../chrome/ActivityFrame';
import { useFrameSearch } from '../search/useScreenSearch';
import { BannerSlotPlace } from '../ads/BannerSlot';
import { Navigator, NavigatorKey, type RouteBuilder } from '../ui/navigation';
import { ThemeProvider } from '../ui/theme/ThemeProvider';

export { createTestServices, RecordingRatePrompt, type TestServices } from './testServices';

/** Screens on a navigator (no browser history), under the app's services and theme. */
/** The app's frames, as the composition root hands them in. */
export const testScreenFrames = { ...activityScreenFrames, useFrameSearch, BannerSlot: BannerSlotPlace };

export function renderScreens(
  services: AppServices,
  routes: Readonly<Record<string, RouteBuilder>>,
  initialRoute: string,
): { navigatorKey: NavigatorKey; unmount: () => void } {
  const navigatorKey = new NavigatorKey();
  const view = render(
    <AppServicesProvider value={services}>
      <ScreenFramesProvider value={testScreenFrames}>
        <ThemeProvider theme={services.descriptor.theme}>
          <Navigator
            routes={routes}
            initialRoute={initialRoute}
            navigatorKey={navigatorKey}
            history={false}
            backButton={services.platform.backButton}
          />
        </ThemeProvider>
      </ScreenFramesProvider>
    </AppServicesProvider>,
  );
  return { navigatorKey, unmount: view.unmount };
}

/** The native dialog methods jsdom lacks, as far as the app uses them. */
export function installDialogPolyfill(): void {
  const proto = HTMLDialogElement.prototype as HTMLDialogElement & { showModal?: () => void; close?: () => void };
  if (typeof proto.showModal !== 'function') {
    proto.showModal = function showModal(this: HTMLDialogElement) {
      this.open = true;
    };
  }
  if (typeof proto.close !== 'function') {
    proto.close = function close(this: HTMLDialogElement) {
      if (!this.open) return;
      this.open = false;
      this.dispatchEvent(new Event('close'));
    };
  }
}
