/** The public host whose reachability tells that the network is usable again. */
export const DEFAULT_REACHABILITY_HOST = 'example.com';

export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

export interface HostLookup {
  /** Resolves to true when the host answered; rejects on failure. */
  lookup(hostName: string): Promise<boolean>;
}
