// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../types';
import { VisibilityLifecycle } from './VisibilityLifecycle';

/**
 * Extending `EventTarget` gives real adding and removing of listeners, so unsubscribing is truly
 * exercised.
 */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    // Set before the event goes out, because the listener reads the state during the dispatch.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('VisibilityLifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, until unsubscribed', () => {
    const page = new FakePage();
    const heard: LifecycleState[] = [];
    const stop = new VisibilityLifecycle(page).onChange((state) => heard.push(state));

    page.show('hidden');
    page.show('visible');
    stop();
    // Must add nothing to `heard`, as the listener is gone.
    page.show('hidden');

    expect(heard).toEqual(['paused', 'resumed']);
  });
});
