import type { Connectivity, ConnectivityKind } from '../types';

type EventSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser only says online or offline. Online is reported as wifi: the
 * app treats wifi and mobile alike (both mean "try the network again").
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: EventSource = window) {}

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    const onOnline = () => listener('wifi');
    const onOffline = () => listener('none');
    this.target.addEventListener('online', onOnline);
    this.target.addEventListener('offline', onOffline);
    return () => {
      this.target.removeEventListener('online', onOnline);
      this.target.removeEventListener('offline', onOffline);
    };
  }
}
