import { dequal } from 'dequal';

export type StateListener<S> = (state: S) => void;

/**
 * Holds one current state and tells its listeners about every new one.
 * A state equal by value to the current one is dropped once anything has been
 * published, so screens never redraw for nothing; after `close()` nothing is
 * published any more (late async outcomes of a removed screen are ignored).
 * `state` is always the newest state; listeners are told in order, one state
 * at a time, so every listener sees every state in the same order.
 */
export class StateHolder<S> {
  #state: S;
  #published = false;
  #closed = false;
  readonly #listeners = new Set<StateListener<S>>();
  // States waiting for their turn: one published while listeners are being
  // told reaches them only after the current one has reached every listener.
  readonly #pending: S[] = [];
  #delivering = false;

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
    this.#pending.push(next);
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      while (this.#pending.length > 0) {
        const state = this.#pending.shift() as S;
        for (const listener of [...this.#listeners]) {
          if (this.#closed) return;
          listener(state);
        }
      }
    } finally {
      this.#delivering = false;
      this.#pending.length = 0;
    }
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
    this.#pending.length = 0;
  }
}
