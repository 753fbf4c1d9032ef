import { useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import {
  ControllerContext,
  PageCoverContext,
  PageEntranceContext,
  PageOnTopContext,
  useController,
  usePage,
  type PageCover,
  type PageEntrance,
} from './navigatorContext';
import type { BackHandler, BackHandlerOptions, NavigatorHandle, Route } from './Route';
import { whenIdle } from '../idle';

/** The navigator the calling component is in. */
export function useNavigator(): NavigatorHandle {
  return useController('useNavigator').handle;
}

/** The route of the page the calling component is on. */
export function useRoute(): Route {
  return usePage('useRoute');
}

/**
 * The navigator the calling component is in, or null outside one, for kit
 * pieces (dialogs, menus, side panels) that also work without a navigator.
 */
export function useOptionalNavigator(): NavigatorHandle | null {
  return useContext(ControllerContext)?.handle ?? null;
}

/**
 * Whether the calling component's page has a page below it to go back to.
 * Unlike `canPop()` it speaks of this page, not of whichever page is on top;
 * a page on its way out keeps its last answer.
 */
export function useRouteCanPop(): boolean {
  const controller = useController('useRouteCanPop');
  const route = usePage('useRouteCanPop');
  // The answer alone is the snapshot: a push or pop elsewhere in the stack
  // does not re-render every covered page's app bar.
  const answer = () => {
    const index = controller.getSnapshot().findIndex((entry) => entry.key === route.key);
    return index < 0 ? null : index > 0;
  };
  const now = useSyncExternalStore(controller.subscribe, answer, answer);
  const last = useRef(now === true);
  if (now !== null) last.current = now;
  return last.current;
}

/** Whether the calling component's page is the top page. */
export function useIsCurrentRoute(): boolean {
  usePage('useIsCurrentRoute');
  const onTop = useContext(PageOnTopContext)!;
  return useSyncExternalStore(onTop.subscribe, onTop.get, onTop.get);
}

/**
 * Offers `handler` the back navigation (system back key or browser back)
 * while this component's page is on top. Returning true consumes it.
 */
export function useBackHandler(handler: BackHandler, options?: BackHandlerOptions): void {
  const controller = useController('useBackHandler');
  const route = usePage('useBackHandler');
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const priority = options?.priority ?? 0;
  const enabled = options?.enabled ?? true;
  useEffect(
    () => controller.addBackHandler(() => latest.current(), { priority, enabled }, route.key),
    [controller, route.key, priority, enabled],
  );
}

/**
 * Runs `task` once the calling component's page has finished sliding in and
 * the page then has a moment to spare; outside a navigator, when idle.
 * The answer of `task` is not awaited; the call is dropped on unmount.
 */
export function useAfterPageEntrance(task: (() => void) | null): void {
  const entrance = useContext(PageEntranceContext);
  const latest = useRef(task);
  useLayoutEffect(() => {
    latest.current = task;
  });
  const wanted = task !== null;
  useEffect(() => {
    if (!wanted) return undefined;
    let cancelIdle: (() => void) | null = null;
    const run = () => {
      cancelIdle = whenIdle(() => latest.current?.(), 1000, 50);
    };
    const stopWaiting = entrance === null ? (run(), () => {}) : entrance.whenSettled(run);
    return () => {
      stopWaiting();
      cancelIdle?.();
    };
  }, [entrance, wanted]);
}

/** The entrance of the calling component's page; null outside a navigator. */
export function usePageEntrance(): PageEntrance | null {
  return useContext(PageEntranceContext);
}

/** How far the calling component's page is covered; null outside a navigator. */
export function usePageCover(): PageCover | null {
  return useContext(PageCoverContext);
}
