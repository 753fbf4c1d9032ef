import { useCallback, useRef, type MouseEvent, type PointerEvent } from 'react';

export interface StaleTapGuard {
  /** The page has settled: presses from now on count. */
  readonly markSettled: () => void;
  readonly onPointerDownCapture: (event: PointerEvent<HTMLDivElement>) => void;
  readonly onClickCapture: (event: MouseEvent<HTMLDivElement>) => void;
}

/**
 * Drops taps made while the page slid in. A busy phone may hand over a touch
 * made during the slide only after the slide has ended; the touch's own time
 * tells it apart from a later one.
 */
export function useStaleTapGuard(entering: boolean): StaleTapGuard {
  const settledAt = useRef(entering ? Infinity : 0);
  const lastPressAt = useRef(-Infinity);
  const markSettled = useCallback(() => {
    settledAt.current = Math.min(settledAt.current, performance.now());
  }, []);
  const onPointerDownCapture = (event: PointerEvent<HTMLDivElement>) => {
    lastPressAt.current = event.timeStamp;
    // Nor may it move the focus the settled page has taken.
    if (event.timeStamp < settledAt.current) event.preventDefault();
  };
  // Keyboard clicks (detail 0) come with no press and are never stale.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (event.detail === 0 || lastPressAt.current >= settledAt.current) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return { markSettled, onPointerDownCapture, onClickCapture };
}
