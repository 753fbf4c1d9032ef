import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { windowHistoryPort } from './HistoryPort';
import { listenForEscape } from './listenForEscape';
import { ControllerContext } from './navigatorContext';
import { NavigatorController } from './NavigatorController';
import type { NavigatorKey } from './NavigatorKey';
import { PageSlot, type PagePhase, type RouteBuilder } from './PageSlot';
import type { BackButton, NavigatorObserver, Route } from './Route';
import { UnknownRouteError } from './Route';
import { useExitingPages } from './useExitingPages';
import './Navigator.css';

export type { RouteBuilder } from './PageSlot';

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
  /** Routes whose pages come in by their own motion (the viewer's flight from its tile), not the navigator's slide. */
  readonly ownEntranceRoutes?: readonly string[];
}

/**
 * A stack of named pages. Covered pages stay mounted, so their state and
 * scroll position survive, but only the top page can be seen, reached by
 * assistive technology or focused.
 */
export function Navigator(props: NavigatorProps) {
  const { routes, initialRoute, restoredRoutes, observers, navigatorKey, backButton, history = true, onPageError } = props;
  const { ownEntranceRoutes = [] } = props;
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
  const pages: { route: Route; phase: PagePhase; coveredByOwnEntrance?: boolean }[] = [
    ...stack.map((route, index) => {
      const above = stack[index + 1];
      return route === top
        ? { route, phase: 'current' as const }
        : {
            route,
            phase: 'covered' as const,
            coveredByOwnEntrance: above !== undefined && ownEntranceRoutes.includes(above.name),
          };
    }),
    ...exiting.map((route) => ({ route, phase: 'exiting' as const })),
  ];
  return (
    <ControllerContext.Provider value={controller}>
      <div ref={root} className="ui-navigator">
        {pages.map(({ route, phase, coveredByOwnEntrance = false }) => (
          <PageSlot
            key={route.key}
            route={route}
            builder={builderFor(routes, route.name)}
            phase={phase}
            animateIn={!controller.isStartRoute(route)}
            slides={!ownEntranceRoutes.includes(route.name)}
            coveredByOwnEntrance={coveredByOwnEntrance}
            onExited={finishExit}
            onError={reportPageError}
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
