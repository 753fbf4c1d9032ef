import type { Clock, TimerHandle } from '../types';

/** Where the emulated phone keeps its clock's lead over real time. */
export const EMULATED_CLOCK_OFFSET_KEY = 'emulator.clockOffsetMs';

export type ClockOffsetBacking = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface EmulatedClockOptions {
  /** The page's storage, so a reload (an app restart) keeps the phone's time. */
  readonly storage?: ClockOffsetBacking | null;
  /** A lead to start with, replacing any stored one (`?clockOffsetMs=N`). */
  readonly offsetMs?: number;
  /** Real time in ms; `Date.now` unless a test brings its own. */
  readonly realNow?: () => number;
}

interface Timer {
  readonly id: number;
  readonly due: number;
  readonly fn: () => void;
  real: ReturnType<typeof setTimeout> | null;
}

/**
 * The emulated phone's clock: real time plus a lead that a person can move
 * forward (`window.emulator.clock.advance(ms)`), to see what happens a day
 * later without waiting. Timers fall due by the phone's time, so those that
 * an advance jumps over run at once. A phone's clock does not go back when
 * an app restarts, so the lead is kept in the page's storage.
 */
export class EmulatedClock implements Clock {
  readonly #storage: ClockOffsetBacking | null;
  readonly #realNow: () => number;
  readonly #timers = new Map<number, Timer>();
  #offsetMs: number;
  #nextId = 1;

  constructor(options: EmulatedClockOptions = {}) {
    this.#storage = options.storage ?? null;
    this.#realNow = options.realNow ?? (() => Date.now());
    this.#offsetMs = options.offsetMs ?? storedOffset(this.#storage);
    if (options.offsetMs !== undefined) this.#storeOffset();
  }

  /** How far the phone's time is ahead of real time. */
  get offsetMs(): number {
    return this.#offsetMs;
  }

  now(): number {
    return Math.floor(this.#realNow() + this.#offsetMs);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.#nextId++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const timer: Timer = { id, due: this.now() + delay, fn, real: null };
    this.#timers.set(id, timer);
    this.#arm(timer);
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const timer = this.#timers.get(handle.id);
    if (timer === undefined) return;
    if (timer.real !== null) clearTimeout(timer.real);
    this.#timers.delete(handle.id);
  }

  /** Moves the phone's time forward; timers that fall due on the way run now, in order. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`The clock cannot go back by ${ms} ms`);
    this.#offsetMs += ms;
    this.#storeOffset();
    const pending = [...this.#timers.values()].sort((a, b) => a.due - b.due || a.id - b.id);
    for (const timer of pending) {
      if (timer.real !== null) clearTimeout(timer.real);
      timer.real = null;
    }
    for (const timer of pending) {
      if (!this.#timers.has(timer.id)) continue;
      if (timer.due <= this.now()) this.#fire(timer);
      else this.#arm(timer);
    }
  }

  /** Back to real time, forgetting the stored lead. */
  reset(): void {
    this.#offsetMs = 0;
    this.#storage?.removeItem(EMULATED_CLOCK_OFFSET_KEY);
  }

  #arm(timer: Timer): void {
    timer.real = setTimeout(() => this.#fire(timer), Math.max(0, timer.due - this.now()));
  }

  #fire(timer: Timer): void {
    if (!this.#timers.delete(timer.id)) return;
    timer.fn();
  }

  #storeOffset(): void {
    this.#storage?.setItem(EMULATED_CLOCK_OFFSET_KEY, String(this.#offsetMs));
  }
}

function storedOffset(storage: ClockOffsetBacking | null): number {
  const text = storage?.getItem(EMULATED_CLOCK_OFFSET_KEY) ?? null;
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}
