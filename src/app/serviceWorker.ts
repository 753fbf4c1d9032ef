import type { PlatformKind } from '../platform/types';
import type { AppUpdates } from '../core/AppUpdates';

/**
 * In a browser the service worker keeps the app's shell and the pictures
 * already seen, so the app starts without a network and can be installed.
 * The phone has its files in the app itself and needs none.
 *
 * A new version installs beside the running one and waits: it is offered to
 * the user, and takes over at the next start if they do not take it now.
 * Reloading under the user would throw away what they were doing.
 */
export function registerOfflineWorker(
  kind: PlatformKind,
  updates: AppUpdates,
  reload: () => void = () => window.location.reload(),
): void {
  if (kind === 'capacitor' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  let acceptedHere = false;
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    const wasControlled = controlled;
    controlled = workers.controller !== null;
    // The first worker taking over the page that installed it changes nothing on screen.
    if (!wasControlled) return;
    // A new version is in charge: this page asked for it, or another tab of the
    // app did, and this page's files may be gone from the new one's store.
    if (acceptedHere) reload();
    else updates.offer(reload);
  });
  void import('virtual:pwa-register').then(({ registerSW }) => {
    const updateSW = registerSW({
      immediate: true,
      onNeedRefresh: () =>
        updates.offer(() => {
          acceptedHere = true;
          void updateSW(true);
        }),
      // The change of worker is heard above, for first visits too.
      onNeedReload: () => {},
    });
  });
}
