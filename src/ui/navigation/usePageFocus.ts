import { useCallback, useLayoutEffect, useRef, type FocusEvent, type RefObject } from 'react';
import { schedulePostFrame } from '../postFrame';

/**
 * A newly pushed page takes the focus (so a screen reader announces it),
 * unless something inside it already took it; an uncovered page gives the
 * focus back to what had it before it was covered.
 */
export function usePageFocus(
  ref: RefObject<HTMLDivElement | null>,
  isCurrent: boolean,
  animateIn: boolean,
  /** False while the page cannot take the focus yet (it is sliding in). */
  reachable: boolean,
): (event: FocusEvent<HTMLDivElement>) => void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCurrent = useRef<boolean | null>(null);

  useLayoutEffect(() => {
    if (!reachable) return undefined;
    const page = ref.current;
    const before = wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (page === null || !isCurrent || before === true) return undefined;
    if (before === null) {
      if (!animateIn) return undefined;
      // After the page's first frame: focusing it now would lay the whole new page out before that frame.
      return schedulePostFrame(() => {
        if (page.isConnected && !page.contains(document.activeElement)) page.focus({ preventScroll: true });
      });
    }
    const target = lastFocused.current;
    (target?.isConnected ? target : page).focus({ preventScroll: true });
    return undefined;
  }, [ref, isCurrent, animateIn, reachable]);

  return useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  }, []);
}
