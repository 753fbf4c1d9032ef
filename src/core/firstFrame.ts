import { useLayoutEffect } from 'react';

const marked = new Set<string>();

/**
 * Marks, once per page load, the moment the first frame showing this
 * component has been produced: two animation frames after its first commit.
 * Benchmarks read the mark's time from navigation start.
 */
export function useFirstFrameMark(name: string, enabled = true): void {
  useLayoutEffect(() => {
    if (!enabled || marked.has(name) || typeof requestAnimationFrame !== 'function') return;
    marked.add(name);
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark(name)));
  }, [name, enabled]);
}
