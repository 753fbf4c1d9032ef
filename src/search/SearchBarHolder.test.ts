// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FocusHandle, SearchBarHolder, type FocusTarget, type SearchBarState } from './SearchBarHolder';

class RecordingField implements FocusTarget {
  readonly calls: string[] = [];
  focus(): void {
    this.calls.push('focus');
  }
  blur(): void {
    this.calls.push('blur');
  }
}

/**
 * Collects only what is published after this call: the expectations below start with the first
 * change, not with the initial closed state.
 */
function watched(holder: SearchBarHolder): SearchBarState['kind'][] {
  const kinds: SearchBarState['kind'][] = [];
  holder.subscribe((state) => kinds.push(state.kind));
  return kinds;
}

describe('SearchBarHolder', () => {
  it('starts closed and passes the same focus handle from state to state', () => {
    const holder = new SearchBarHolder();
    const first = holder.state;
    holder.openSearchBar();
    const opened = holder.state;
    holder.closeSearchBar();
    expect([first.kind, opened.kind, holder.state.kind]).toEqual(['SearchBarClosed', 'SearchBarOpen', 'SearchBarClosed']);
    // A Set keeps one entry per object identity, so size 1 means all four are the same handle. The
    // search field re-attaches itself whenever the handle changes, which a stable one avoids.
    expect(new Set([first.focus, opened.focus, holder.state.focus, holder.focus]).size).toBe(1);
  });

  it('takes the back key while open and lets the route pop once closed', () => {
    const holder = new SearchBarHolder();
    const kinds = watched(holder);
    holder.openSearchBar();
    // The second call finds the bar closed and answers false, though it still runs closeSearchBar.
    // The list below expects a single 'SearchBarClosed', so that repeated close must not reach
    // subscribers.
    expect([holder.handleBackKey(), holder.handleBackKey()]).toEqual([true, false]);
    expect(kinds).toEqual(['SearchBarOpen', 'SearchBarClosed']);
  });

  it('puts the keyboard focus in the field on opening and takes it out on closing', () => {
    const field = new RecordingField();
    const holder = new SearchBarHolder();
    // Attaching with no request pending does not focus the field, so the 'focus' recorded below
    // comes from the opening.
    holder.focus.attach(field);
    holder.openSearchBar();
    holder.closeSearchBar();
    expect(field.calls).toEqual(['focus', 'blur']);
  });
});

describe('FocusHandle', () => {
  it('delivers a request made before the field is drawn once it attaches, and only once', () => {
    const handle = new FocusHandle();
    const field = new RecordingField();
    handle.requestFocus();
    handle.attach(field);
    // Detaching and attaching again imitates a redrawn field. The first attach cleared the pending
    // flag, so the second must not take the focus again.
    handle.attach(null);
    handle.attach(field);
    expect(field.calls).toEqual(['focus']);
  });

  it('drops a pending request when focus is taken away first', () => {
    const handle = new FocusHandle();
    const field = new RecordingField();
    handle.requestFocus();
    handle.unfocus();
    handle.attach(field);
    expect(field.calls).toEqual([]);
  });
});
