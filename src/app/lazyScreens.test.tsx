// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { preloadLaterScreens } from './lazyScreens';

// A slice may wait up to 10 s for its screen's module on a busy machine, and there are four.
describe('preloadLaterScreens', { timeout: 60_000 }, () => {
  it('loads one chunk per idle period, each once the one before has arrived, a failure not stopping the rest', async () => {
    const idle: (() => void)[] = [];
    const loaded: string[] = [];
    preloadLaterScreens(
      (task) => idle.push(task),
      [
        async () => {
          loaded.push('search');
          throw new Error('offline');
        },
        async () => loaded.push('last'),
      ],
    );
    // Gallery, viewer, then the two extras: never two slices waiting at once.
    for (let slice = 0; slice < 4; slice++) {
      await vi.waitFor(() => expect(idle).toHaveLength(1), { timeout: 10_000 });
      idle.shift()!();
      expect(idle).toHaveLength(0);
    }
    await vi.waitFor(() => expect(loaded).toEqual(['search', 'last']));
    expect(idle).toHaveLength(0);
  });
});
