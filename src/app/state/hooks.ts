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
