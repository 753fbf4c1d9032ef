import type { Connectivity, ConnectivityKind } from '../types';

/** The emulated phone's connectivity: `emit` plays a change of network. */
export class EmulatedConnectivity implements Connectivity {
  /** Every kind emitted so far, in order. */
  readonly emitted: ConnectivityKind[] = [];
  readonly #listeners = new Set<(kind: ConnectivityKind) => void>();

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    // A wrapper per subscription, so the same function can subscribe twice.
    const subscription = (kind: ConnectivityKind) => listener(kind);
    this.#listeners.add(subscription);
    return () => {
      this.#listeners.delete(subscription);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** The network changes to `kind`; every listener hears it, in subscription order. */
  emit(kind: ConnectivityKind): void {
    this.emitted.push(kind);
    for (const listener of [...this.#listeners]) listener(kind);
  }
}
