/*
 * Passes on `Date.now` and the runtime's timers, giving out its own numeric handles and keeping a
 * map from each to the real timer.
 */
import type { Clock, TimerHandle } from '../types';

/** Real time, for every platform that is not under test. */
export class SystemClock implements Clock {
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  #nextId = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.#nextId++;
    this.#timers.set(
      id,
      setTimeout(() => {
        // Dropped before `fn` runs, so the entry is gone even if `fn` throws.
        this.#timers.delete(id);
        fn();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const timer = this.#timers.get(handle.id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.#timers.delete(handle.id);
  }
}
