// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMULATED_CLOCK_OFFSET_KEY, EmulatedClock } from './EmulatedClock';

/**
 * A fixed start in UTC, so the expected times are the same in every time zone.
 */
const REAL_T0 = Date.UTC(2026, 0, 1);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Stands in for the page's storage; `items` is exposed so a test can read what the clock wrote.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A missing key reads as null, as in the browser's Storage.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

// The clock arms real timers under the hood; fake ones keep the test instant.
beforeEach(() => {
  // This also freezes `Date.now`, which the clock reads by default, so real time moves only
  // through `advanceTimersByTime` and the results can be compared exactly.
  vi.useFakeTimers({ now: REAL_T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EmulatedClock', () => {
  it('advances the phone’s time; timers jumped over run at once, in order, the others when due', () => {
    const clock = new EmulatedClock();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('ping in 30 min'), 30 * 60_000);
    clock.setTimeout(() => ran.push('in 100 ms'), 100);
    clock.setTimeout(() => ran.push('in 2 days'), 2 * DAY_MS);

    // The lead becomes one day, which passes the timers at 100 ms and 30 minutes. The two-day
    // timer is armed again with one day left.
    clock.advance(DAY_MS);
    expect(clock.now()).toBe(REAL_T0 + DAY_MS);
    expect(ran).toEqual(['in 100 ms', 'ping in 30 min']);

    // One day of real time on top of the one-day lead reaches the two-day due time, so the timer
    // armed again now fires.
    vi.advanceTimersByTime(DAY_MS);
    expect(ran).toEqual(['in 100 ms', 'ping in 30 min', 'in 2 days']);
  });

  it('a cleared timer never runs, before or after an advance', () => {
    const clock = new EmulatedClock();
    let ran = 0;
    const handle = clock.setTimeout(() => ran++, 1000);
    // Clearing has to cancel the real timer and drop the clock's own entry, since `advance` runs
    // timers from that entry.
    clock.clearTimeout(handle);
    clock.advance(5000);
    vi.advanceTimersByTime(5000);
    expect(ran).toBe(0);
  });

  it('keeps its lead across a restart; a start knob replaces it; reset forgets it', () => {
    const storage = memoryStorage();
    new EmulatedClock({ storage }).advance(DAY_MS);
    expect(new EmulatedClock({ storage }).now()).toBe(REAL_T0 + DAY_MS);

    // The option replaces the stored 86,400,000 instead of adding to it, and is written back at
    // once so that the next start keeps it.
    const knob = new EmulatedClock({ storage, offsetMs: 90_000_000 });
    expect(knob.now()).toBe(REAL_T0 + 90_000_000);
    expect(storage.items.get(EMULATED_CLOCK_OFFSET_KEY)).toBe('90000000');

    knob.reset();
    expect(new EmulatedClock({ storage }).now()).toBe(REAL_T0);
  });

  // `Number` turns these texts into NaN or Infinity; neither is finite, so the lead falls back to
  // 0.
  it.each(['soon', 'NaN', 'Infinity'])('ignores a stored lead of %j', (stored) => {
    const storage = memoryStorage({ [EMULATED_CLOCK_OFFSET_KEY]: stored });
    expect(new EmulatedClock({ storage }).now()).toBe(REAL_T0);
  });

  it('cannot go back', () => {
    expect(() => new EmulatedClock().advance(-1)).toThrow(RangeError);
  });
});
