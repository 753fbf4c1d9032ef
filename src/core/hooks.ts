import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

/** The holder's current state; the component redraws on every published state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const snapshot = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Runs `fn` once for every state published after mounting (snack bars, jumps). */
export function useHolderListener<S>(holder: StateHolder<S>, fn: (state: S) => void): void {
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => holder.subscribe((s) => latest.current(s)), [holder]);
}

/**
 * Closes a screen's holder when the screen leaves the tree. React's
 * development mode unmounts and remounts new components at once to shake out
 * effects; closing then would leave the screen with a dead holder, so the
 * close waits a microtask and is skipped when the screen came straight back.
 */
export function useCloseOnRemoval(holder: { close(): void } | null): void {
  const mounted = useRef(0);
  useEffect(() => {
    if (holder === null) return undefined;
    mounted.current += 1;
    return () => {
      mounted.current -= 1;
      queueMicrotask(() => {
        if (mounted.current === 0) holder.close();
      });
    };
  }, [holder]);
}
