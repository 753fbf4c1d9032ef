// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdates } from '../core/AppUpdates';
import { AppUpdatesProvider } from '../core/AppUpdatesContext';
import { UpdateNotice } from './UpdateNotice';

afterEach(() => {
  // Rendering through the helper switches to fake timers, which would otherwise leak into the next
  // test.
  vi.useRealTimers();
});

function renderNotice(updates: AppUpdates | null) {
  // Must come before the render, so that a timer started while mounting is already a fake one.
  // Strict mode also runs effects twice, which exercises the cleanup of the offer.
  vi.useFakeTimers();
  render(
    <StrictMode>
      <AppUpdatesProvider value={updates}>
        <UpdateNotice />
      </AppUpdatesProvider>
    </StrictMode>,
  );
}

/**
 * Gives null when the text is absent and throws when it appears twice, so a duplicated notice
 * fails too.
 */
const notice = () => screen.queryByText('A new version is available');

describe('UpdateNotice', () => {
  it('offers a waiting version until the user answers, and takes it once on RELOAD', () => {
    const updates = new AppUpdates();
    const apply = vi.fn();
    renderNotice(updates);
    expect(notice()).toBeNull();

    act(() => updates.offer(apply));
    expect(notice()).not.toBeNull();
    // A notice that timed out would leave the user without the way to update now.
    act(() => vi.advanceTimersByTime(60 * 60 * 1000));
    expect(notice()).not.toBeNull();
    expect(apply).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(notice()).toBeNull();
    expect(updates.waiting).toBe(false);
    // The click has already cleared the stored callback, so this second accept finds nothing to
    // run.
    updates.accept();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('offers again when another version (or another tab) asks once more', () => {
    const updates = new AppUpdates();
    const second = vi.fn();
    renderNotice(updates);
    // Accepting this first offer empties the slot; the next offer must bring the notice back.
    act(() => updates.offer(() => {}));
    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    act(() => updates.offer(second));
    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('draws nothing where no version can wait (the phone)', () => {
    // Without an updates object the component counts as not waiting and returns null.
    renderNotice(null);
    expect(document.querySelector('.update-notice')).toBeNull();
  });
});
