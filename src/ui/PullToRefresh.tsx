import { useEffect, useRef, useState, type ReactNode } from 'react';
import { elevationShadow } from './elevation';
import { Spinner } from './Spinner';
import { argbToCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { Argb } from './theme/ThemeData';
import './PullToRefresh.css';

export interface PullToRefreshProps {
  /** Runs when a pull is released past the threshold; the disc spins until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** The element whose scrolling the gesture watches: a pull starts only while it is at its top. */
  readonly scrollElement: () => HTMLElement | null;
  /** Where the disc rests while refreshing, below the top edge. Default 40. */
  readonly displacement?: number;
  /** Where the disc comes from: this far below the top edge. Default 0. */
  readonly edgeOffset?: number;
  /** The arc's stroke width. Default 2. */
  readonly strokeWidth?: number;
  /** The arc's colour; default the theme's accent colour. */
  readonly color?: Argb;
  /** The disc's colour; default the theme's canvas colour. */
  readonly backgroundColor?: Argb;
  /** The spinner's accessible name while refreshing. */
  readonly label?: string;
  readonly children: ReactNode;
  readonly className?: string;
}

/** The disc's diameter. */
export const PULL_DISC_SIZE = 40;
/** A pull of this fraction of the box's height arms the refresh. */
const ARM_FRACTION = 0.25 / 1.5;
/** How far past its resting place the disc may be pulled, as a multiple of the rest travel. */
const OVERPULL_LIMIT = 1.5;
const SNAP_MS = 150;
const SCALE_MS = 200;

type Mode =
  /** Nothing shown. */
  | 'idle'
  /** The finger is pulling the disc down. */
  | 'drag'
  /** Released short of the threshold: the disc goes back up. */
  | 'cancel'
  /** The callback runs; the disc spins at its resting place. */
  | 'refresh'
  /** The callback settled: the disc shrinks away. */
  | 'done';

interface Pull {
  readonly mode: Mode;
  /** 0 hidden above the edge, 1 at its resting place, up to 1.5 pulled further. */
  readonly travel: number;
}

const IDLE: Pull = { mode: 'idle', travel: 0 };

/**
 * Material's swipe-to-refresh: pulling down from the top edge of the
 * scrolled content draws a disc that follows the finger; releasing it past
 * the threshold runs `onRefresh` and the disc spins until that settles. A
 * drag that starts anywhere but the very top scrolls as usual.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const { displacement = 40, edgeOffset = 0, strokeWidth = 2, label = 'Refreshing', children, className } = props;
  const theme = useOptionalTheme();
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState<Pull>(IDLE);
  const latest = useRef(props);
  latest.current = props;
  const mode = useRef<Mode>('idle');
  mode.current = pull.mode;

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    let gesture: { readonly startY: number; pulling: boolean; travel: number } | null = null;

    const atTop = () => (latest.current.scrollElement()?.scrollTop ?? 0) <= 0;
    const armDistance = () => Math.max(1, element.clientHeight * ARM_FRACTION);

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const busy = mode.current === 'refresh' || mode.current === 'done';
      // Only a single finger that starts at the very top may pull.
      gesture =
        touch !== undefined && event.touches.length === 1 && !busy && atTop()
          ? { startY: touch.clientY, pulling: false, travel: 0 }
          : null;
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (gesture === null || touch === undefined) return;
      const dy = touch.clientY - gesture.startY;
      if (!gesture.pulling) {
        // Moving up first is a scroll of the content, for the whole gesture.
        if (dy < 0 || !atTop()) {
          gesture = null;
          return;
        }
        if (dy === 0) return;
        gesture.pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      gesture.travel = Math.min(OVERPULL_LIMIT, Math.max(0, dy / armDistance()));
      setPull({ mode: 'drag', travel: gesture.travel });
    };

    const onEnd = () => {
      const ended = gesture;
      gesture = null;
      if (ended === null || !ended.pulling) return;
      if (ended.travel < 1) {
        setPull({ mode: 'cancel', travel: 0 });
        return;
      }
      setPull({ mode: 'refresh', travel: 1 });
      void runRefresh();
    };

    const runRefresh = async () => {
      try {
        await latest.current.onRefresh();
      } finally {
        setPull({ mode: 'done', travel: 1 });
      }
    };

    // A pull must keep the content from scrolling, so the move listener may
    // not be passive; but a listener that can cancel makes every touch
    // scroll wait for the main thread. It is attached only while the
    // content is at its top, the one place a pull can start.
    let blocking = false;
    const followScroll = () => {
      const top = atTop();
      if (top === blocking) return;
      blocking = top;
      if (top) element.addEventListener('touchmove', onMove, { passive: false });
      else element.removeEventListener('touchmove', onMove);
    };
    const scroller = latest.current.scrollElement();
    followScroll();
    scroller?.addEventListener('scroll', followScroll, { passive: true });
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      scroller?.removeEventListener('scroll', followScroll);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // Back to rest once the disc has gone; by timer as well, since a transition
  // that moves nothing (or reduced motion) reports no end.
  const settling = pull.mode === 'cancel' || pull.mode === 'done';
  useEffect(() => {
    if (!settling) return;
    const timer = setTimeout(() => setPull(IDLE), Math.max(SNAP_MS, SCALE_MS) + 50);
    return () => clearTimeout(timer);
  }, [settling]);
  const settle = () => {
    if (settling) setPull(IDLE);
  };

  const color = props.color ?? theme?.accentColor;
  const disc = props.backgroundColor ?? theme?.canvasColor;
  // The disc slides down from above the edge: its top at `travel` of the way to its resting place.
  const top = pull.travel * (displacement + PULL_DISC_SIZE) - PULL_DISC_SIZE;
  const scale = pull.mode === 'done' ? 0 : 1;
  const transition =
    pull.mode === 'drag' ? 'none' : pull.mode === 'done' ? `transform ${SCALE_MS}ms ease-in` : `transform ${SNAP_MS}ms ease-out`;
  const visible = pull.mode !== 'idle';

  return (
    <div ref={box} className={['ui-pull-to-refresh', className ?? ''].join(' ').trim()} data-pull={pull.mode}>
      {children}
      <div
        className="ui-pull-to-refresh__clip"
        style={{ top: edgeOffset }}
        aria-hidden={pull.mode === 'refresh' ? undefined : true}
      >
        {visible && (
          <div
            className="ui-pull-to-refresh__disc"
            style={{
              width: PULL_DISC_SIZE,
              height: PULL_DISC_SIZE,
              background: disc === undefined ? '#fff' : argbToCss(disc),
              boxShadow: elevationShadow(2),
              transform: `translateY(${top}px) scale(${scale})`,
              transition,
            }}
            onTransitionEnd={(event) => {
              if (event.target === event.currentTarget) settle();
            }}
          >
            {pull.mode === 'refresh' || pull.mode === 'done' ? (
              <Spinner size={PULL_DISC_SIZE / 2 + strokeWidth} strokeWidth={strokeWidth} color={color} label={label} />
            ) : (
              <PullArc progress={Math.min(1, pull.travel)} strokeWidth={strokeWidth} color={color} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/** The arc that grows and turns with the pull: three quarters of a circle once armed. */
function PullArc({ progress, strokeWidth, color }: { progress: number; strokeWidth: number; color: Argb | undefined }) {
  const size = PULL_DISC_SIZE / 2 + strokeWidth;
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ transform: `rotate(${-90 + progress * 270}deg)`, opacity: 0.4 + 0.6 * progress }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color === undefined ? 'currentColor' : argbToCss(color)}
        strokeWidth={strokeWidth}
        pathLength={100}
        strokeDasharray={`${progress * 75} 200`}
      />
    </svg>
  );
}
