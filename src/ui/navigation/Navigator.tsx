import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { windowHistoryPort } from './HistoryPort';
import { NavigatorController } from './NavigatorController';
import type { NavigatorKey } from './NavigatorKey';
import type { BackButton, BackHandler, BackHandlerOptions, NavigatorHandle, NavigatorObserver, Route } from './Route';
import { UnknownRouteError } from './Route';
import './Navigator.css';

export type RouteBuilder = (args: unknown) => ReactNode;

export interface NavigatorProps {
  readonly routes: Readonly<Record<string, RouteBuilder>>;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey;
  readonly backButton?: BackButton;
  /** Keep the browser's history and address bar in step (default true); a nested navigator says false. */
  readonly history?: boolean;
}

/** Longest the popped page may linger if its exit animation never reports its end. */
const EXIT_FALLBACK_MS = 400;

const ControllerContext = createContext<NavigatorController | null>(null);

interface PageContextValue {
  readonly route: Route;
  readonly isCurrent: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

type PagePhase = 'current' | 'covered' | 'exiting';

/**
 * A stack of named pages. Covered pages stay mounted, so their state and
 * scroll position survive, but only the top page can be seen, reached by
 * assistive technology or focused.
 */
export function Navigator(props: NavigatorProps) {
  const { routes, initialRoute, observers, navigatorKey, backButton, history = true } = props;
  const latest = useRef({ routes, observers });
  latest.current = { routes, observers };
  const [controller] = useState(
    () =>
      new NavigatorController({
        initialRoute,
        hasRoute: (name) => Object.hasOwn(latest.current.routes, name),
        observers: () => latest.current.observers ?? [],
      }),
  );
  const [session] = useState(newHistorySession);
  const stack = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [exiting, finishExit] = useExitingPages(stack);

  useLayoutEffect(() => controller.reportInitialRoute(), [controller]);
  useLayoutEffect(() => navigatorKey?.attach(controller.handle), [controller, navigatorKey]);
  useEffect(() => {
    if (!history) return undefined;
    return controller.attachHistory(windowHistoryPort(window), session);
  }, [controller, history, session]);
  useEffect(() => {
    if (backButton === undefined) return undefined;
    return backButton.onBack(() => {
      if (controller.handleBack() === 'atRoot') backButton.exitApp();
    });
  }, [controller, backButton]);

  const top = stack[stack.length - 1];
  // One list, so a popped page keeps its element (and state) while it slides out.
  const pages: { route: Route; phase: PagePhase }[] = [
    ...stack.map((route) => ({ route, phase: route === top ? ('current' as const) : ('covered' as const) })),
    ...exiting.map((route) => ({ route, phase: 'exiting' as const })),
  ];
  return (
    <ControllerContext.Provider value={controller}>
      <div className="ui-navigator">
        {pages.map(({ route, phase }) => (
          <PageSlot
            key={route.key}
            route={route}
            builder={builderFor(routes, route.name)}
            phase={phase}
            animateIn={route !== controller.initialRoute}
            onExited={finishExit}
          />
        ))}
      </div>
    </ControllerContext.Provider>
  );
}

function builderFor(routes: Readonly<Record<string, RouteBuilder>>, name: string): RouteBuilder {
  const builder = Object.hasOwn(routes, name) ? routes[name] : undefined;
  if (builder === undefined) throw new UnknownRouteError(name);
  return builder;
}

function newHistorySession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function motionAllowed(): boolean {
  if (typeof window.matchMedia !== 'function') return false;
  return !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The page just popped, kept for its exit animation; nothing else lingers. */
function useExitingPages(stack: readonly Route[]): [readonly Route[], (key: string) => void] {
  const [previous, setPrevious] = useState(stack);
  const [exiting, setExiting] = useState<readonly Route[]>([]);
  if (previous !== stack) {
    setPrevious(stack);
    const popped = previous[previous.length - 1];
    const wasPop = stack.length < previous.length && stack.every((route, i) => previous[i] === route);
    if (wasPop && popped !== undefined && motionAllowed()) setExiting((list) => [...list, popped]);
  }
  const finish = useCallback((key: string) => setExiting((list) => list.filter((r) => r.key !== key)), []);
  return [exiting, finish];
}

interface PageSlotProps {
  readonly route: Route;
  readonly builder: RouteBuilder;
  readonly phase: PagePhase;
  readonly animateIn: boolean;
  readonly onExited: (key: string) => void;
}

const PageSlot = memo(function PageSlot({ route, builder, phase, animateIn, onExited }: PageSlotProps) {
  const isCurrent = phase === 'current';
  const context = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  const ref = useRef<HTMLDivElement>(null);
  // While it slides in the page takes no input: a second tap of a quick
  // double tap would otherwise land on whatever the new page has under it.
  const [entering, setEntering] = useState(() => animateIn && motionAllowed());
  const rememberFocus = usePageFocus(ref, isCurrent, animateIn, !entering);

  useEffect(() => {
    if (phase !== 'exiting') return undefined;
    const timer = setTimeout(() => onExited(route.key), EXIT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [phase, onExited, route.key]);

  // Settled when its own entrance has run (or was dropped); none at all, as with reduced motion, settles at once.
  useLayoutEffect(() => {
    const page = ref.current;
    if (!entering || page === null) return undefined;
    const entrance = typeof page.getAnimations === 'function' ? page.getAnimations() : [];
    let live = true;
    const settle = () => {
      if (live) setEntering(false);
    };
    if (entrance.length === 0) settle();
    else void Promise.allSettled(entrance.map((animation) => animation.finished)).then(settle);
    return () => {
      live = false;
    };
  }, [entering]);

  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (phase === 'exiting') onExited(route.key);
    else if (entering) setEntering(false);
  };

  const className = ['ui-page', `ui-page--${phase}`, animateIn ? 'ui-page--animate-in' : ''].join(' ').trim();
  return (
    <PageContext.Provider value={context}>
      <div
        ref={ref}
        className={className}
        data-route={route.name}
        tabIndex={-1}
        inert={!isCurrent || entering}
        data-entering={entering || undefined}
        aria-hidden={isCurrent ? undefined : true}
        onFocus={rememberFocus}
        onAnimationEnd={onAnimationEnd}
      >
        {builder(route.args)}
      </div>
    </PageContext.Provider>
  );
});

/**
 * A newly pushed page takes the focus (so a screen reader announces it),
 * unless something inside it already took it; an uncovered page gives the
 * focus back to what had it before it was covered.
 */
function usePageFocus(
  ref: RefObject<HTMLDivElement | null>,
  isCurrent: boolean,
  animateIn: boolean,
  /** False while the page cannot take the focus yet (it is sliding in). */
  reachable: boolean,
): (event: FocusEvent<HTMLDivElement>) => void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCurrent = useRef<boolean | null>(null);

  useLayoutEffect(() => {
    if (!reachable) return;
    const page = ref.current;
    const before = wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (page === null || !isCurrent || before === true) return;
    if (before === null) {
      if (animateIn && !page.contains(document.activeElement)) page.focus({ preventScroll: true });
      return;
    }
    const target = lastFocused.current;
    (target?.isConnected ? target : page).focus({ preventScroll: true });
  }, [ref, isCurrent, animateIn, reachable]);

  return useCallback((event: FocusEvent<HTMLDivElement>) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  }, []);
}

function useController(hookName: string): NavigatorController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error(`${hookName} must be used inside a Navigator`);
  return controller;
}

function usePage(hookName: string): PageContextValue {
  const page = useContext(PageContext);
  if (page === null) throw new Error(`${hookName} must be used on a page of a Navigator`);
  return page;
}

/** The navigator the calling component is in. */
export function useNavigator(): NavigatorHandle {
  return useController('useNavigator').handle;
}

/** The route of the page the calling component is on. */
export function useRoute(): Route {
  return usePage('useRoute').route;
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
  const { route } = usePage('useRouteCanPop');
  const stack = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const index = stack.findIndex((entry) => entry.key === route.key);
  const last = useRef(index > 0);
  if (index >= 0) last.current = index > 0;
  return last.current;
}

/** Whether the calling component's page is the top page. */
export function useIsCurrentRoute(): boolean {
  return usePage('useIsCurrentRoute').isCurrent;
}

/**
 * Offers `handler` the back navigation (system back key or browser back)
 * while this component's page is on top. Returning true consumes it.
 */
export function useBackHandler(handler: BackHandler, options?: BackHandlerOptions): void {
  const controller = useController('useBackHandler');
  const { route } = usePage('useBackHandler');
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
