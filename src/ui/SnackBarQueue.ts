/**
 * The queue behind a snack-bar host: one snack bar at a time, each waiting
 * until the one before it has gone. Plain data and timers, no React, so the
 * order and the durations can be driven by any clock.
 */

/** The timers a queue runs on: the browser's by default, a controllable clock in tests. */
export interface SnackBarTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Slide in and slide out both take this long. */
export const SNACK_BAR_TRANSITION_MS = 250;
export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

export type SnackBarPhase = 'entering' | 'showing' | 'leaving';

/** Why a snack bar went away. */
export type SnackBarClosedReason = 'timeout' | 'action' | 'hidden';

export interface QueuedSnackBar<T> {
  /** Tells two snack bars with equal content apart. */
  readonly id: number;
  readonly request: T;
  readonly durationMs: number;
}

/** Either nothing on screen, or one snack bar in one phase of its life. */
export type SnackBarSnapshot<T> =
  { readonly current: null } | { readonly current: QueuedSnackBar<T>; readonly phase: SnackBarPhase };

const EMPTY: SnackBarSnapshot<never> = Object.freeze({ current: null });

export const browserTimers: SnackBarTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

interface Waiting<T> {
  readonly entry: QueuedSnackBar<T>;
  readonly onClosed: ((reason: SnackBarClosedReason) => void) | undefined;
}

/**
 * A snack bar's life: entering (slides in), showing (for its duration, which
 * starts once it is fully in), leaving (slides out); then the next one.
 */
export class SnackBarQueue<T> {
  readonly #timers: SnackBarTimers;
  readonly #waiting: Waiting<T>[] = [];
  readonly #listeners = new Set<() => void>();
  #current: Waiting<T> | null = null;
  #timer: unknown = null;
  /** What the running phase does when its time is up; kept so a re-attached host can resume it. */
  #pending: { readonly ms: number; readonly fn: () => void } | null = null;
  #attached = false;
  #nextId = 1;
  #snapshot: SnackBarSnapshot<T> = EMPTY;

  constructor(timers: SnackBarTimers = browserTimers) {
    this.#timers = timers;
  }

  /** Queues a snack bar; it shows when every one queued before it has gone. Answers its id. */
  show(request: T, durationMs = DEFAULT_SNACK_BAR_DURATION_MS, onClosed?: (reason: SnackBarClosedReason) => void): number {
    const entry: QueuedSnackBar<T> = { id: this.#nextId++, request, durationMs };
    this.#waiting.push({ entry, onClosed });
    if (this.#current === null) this.#startNext();
    return entry.id;
  }

  /**
   * Sends snack bar `id` away: the one on screen slides out, a waiting one
   * is dropped. Unknown or gone ids are ignored.
   */
  hide(id: number, reason: SnackBarClosedReason = 'hidden'): void {
    if (this.#current?.entry.id === id) {
      this.#leave(reason);
      return;
    }
    const index = this.#waiting.findIndex((waiting) => waiting.entry.id === id);
    if (index < 0) return;
    const [dropped] = this.#waiting.splice(index, 1);
    dropped?.onClosed?.(reason);
  }

  get snapshot(): SnackBarSnapshot<T> {
    return this.#snapshot;
  }

  /** How many are queued behind the one on screen. */
  get waitingCount(): number {
    return this.#waiting.length;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /**
   * The host is in the page: time runs. Answers the function that stops it
   * when the host leaves, so no timer fires into a host that is gone. A host
   * attached again (React's development remount) resumes the running phase.
   */
  attach(): () => void {
    this.#attached = true;
    if (this.#pending !== null && this.#timer === null) this.#arm(this.#pending);
    return () => {
      this.#attached = false;
      this.#clearTimer();
    };
  }

  #startNext(): void {
    const next = this.#waiting.shift();
    if (next === undefined) {
      this.#pending = null;
      this.#current = null;
      this.#publish(EMPTY);
      return;
    }
    this.#current = next;
    this.#setPhase('entering');
    this.#schedule(SNACK_BAR_TRANSITION_MS, () => {
      this.#setPhase('showing');
      this.#schedule(next.entry.durationMs, () => this.#leave('timeout'));
    });
  }

  #leave(reason: SnackBarClosedReason): void {
    const leaving = this.#current;
    if (leaving === null || (this.#snapshot.current !== null && this.#snapshot.phase === 'leaving')) return;
    this.#setPhase('leaving');
    this.#schedule(SNACK_BAR_TRANSITION_MS, () => {
      leaving.onClosed?.(reason);
      this.#startNext();
    });
  }

  #schedule(ms: number, fn: () => void): void {
    this.#clearTimer();
    this.#pending = { ms, fn };
    if (this.#attached) this.#arm(this.#pending);
  }

  #arm(pending: { readonly ms: number; readonly fn: () => void }): void {
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      this.#pending = null;
      pending.fn();
    }, pending.ms);
  }

  #clearTimer(): void {
    if (this.#timer === null) return;
    this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }

  /** Only called while a snack bar is current. */
  #setPhase(phase: SnackBarPhase): void {
    const current = this.#current?.entry;
    this.#publish(current === undefined ? EMPTY : { current, phase });
  }

  #publish(snapshot: SnackBarSnapshot<T>): void {
    this.#snapshot = snapshot;
    for (const listener of [...this.#listeners]) listener();
  }
}
