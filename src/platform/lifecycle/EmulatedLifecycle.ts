import type { AppLifecycle, LifecycleState } from '../types';

/** The emulated phone's app lifecycle: `set` plays the system's notifications. */
export class EmulatedLifecycle implements AppLifecycle {
  /** Every state set so far, in order. */
  readonly transitions: LifecycleState[] = [];
  #state: LifecycleState = 'resumed';
  readonly #listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    // A wrapper per subscription, so the same function can subscribe twice.
    const subscription = (state: LifecycleState) => listener(state);
    this.#listeners.add(subscription);
    return () => this.#listeners.delete(subscription);
  }

  get state(): LifecycleState {
    return this.#state;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** The app goes to `state`; every listener hears it, in subscription order. */
  set(state: LifecycleState): void {
    this.#state = state;
    this.transitions.push(state);
    for (const listener of [...this.#listeners]) listener(state);
  }
}
