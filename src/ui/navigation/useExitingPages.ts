/*
 * Compares the stack of each render with the one before and, after a pop, holds the old top page
 * in state until the caller hands its key to the returned function.
 */
import { useCallback, useState } from 'react';
import { motionAllowed } from './motion';
import type { Route } from './Route';

/** The page just popped, kept for its exit animation; nothing else lingers. */
export function useExitingPages(stack: readonly Route[]): [readonly Route[], (key: string) => void] {
  const [previous, setPrevious] = useState(stack);
  const [exiting, setExiting] = useState<readonly Route[]>([]);
  if (previous !== stack) {
    setPrevious(stack);
    const popped = previous[previous.length - 1];
    // [a, b, c] to [a] counts and keeps c alone; [a, b] to [a, d] does not.
    const wasPop = stack.length < previous.length && stack.every((route, i) => previous[i] === route);
    if (wasPop && popped !== undefined && motionAllowed()) setExiting((list) => [...list, popped]);
  }
  const finish = useCallback((key: string) => setExiting((list) => list.filter((r) => r.key !== key)), []);
  return [exiting, finish];
}
