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
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { windowHistoryPort } from './HistoryPort';
import { NavigatorController } from './NavigatorController';
import type { NavigatorKey } from './NavigatorKey';
import type { BackButton, BackHandler, BackHandlerOptions, NavigatorHandle, NavigatorObserver, Route } from './Route';
import { UnknownRouteError } from './Route';
import { ErrorBoundary, ErrorCard } from '../ErrorBoundary';
import './Navigator.css';

export type RouteBuilder = (args: unknown) => ReactNode;

export interface NavigatorProps {
  readonly routes: Readonly<Record<string, RouteBuilder>>;
  readonly initialRoute: string;
  /** Pages rebuilt above the initial one at the start, without arguments and without sliding in. */
  readonly restoredRoutes?: readonly string[];
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey;
  readonly backButton?: BackButton;
  /** Keep the browser's history and address bar in step (default true); a nested navigator says false. */
  readonly history?: boolean;
  /** Told once for each page that failed to render; the page then shows an error card. */
  readonly onPageError?: (error: unknown, route: Route) => void;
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
  const { routes, initialRoute, restoredRoutes, observers, navigatorKey, backButton, history = true, onPageError } = props;
  const latest = useRef({ routes, observers, onPageError });
  latest.current = { routes, observers, onPageError };
  const reportPageError = useCallback((error: unknown, route: Route) => latest.current.onPageError?.(error, route), []);
  const [controller] = useState(
    () =>
      new NavigatorController({
        initialRoute,
        ...(restoredRoutes === undefined ? {} : { restoredRoutes }),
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
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!history || root.current === null) return undefined;
    return listenForEscape(root.current, controller);
  }, [controller, history]);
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
      <div ref={root} className="ui-navigator">
        {pages.map(({ route, phase }) => (
          <PageSlot
            key={route.key}
            route={route}
            builder={builderFor(routes, route.name)}
            phase={phase}
            animateIn={!controller.isStartRoute(route)}
            onExited={finishExit}
            onError={reportPageError}
          />
        ))}
      </div>
    </ControllerContext.Provider>
  );
}

/**
 * Escape does in a desktop browser what the back key does on a phone: it
 * closes what is open on top (a dialog, a menu, the side panel, a search bar)
 * or leaves the page. On the first page it does nothing; a browser tab is not
 * closed by a key. Only the navigator that owns the history listens, and only
 * to keys typed on its pages: a layer of its own outside them (one appended to
 * the body) handles its Escape itself.
 */
function listenForEscape(root: HTMLElement, controller: NavigatorController): () => void {
  const doc = root.ownerDocument;
  const target = doc.defaultView;
  if (target === null) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || event.isComposing) return;
    const from = event.target;
    const onPage = !(from instanceof Node) || from === doc.body || from === doc.documentElement || root.contains(from);
    if (!onPage) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    // Taken over, so an open native dialog does not also close on its own.
    if (controller.handleBack() !== 'atRoot') event.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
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
  readonly onError: (error: unknown, route: Route) => void;
}

const PageSlot = memo(function PageSlot({ route, builder, phase, animateIn, onExited, onError }: PageSlotProps) {
  const isCurrent = phase === 'current';
  const context = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  const ref = useRef<HTMLDivElement>(null);
  // While it slides in the page takes no input: a second tap of a quick
  // double tap would otherwise land on whatever the new page has under it.
  const [entering, setEntering] = useState(() => animateIn && motionAllowed());
  const rememberFocus = usePageFocus(ref, isCurrent, animateIn, !entering);
  // A busy phone may hand over a touch made during the slide only after the
  // slide has ended; the touch's own time tells it apart from a later one.
  const settledAt = useRef(entering ? Infinity : 0);
  const lastPressAt = useRef(-Infinity);
  const settle = useCallback(() => {
    settledAt.current = Math.min(settledAt.current, performance.now());
    setEntering(false);
  }, []);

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
    const settleOnce = () => {
      if (live) settle();
    };
    if (entrance.length === 0) settleOnce();
    else void Promise.allSettled(entrance.map((animation) => animation.finished)).then(settleOnce);
    return () => {
      live = false;
    };
  }, [entering, settle]);

  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (phase === 'exiting') onExited(route.key);
    else if (entering) settle();
  };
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
        onPointerDownCapture={onPointerDownCapture}
        onClickCapture={onClickCapture}
      >
        {/* A page that fails to render fails alone: the pages below and the back key keep working. */}
        <ErrorBoundary
          fallback={(retry) => <PageErrorCard route={route} retry={retry} />}
          onError={(error) => onError(error, route)}
        >
          <PageContent builder={builder} args={route.args} />
        </ErrorBoundary>
      </div>
    </PageContext.Provider>
  );
});

// Its own component, so an error thrown by the route's builder lands in the page's boundary.
function PageContent({ builder, args }: { readonly builder: RouteBuilder; readonly args: unknown }) {
  return builder(args);
}

function PageErrorCard({ route, retry }: { readonly route: Route; readonly retry: () => void }) {
  const controller = useController('PageErrorCard');
  const canPop = useRouteCanPop();
  const back = () => {
    if (controller.handle.current.key === route.key) controller.handle.pop();
  };
  return <ErrorCard onBack={canPop ? back : undefined} onRetry={retry} />;
}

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
