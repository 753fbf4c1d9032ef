// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

const HEIGHT = 600;
// A pull of a sixth of the height arms the refresh.
const ARMED = HEIGHT / 6;

/**
 * `scrollTop` is set after mounting, so the component first sees the list at its top and attaches
 * its move listener; a scrolled list is then refused at touch start.
 */
function renderPull(scrollTop: number) {
  let refreshes = 0;
  let finish: () => void = () => {};
  const onRefresh = () => {
    refreshes += 1;
    return new Promise<void>((resolve) => (finish = resolve));
  };
  render(
    <PullToRefresh onRefresh={onRefresh} scrollElement={() => document.querySelector<HTMLElement>('[data-testid=list]')}>
      <div data-testid="list" />
    </PullToRefresh>,
  );
  const list = screen.getByTestId('list');
  list.scrollTop = scrollTop;
  const box = list.parentElement as HTMLElement;
  // jsdom does no layout, so the height would read 0 and the arming distance would drop to its
  // floor of 1 pixel. It is read on each move, so defining it after the render is early enough.
  Object.defineProperty(box, 'clientHeight', { value: HEIGHT });
  // For 110 the finger goes from 100 to 155 to 210: travel 0.55, then 1.1, which is past 1 and
  // arms. The end event carries no position; the last move decides.
  const drag = (distance: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance / 2 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  // The async `act` lets the awaited callback continue and commit 'done' before the test reads it.
  return { box, drag, refreshes: () => refreshes, finish: () => act(async () => finish()) };
}

describe('PullToRefresh', () => {
  it('a pull from the top past the threshold runs the callback and spins until it settles', async () => {
    const { box, drag, refreshes, finish } = renderPull(0);
    drag(ARMED + 10);
    expect(refreshes()).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // A second pull while refreshing starts nothing.
    drag(ARMED + 10);
    expect(refreshes()).toBe(1);

    await finish();
    expect(box.dataset.pull).toBe('done');
    // Fired on the disc itself, since transition ends bubbling up from its children are ignored.
    // Without it a 250 ms timer would bring the box to rest.
    fireEvent.transitionEnd(box.querySelector('.ui-pull-to-refresh__disc')!);
    expect(box.dataset.pull).toBe('idle');
  });

  it.each([
    ['released short of the threshold', 0, ARMED - 10],
    ['started while the content is scrolled', 1, ARMED + 10],
    ['moving up (a scroll of the content)', 0, -(ARMED + 10)],
  ])('does nothing when %s', (_case, scrollTop, distance) => {
    const { drag, refreshes } = renderPull(scrollTop);
    // 90 gives travel 0.9 and cancels; -110 drops the gesture at its first move.
    drag(distance);
    expect(refreshes()).toBe(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
