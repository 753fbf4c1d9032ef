// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ManualClock } from './ManualClock';

describe('ManualClock', () => {
  it('runs due timers in time order, equal times in the order they were set, each at its own time', () => {
    const clock = new ManualClock(1_000);
    const ran: string[] = [];
    // Records the time each callback sees, which shows that the clock stops at every due time
    // instead of jumping straight to the end.
    const note = (name: string) => () => ran.push(`${name}@${clock.now()}`);
    clock.setTimeout(note('late'), 300);
    clock.setTimeout(note('first of two'), 100);
    clock.setTimeout(note('second of two'), 100);
    // Due at 1,501, one past the target of 1,500, so it is the one timer still pending at the end.
    clock.setTimeout(note('beyond'), 501);

    clock.advance(500);

    expect(ran).toEqual(['first of two@1100', 'second of two@1100', 'late@1300']);
    expect(clock.now()).toBe(1_500);
    expect(clock.pendingTimers).toBe(1);
  });

  it('runs a timer set by a timer when it falls due within the same advance', () => {
    const clock = new ManualClock();
    const ran: number[] = [];
    clock.setTimeout(() => {
      ran.push(clock.now());
      // Set while the clock reads 100, so it is due at 150, within the target of 200. Its
      // neighbour is due at 600 and stays pending. This works because the next due timer is
      // searched for afresh after each callback.
      clock.setTimeout(() => ran.push(clock.now()), 50);
      clock.setTimeout(() => ran.push(clock.now()), 500);
    }, 100);

    clock.advance(200);

    expect(ran).toEqual([100, 150]);
  });

  it.each([
    { name: 'zero', delay: 0 },
    { name: 'negative', delay: -20 },
    { name: 'NaN', delay: Number.NaN },
  ])('treats a $name delay as due now, run only when time is advanced', ({ delay }) => {
    const clock = new ManualClock(10);
    let ran = false;
    clock.setTimeout(() => (ran = true), delay);
    expect(ran).toBe(false);
    // The target equals the current time, 10, and a timer due exactly at the target counts as due.
    clock.advance(0);
    expect(ran).toBe(true);
  });

  it('never runs a cleared timer', () => {
    const clock = new ManualClock();
    let ran = false;
    const handle = clock.setTimeout(() => (ran = true), 10);
    clock.clearTimeout(handle);
    clock.advance(100);
    expect(ran).toBe(false);
  });

  it('keeps the time timers had left when the wall clock is set', () => {
    const clock = new ManualClock(1_000);
    const ran: number[] = [];
    clock.setTimeout(() => ran.push(clock.now()), 100);

    // The due time shifts by the same 49,000 as the clock, from 1,100 to 50,100, so 100 ms are
    // still left.
    clock.set(50_000);
    clock.advance(99);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual([50_100]);
  });

  it('refuses to go back', () => {
    // The range check sits in a generator, so it throws once `advance` starts to iterate, before
    // the time has changed.
    expect(() => new ManualClock().advance(-1)).toThrow(RangeError);
  });
});
