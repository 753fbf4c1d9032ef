import type { Clock, TimerHandle } from '../types';

interface PendingTimer {
  readonly id: number;
  due: number;
  readonly fn: () => void;
}

/**
 * A clock that moves only when told to. Timers run inside `advance`, in the
 * order they fall due (those due at the same time in the order they were
 * set), each seeing `now()` at its own due time.
 */
export class ManualClock implements Clock {
  #now: number;
  #nextId = 1;
  readonly #timers: PendingTimer[] = [];

  constructor(startMs = 0) {
    this.#now = startMs;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    // As in browsers: a negative or missing delay means "as soon as possible".
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const id = this.#nextId++;
    this.#timers.push({ id, due: this.#now + delay, fn });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const index = this.#timers.findIndex((timer) => timer.id === handle.id);
    if (index >= 0) this.#timers.splice(index, 1);
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    for (const timer of this.#dueUpTo(ms)) timer.fn();
  }

  /**
   * As `advance`, awaiting `settle` after each timer, so asynchronous work a
   * timer starts (a request and its answer) ends before the next one is due.
   */
  async advanceSettling(ms: number, settle: () => Promise<void>): Promise<void> {
    for (const timer of this.#dueUpTo(ms)) {
      timer.fn();
      await settle();
    }
  }

  /** Each timer due within `ms`, taken off and with the time set to its due time; then the time at the end. */
  *#dueUpTo(ms: number): Generator<PendingTimer> {
    if (!(ms >= 0)) throw new RangeError(`A clock cannot go back by ${ms} ms`);
    const target = this.#now + ms;
    for (let timer = this.#nextDue(target); timer; timer = this.#nextDue(target)) {
      this.clearTimeout(timer);
      this.#now = timer.due;
      yield timer;
    }
    this.#now = target;
  }

  /**
   * Sets the wall-clock reading, as a user changing the phone's time does.
   * Timers are delays, not dates: each keeps the time it had left.
   */
  set(ms: number): void {
    const shift = ms - this.#now;
    for (const timer of this.#timers) timer.due += shift;
    this.#now = ms;
  }

  get pendingTimers(): number {
    return this.#timers.length;
  }

  #nextDue(limit: number): PendingTimer | undefined {
    let next: PendingTimer | undefined;
    for (const timer of this.#timers) {
      // Timers sit in the order they were set, so the first of equals wins.
      if (timer.due <= limit && (next === undefined || timer.due < next.due)) next = timer;
    }
    return next;
  }
}
