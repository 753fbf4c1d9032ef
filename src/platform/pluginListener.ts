import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Adapts a plugin's asynchronous listener registration to a synchronous
 * unsubscribe. Once unsubscribed the listener is silent at once, even while
 * the plugin is still registering it.
 */
export function subscribeToPlugin(
  listener: () => void,
  register: (fire: () => void) => Promise<PluginListenerHandle>,
): () => void {
  let active = true;
  const handle = register(() => {
    if (active) listener();
  });
  return () => {
    if (!active) return;
    active = false;
    // A failed registration has already surfaced as a rejection of its own.
    handle.then(
      (registered) => registered.remove(),
      () => {},
    );
  };
}
