// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SplashDelayQueue } from './splashDelays';

/**
 * Delays and the close go into one array, so the tests can check their order relative to each
 * other. Waiting delays are delivered inside listen, so `seen` may already be filled when this
 * returns.
 */
function record(queue: SplashDelayQueue) {
  const seen: (number | 'closed')[] = [];
  const cancel = queue.listen(
    (delay) => seen.push(delay),
    () => seen.push('closed'),
  );
  return { seen, cancel };
}

describe('SplashDelayQueue', () => {
  it('keeps delays until the listener comes, then delivers as they arrive', () => {
    const queue = new SplashDelayQueue();
    queue.add(100);
    queue.add(200);
    const { seen } = record(queue);
    queue.add(300);
    expect(seen).toEqual([100, 200, 300]);
  });

  // With no listener, close only sets a flag; listen then drains the 100 first and runs the close
  // callback last.
  it('tells a late listener about the close after the waiting delays', () => {
    const queue = new SplashDelayQueue();
    queue.add(100);
    queue.close();
    expect(record(queue).seen).toEqual([100, 'closed']);
  });

  it('refuses delays after closing', () => {
    const queue = new SplashDelayQueue();
    const { seen } = record(queue);
    queue.close();
    expect(() => queue.add(1)).toThrow();
    expect(seen).toEqual(['closed']);
  });

  it('takes one listener only', () => {
    const queue = new SplashDelayQueue();
    record(queue);
    expect(() => record(queue)).toThrow();
  });

  // After a cancel, add drops the delay silently. It has to come before close here, because a
  // closed queue throws even when cancelled.
  it('delivers nothing after the listener cancels', () => {
    const queue = new SplashDelayQueue();
    const { seen, cancel } = record(queue);
    cancel();
    queue.add(1);
    queue.close();
    expect(seen).toEqual([]);
  });
});
