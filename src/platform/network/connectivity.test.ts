// @vitest-environment node
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind } from '../types';
import { BrowserConnectivity } from './BrowserConnectivity';
import { CapacitorConnectivity, connectivityKindOf } from './CapacitorConnectivity';

describe('BrowserConnectivity', () => {
  it('reports online as wifi and offline as none, until unsubscribed', () => {
    const target = new EventTarget();
    const seen: ConnectivityKind[] = [];
    // A plain EventTarget has the two methods that are used. Without a source, onChange would fall
    // back to window, which does not exist in Node.
    const stop = new BrowserConnectivity(target as unknown as Window).onChange((kind) => seen.push(kind));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop, so a listener left behind would add a second 'none' to the list.
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});

describe('CapacitorConnectivity', () => {
  // The last row shows that connected is checked first: a status of not connected is 'none' even
  // when its type still says wifi.
  it.each<[ConnectionStatus, ConnectivityKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('%o is %s', (status, kind) => {
    expect(connectivityKindOf(status)).toBe(kind);
  });

  it('is silent as soon as it is unsubscribed, even before the plugin has registered', async () => {
    let fire: ConnectionStatusChangeListener | undefined;
    let removed = 0;
    let registered: (() => void) | undefined;
    // A plugin whose registration stays pending until the test calls registered, while fire can
    // already deliver events. This opens the gap between subscribing and holding a handle to
    // remove.
    const plugin = {
      addListener: (_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) => {
        fire = listener;
        return new Promise<{ remove: () => Promise<void> }>((resolve) => {
          registered = () =>
            resolve({
              remove: async () => {
                removed += 1;
              },
            });
        });
      },
    };
    const seen: ConnectivityKind[] = [];
    const stop = new CapacitorConnectivity(plugin).onChange((kind) => seen.push(kind));
    fire?.({ connected: true, connectionType: 'cellular' });
    stop();
    // No handle exists yet, so only the active flag can keep this event from the listener.
    fire?.({ connected: true, connectionType: 'wifi' });
    registered?.();
    // Resolving the registration merely queues the callback that calls remove, so the test has to
    // yield before it counts.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['mobile']);
    expect(removed).toBe(1);
  });
});
