import { dequal } from 'dequal';

export type StateListener<S> = (state: S) => void;

/**
 * Holds one current state and tells its listeners about every new one.
 * A state equal by value to the current one is dropped once anything has been
 * published, so screens never redraw for nothing; after `close()` nothing is
 * published any more (late async outcomes of a removed screen are ignored).
 */
export class StateHolder<S> {
  #state: S;
  #published = false;
  #closed = false;
  readonly #listeners = new Set<StateListener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  subscribe(listener: StateListener<S>): () => void {
    // Wrap so the same function may subscribe twice and unsubscribe each once.
    const entry: StateListener<S> = (s) => listener(s);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  protected publish(next: S): void {
    if (this.#closed) return;
    if (this.#published && dequal(next, this.#state)) return;
    this.#state = next;
    this.#published = true;
    for (const listener of [...this.#listeners]) listener(next);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
