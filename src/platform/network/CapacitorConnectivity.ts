import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { Connectivity, ConnectivityKind } from '../types';

/** The plugin's status in the three kinds the app knows. */
export function connectivityKindOf(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    // Ethernet, VPN and the like report "unknown" while connected: usable, so worth a try.
    case 'wifi':
    case 'unknown':
      return 'wifi';
  }
}

/** The phone's connectivity changes, from the network plugin. */
export class CapacitorConnectivity implements Connectivity {
  constructor(private readonly plugin: Pick<NetworkPlugin, 'addListener'> = Network) {}

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    let active = true;
    const registration: Promise<PluginListenerHandle> = this.plugin.addListener('networkStatusChange', (status) => {
      if (active) listener(connectivityKindOf(status));
    });
    return () => {
      if (!active) return;
      // Silent at once, even while the plugin is still registering the listener.
      active = false;
      // A failed registration has already surfaced as a rejection of its own.
      registration.then(
        (handle) => handle.remove(),
        () => {},
      );
    };
  }
}
