import type { Connectivity, ConnectivityKind } from '../types';

type EventSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * The browser only says online or offline. Online is reported as wifi: the
 * app treats wifi and mobile alike (both mean "try the network again").
 */
export class BrowserConnectivity implements Connectivity {
  // The window is looked up when listened to, not when built: the first
  // frame is drawn in Node, where there is none.
  constructor(private readonly source?: EventSource) {}

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    const target = this.source ?? window;
    const onOnline = () => listener('wifi');
    const onOffline = () => listener('none');
    target.addEventListener('online', onOnline);
    target.addEventListener('offline', onOffline);
    return () => {
      target.removeEventListener('online', onOnline);
      target.removeEventListener('offline', onOffline);
    };
  }
}
