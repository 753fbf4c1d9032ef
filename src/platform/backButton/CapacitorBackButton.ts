import { App } from '@capacitor/app';
import type { BackButton } from '../types';
import { subscribeToPlugin } from '../pluginListener';

/** The Android back key. While anyone listens, the system leaves it to the app. */
export class CapacitorBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    return subscribeToPlugin(listener, (fire) => App.addListener('backButton', fire));
  }

  exitApp(): void {
    // Nothing waits for the app to leave; a failure still reaches the
    // guarded zone as an unhandled rejection.
    void App.exitApp();
  }
}
