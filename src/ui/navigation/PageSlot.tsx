import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import { ErrorBoundary, ErrorCard } from '../ErrorBoundary';
import { motionAllowed } from './motion';
import {
  PageContext,
  PageCover,
  PageCoverContext,
  type PageCoverState,
  PageEntrance,
  PageEntranceContext,
  PageOnTop,
  PageOnTopContext,
  useController,
} from './navigatorContext';
import { useRouteCanPop } from './navigatorHooks';
import type { Route } from './Route';
import { usePageFocus } from './usePageFocus';
import { useStaleTapGuard } from './useStaleTapGuard';

export type RouteBuilder = (args: unknown) => ReactNode;

export type PagePhase = 'current' | 'covered' | 'exiting';

/** Longest the popped page may linger if its exit animation never reports its end. */
const EXIT_FALLBACK_MS = 400;
/** When a covered page is hidden: the page above has come in by then (Navigator.css). */
const COVERED_HIDES_MS = 300;
/**
 * The same under a page that comes in by its own motion (the viewer's 333 ms
 * flight from the tile, which starts in the tap's first frame), whose own
 * background fades this page out meanwhile (Navigator.css).
 */
const COVERED_BY_OWN_ENTRANCE_HIDES_MS = 450;

interface PageSlotProps {
  readonly route: Route;
  readonly builder: RouteBuilder;
  readonly phase: PagePhase;
  readonly animateIn: boolean;
  /** False for a page that comes in by its own motion: it takes input at once, and no slide is looked for. */
  readonly slides: boolean;
  /** Covered by a page that comes in by its own motion: hidden once that motion is over. */
  readonly coveredByOwnEntrance: boolean;
  readonly onExited: (key: string) => void;
  readonly onError: (error: unknown, route: Route) => void;
}

/** One page of the stack: its entrance and exit, its focus, and its own error boundary. */
export const PageSlot = memo(function PageSlot({
  route,
  builder,
  phase,
  animateIn,
  slides,
  coveredByOwnEntrance,
  onExited,
  onError,
}: PageSlotProps) {
  const isCurrent = phase === 'current';
  const ref = useRef<HTMLDivElement>(null);
  // While it slides in the page takes no input: a second tap of a quick
  // double tap would otherwise land on whatever the new page has under it.
  // Looking for a slide that is not there would lay the new page out in the tap's task.
  const slidesIn = animateIn && slides;
  const [entering, setEntering] = useState(() => slidesIn && motionAllowed());
  const [entrance] = useState(() => new PageEntrance(!entering));
  const rememberFocus = usePageFocus(ref, isCurrent, animateIn, !entering);
  const { markSettled, onPointerDownCapture, onClickCapture } = useStaleTapGuard(entering);
  const settle = useCallback(() => {
    markSettled();
    setEntering(false);
    entrance.settle();
  }, [markSettled, entrance]);

  const [onTop] = useState(() => new PageOnTop(isCurrent));
  useLayoutEffect(() => onTop.set(isCurrent), [onTop, isCurrent]);

  // Covered, the page is hidden once the page above has come in (Navigator.css); till then its late work waits.
  const [cover] = useState(() => new PageCover());
  useLayoutEffect(() => {
    const coverAs = (state: PageCoverState) => {
      cover.set(state);
      // Its spinners stop turning while no one sees them (Navigator.css).
      ref.current?.toggleAttribute('data-hidden', state === 'hidden');
    };
    if (phase !== 'covered') {
      if (phase === 'current') coverAs('open');
      return undefined;
    }
    coverAs('covering');
    const hidesAfter = coveredByOwnEntrance ? COVERED_BY_OWN_ENTRANCE_HIDES_MS : COVERED_HIDES_MS;
    const timer = setTimeout(() => coverAs('hidden'), hidesAfter);
    return () => clearTimeout(timer);
  }, [phase, cover, coveredByOwnEntrance]);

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

  // The same element while the route and builder stay: the page's own content is not rebuilt when
  // only its slot changes (its entrance ends, it is covered or uncovered, it slides out).
  const content = useMemo(
    () => (
      // A page that fails to render fails alone: the pages below and the back key keep working.
      <ErrorBoundary
        fallback={(retry) => <PageErrorCard route={route} retry={retry} />}
        onError={(error) => onError(error, route)}
      >
        <PageContent builder={builder} args={route.args} />
      </ErrorBoundary>
    ),
    [route, builder, onError],
  );

  const className = ['ui-page', `ui-page--${phase}`, slidesIn ? 'ui-page--animate-in' : ''].join(' ').trim();
  return (
    <PageContext.Provider value={route}>
      <PageOnTopContext.Provider value={onTop}>
        <PageEntranceContext.Provider value={entrance}>
          <PageCoverContext.Provider value={cover}>
            <div
              ref={ref}
              className={className}
              data-route={route.name}
              tabIndex={-1}
              inert={!isCurrent || entering}
              data-entering={entering || undefined}
              data-covered-by-own-entrance={(phase === 'covered' && coveredByOwnEntrance) || undefined}
              aria-hidden={isCurrent ? undefined : true}
              onFocus={rememberFocus}
              onAnimationEnd={onAnimationEnd}
              onPointerDownCapture={onPointerDownCapture}
              onClickCapture={onClickCapture}
            >
              {content}
            </div>
          </PageCoverContext.Provider>
        </PageEntranceContext.Provider>
      </PageOnTopContext.Provider>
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
