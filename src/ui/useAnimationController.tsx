import { useEffect, useRef, useState } from 'react';
import { controllerValueAt } from './animationController';

/**
 * A controller value (0..1) that runs toward `target` over `durationMs`
 * whenever the target changes, one step per animation frame, timed by
 * `performance.now()`. It starts at `initial` and, on its first commit, sets
 * off toward the target it was created with.
 */
export function useAnimationController(durationMs: number, target: 0 | 1, initial: number = 0): number {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);

  useEffect(() => {
    const from = current.current;
    if (from === target) return undefined;
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const next = controllerValueAt(from, target, performance.now() - start, durationMs);
      current.current = next;
      setValue(next);
      if (next !== target) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return value;
}
