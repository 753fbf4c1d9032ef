// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock/ManualClock';
import { SNACK_BAR_TRANSITION_MS, SnackBarQueue, type SnackBarClosedReason } from './SnackBarQueue';

/**
 * Attaches the queue at once, since an unattached queue keeps its phase pending and arms no timer.
 * Each close is recorded as a text and reason pair, in the order the listeners run.
 */
function attachedQueue() {
  const clock = new ManualClock();
  const queue = new SnackBarQueue<string>(clock);
  queue.attach();
  const closed: [string, SnackBarClosedReason][] = [];
  const show = (text: string, durationMs = 1000) => queue.show(text, durationMs, (reason) => closed.push([text, reason]));
  const onScreen = () => (queue.snapshot.current === null ? null : [queue.snapshot.current.request, queue.snapshot.phase]);
  return { clock, queue, closed, show, onScreen };
}

describe('SnackBarQueue', () => {
  it('hiding a waiting snack bar drops it at once and tells its listener; the rest keep their order', () => {
    const { clock, queue, closed, show, onScreen } = attachedQueue();
    show('first');
    const second = show('second');
    show('third');
    // A waiting bar has no slide to finish, so its listener runs inside this call, before the
    // clock moves.
    queue.hide(second);
    expect(closed).toEqual([['second', 'hidden']]);
    expect(queue.waitingCount).toBe(1);
    expect(onScreen()).toEqual(['first', 'entering']);

    // The first bar's whole life, 250 + 1000 + 250 = 1500 ms; the third starts in the same
    // callback that ends it.
    clock.advance(SNACK_BAR_TRANSITION_MS + 1000 + SNACK_BAR_TRANSITION_MS);
    expect(onScreen()).toEqual(['third', 'entering']);
  });

  it('a second hide while the snack bar slides out does nothing: one close, one slide', () => {
    const { clock, queue, closed, show, onScreen } = attachedQueue();
    const id = show('only');
    clock.advance(SNACK_BAR_TRANSITION_MS);
    queue.hide(id, 'action');
    expect(onScreen()).toEqual(['only', 'leaving']);
    clock.advance(SNACK_BAR_TRANSITION_MS / 2);
    // Halfway through the slide-out, at 125 of 250 ms. Had this call restarted the slide, the bar
    // would still be on screen after the remaining 125 ms, and the reason would have become
    // 'hidden'.
    queue.hide(id);
    clock.advance(SNACK_BAR_TRANSITION_MS / 2);
    expect(closed).toEqual([['only', 'action']]);
    expect(onScreen()).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });
});
