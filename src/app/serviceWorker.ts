import type { PlatformKind } from '../platform/types';

/**
 * In a browser the service worker keeps the app's shell and the pictures
 * already seen, so the app starts without a network and can be installed.
 * The phone has its files in the app itself and needs none.
 */
export function registerOfflineWorker(kind: PlatformKind): void {
  if (kind === 'capacitor' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
