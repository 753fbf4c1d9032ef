// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../platform/clock/ManualClock';
import { SnackBarHost, useSnackBars, type SnackBarRequest, type SnackBars } from './SnackBarHost';
import { SNACK_BAR_TRANSITION_MS } from './SnackBarQueue';

/**
 * Both slides last the same time; the two names tell which slide a step covers.
 */
const IN = SNACK_BAR_TRANSITION_MS;
const OUT = SNACK_BAR_TRANSITION_MS;

/**
 * Grab renders inside the host only to hand its context value out, so a test can queue bars
 * without a component of its own. Time moves only through the manual clock given as the host's
 * timers.
 */
function renderHost(options: { strict?: boolean } = {}) {
  const clock = new ManualClock();
  let snackBars: SnackBars | null = null;
  function Grab() {
    snackBars = useSnackBars();
    return null;
  }
  const tree = (
    <SnackBarHost timers={clock}>
      <Grab />
    </SnackBarHost>
  );
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  // The act wrapper flushes React's updates before the next expectation. The void drops the
  // dismiss function that show returns, so act gets a plain synchronous callback.
  const show = (request: SnackBarRequest) => act(() => void snackBars!.show(request));
  const advance = (ms: number) => act(() => clock.advance(ms));
  // Reads the phase from the data attribute, which follows the queue's snapshot; the slide's style
  // also waits for an animation frame, which the manual clock does not drive.
  const showing = () => {
    const bar = document.querySelector<HTMLElement>('.ui-snack-bar');
    return bar === null ? null : { text: bar.querySelector('.ui-snack-bar__content')!.textContent, phase: bar.dataset.phase };
  };
  return { clock, show, advance, showing };
}

describe('SnackBarHost', () => {
  it('shows one snack bar at a time, each for its duration once it is in, the next after the previous has gone', () => {
    const { show, advance, showing } = renderHost();
    show({ content: 'first' });
    show({ content: 'second', durationMs: 20000 });
    expect(showing()).toEqual({ text: 'first', phase: 'entering' });

    // The duration timer is armed only when the slide-in ends, so the default bar starts leaving
    // at 250 + 4000 = 4250 ms; this stops at 4249.
    advance(IN + 4000 - 1);
    expect(showing()).toEqual({ text: 'first', phase: 'showing' });
    advance(1);
    expect(showing()).toEqual({ text: 'first', phase: 'leaving' });
    advance(OUT);
    expect(showing()).toEqual({ text: 'second', phase: 'entering' });

    // The second bar's time counts from the end of the first one's slide-out, not from when it was
    // queued.
    advance(IN + 20000 - 1);
    expect(showing()?.phase).toBe('showing');
    advance(1 + OUT);
    expect(showing()).toBeNull();
  });

  it('runs the action, then sends the snack bar away and lets the next one in', () => {
    const { show, advance, showing } = renderHost();
    const onPress = vi.fn();
    const onClosed = vi.fn();
    show({ content: 'Back online', durationMs: 20000, action: { label: 'REFRESH', onPress }, onClosed });
    show({ content: 'after' });
    advance(IN);

    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(showing()?.phase).toBe('leaving');
    advance(OUT);
    // The listener hears the reason only once the slide-out is over, just before the next bar
    // starts.
    expect(onClosed).toHaveBeenCalledWith('action');
    expect(showing()?.text).toBe('after');
  });

  it('announces through a live region and draws the colours it is given', () => {
    const { show } = renderHost();
    show({
      content: 'Failed',
      backgroundColor: 0xffb00020,
      textStyle: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, fontStyle: 'normal', color: 0xffffffff },
    });
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Failed');
    const bar = status.querySelector<HTMLElement>('.ui-snack-bar')!;
    // 0xffb00020 splits into alpha ff, red b0 = 176, green 00 = 0 and blue 20 = 32.
    expect(bar.style.background).toBe('rgb(176, 0, 32)');
    expect(bar.querySelector<HTMLElement>('.ui-snack-bar__content')!.style.color).toBe('rgb(255, 255, 255)');
  });

  it("keeps time through React's development remount", () => {
    // Strict mode runs the host's attach effect, its cleanup and the effect again; without the
    // second attach no timer would be armed and the bar would stay in its entering phase.
    const { show, advance, showing, clock } = renderHost({ strict: true });
    show({ content: 'once' });
    advance(IN + 4000 + OUT);
    expect(showing()).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });
});
