// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../platform/clock/ManualClock';
import { EmulatedConnectivity } from '../platform/network/EmulatedConnectivity';
import { FIRST_PROBE_MS, LONGEST_PROBE_MS, PictureRetryWatch } from './PictureRetryWatch';

/**
 * Each call builds its own watch, so no timer or listener carries over between tests. The default
 * probe stays pending until a test settles it by hand: `answers[i]` and `fails[i]` belong to the
 * same check. A test that replaces the probe's implementation fills neither array.
 */
function setUp() {
  const clock = new ManualClock();
  const connectivity = new EmulatedConnectivity();
  const answers: ((reachable: boolean) => void)[] = [];
  const fails: ((error: unknown) => void)[] = [];
  const probe = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        answers.push(resolve);
        fails.push(reject);
      }),
  );
  const watch = new PictureRetryWatch({ connectivity, clock, probe });
  /** Lets a probe's answer reach the watch. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { clock, connectivity, probe, watch, answers, fails, settle };
}

describe('PictureRetryWatch', () => {
  it.each([
    ['the network says it is back', (s: ReturnType<typeof setUp>) => s.connectivity.emit('wifi')],
    ['another picture arrives', (s: ReturnType<typeof setUp>) => s.watch.noteLoaded()],
  ])('tells every waiting picture once when %s, and then stops watching', (_sign, sign) => {
    const s = setUp();
    const first = vi.fn();
    const second = vi.fn();
    s.watch.watch(first);
    s.watch.watch(second);
    sign(s);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // The first sign emptied the waiting set and stopped the watch, so these later signs find
    // nobody to tell. Advancing by ten longest waits would fire a probe timer that had been left
    // running.
    s.connectivity.emit('mobile');
    s.watch.noteLoaded();
    s.clock.advance(LONGEST_PROBE_MS * 10);
    expect(first).toHaveBeenCalledTimes(1);
    expect(s.probe).not.toHaveBeenCalled();
    expect(s.connectivity.listenerCount).toBe(0);
  });

  it('checks whether the server answers while a picture waits, less and less often', async () => {
    const s = setUp();
    const onBack = vi.fn();
    s.watch.watch(onBack);
    const probeTimes: number[] = [];
    s.probe.mockImplementation(() => {
      probeTimes.push(s.clock.now());
      return Promise.reject(new TypeError('Failed to fetch'));
    });
    // A second at a time, each check's answer arriving before the next second.
    for (let second = 0; second < 300; second++) {
      s.clock.advance(1000);
      // The next check is scheduled only once the answer is handled, so promise callbacks must run
      // before the clock moves again; otherwise the measured waits would exceed the delays.
      await s.settle();
    }
    // The checks fall at 2, 6, 14, 30 and 62 seconds, then 60 apart, because doubling 32 gives 64
    // and hits the cap. The first wait is measured from clock time 0.
    const waits = probeTimes.map((time, i) => time - (probeTimes[i - 1] ?? 0));
    expect(waits.slice(0, 5)).toEqual([
      FIRST_PROBE_MS,
      FIRST_PROBE_MS * 2,
      FIRST_PROBE_MS * 4,
      FIRST_PROBE_MS * 8,
      FIRST_PROBE_MS * 16,
    ]);
    expect(Math.max(...waits)).toBe(LONGEST_PROBE_MS);
    expect(onBack).not.toHaveBeenCalled();

    s.probe.mockImplementation(() => Promise.resolve(true));
    // At 300 seconds the next check is due at 302, so one longest wait reaches it.
    s.clock.advance(LONGEST_PROBE_MS);
    await s.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('checks soon again once the network has said it is gone', async () => {
    const s = setUp();
    s.watch.watch(() => {});
    s.probe.mockImplementation(() => Promise.resolve(false));
    // Each step fires one check and doubles the delay: from 2 seconds to 4, 8, 16 and finally 32.
    for (let step = 0; step < 4; step++) {
      s.clock.advance(LONGEST_PROBE_MS);
      await s.settle();
    }
    const before = s.probe.mock.calls.length;
    s.connectivity.emit('none');
    // The pending 32-second timer has been replaced by one of 2 seconds, so exactly one check
    // falls within this advance.
    s.clock.advance(FIRST_PROBE_MS);
    expect(s.probe.mock.calls.length).toBe(before + 1);
  });

  it('asks nothing when nothing waits, and forgets a picture that stopped waiting', async () => {
    const s = setUp();
    s.clock.advance(LONGEST_PROBE_MS);
    expect(s.probe).not.toHaveBeenCalled();
    const onBack = vi.fn();
    const stop = s.watch.watch(onBack);
    s.clock.advance(FIRST_PROBE_MS);
    expect(s.probe).toHaveBeenCalledTimes(1);
    // Stopping the last waiting picture starts a new round, while the pending check still holds
    // the old one.
    stop();
    // The answer of a check begun before it stopped waiting changes nothing.
    s.answers[0]?.(true);
    await s.settle();
    s.connectivity.emit('wifi');
    expect(onBack).not.toHaveBeenCalled();
    s.clock.advance(LONGEST_PROBE_MS * 4);
    expect(s.probe).toHaveBeenCalledTimes(1);
  });
});
