import type { BackButton } from '../types';

/** The emulated phone's back key: `press` plays it, `exitApp` calls are logged. */
export class EmulatedBackButton implements BackButton {
  readonly calls: { readonly method: 'exitApp' }[] = [];
  readonly #listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    const subscription = () => listener();
    this.#listeners.add(subscription);
    return () => this.#listeners.delete(subscription);
  }

  exitApp(): void {
    this.calls.push({ method: 'exitApp' });
  }

  /** Presses the key; as on the phone, every listener hears it. False when nobody listened. */
  press(): boolean {
    const listeners = [...this.#listeners];
    for (const listener of listeners) listener();
    return listeners.length > 0;
  }

  get exitAppCount(): number {
    return this.calls.length;
  }
}
