import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { elevationShadow } from './elevation';
import { argbToCss, textStyleCss } from './theme/css';
import { readableTint } from './theme/contrast';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { Argb, TextStyle, ThemeData } from './theme/ThemeData';
import { TextButton } from './Buttons';
import {
  DEFAULT_SNACK_BAR_DURATION_MS,
  SNACK_BAR_TRANSITION_MS,
  SnackBarQueue,
  browserTimers,
  type SnackBarClosedReason,
  type SnackBarTimers,
  type SnackBarPhase,
} from './SnackBarQueue';
import './SnackBarHost.css';

export interface SnackBarAction {
  readonly label: string;
  /** Runs when the action is pressed; the snack bar then leaves. */
  readonly onPress: () => void;
}

export interface SnackBarRequest {
  readonly content: ReactNode;
  /** How long it stays once it is fully in. Default 4 s. */
  readonly durationMs?: number;
  readonly action?: SnackBarAction;
  /** Default: the theme's on-surface colour at 80 % over its surface colour. */
  readonly backgroundColor?: Argb;
  /** Default: 14 px in the theme's surface colour. A style given here is used as it is. */
  readonly textStyle?: TextStyle;
  /** Hears how it went away: its time ran out, its action was pressed, or it was hidden. */
  readonly onClosed?: (reason: SnackBarClosedReason) => void;
}

export interface SnackBars {
  /** Queues a snack bar behind the ones already there; answers a function that sends it away. */
  show(request: SnackBarRequest): () => void;
}

export interface SnackBarHostProps {
  readonly children?: ReactNode;
  /** The timers the durations run on; the browser's by default. */
  readonly timers?: SnackBarTimers;
  readonly className?: string;
}

const SnackBarContext = createContext<SnackBars | null>(null);

/** Material 2's dark snack bar where no theme is in force. */
const FALLBACK_BACKGROUND = 'rgba(51, 51, 51, 1)';
const FALLBACK_TEXT = 'rgba(255, 255, 255, 1)';
const TEXT_SIZE = 14;

/** The motion of a snack bar coming and going, for whatever moves out of its way. */
export const SNACK_BAR_EASING = 'cubic-bezier(0, 0, 0.2, 1)';

/**
 * Gives the part of the screen below it a snack-bar strip along its bottom
 * edge. Snack bars shown through `useSnackBars` queue here: one at a time,
 * each waiting until the one before it has gone.
 *
 * While one is in, the host's `--ui-snack-bar-offset` is its height (0px
 * otherwise), set in the same frame its slide starts, and
 * `--ui-snack-bar-motion` is that slide's duration and easing: floating
 * buttons move up out of its way with `transform: translateY(calc(-1 *
 * var(--ui-snack-bar-offset)))`, in step with it.
 */
export function SnackBarHost({ children, timers = browserTimers, className }: SnackBarHostProps) {
  const [queue] = useState(() => new SnackBarQueue<SnackBarRequest>(timers));
  const host = useRef<HTMLDivElement>(null);
  const setOffset = useCallback((px: number) => host.current?.style.setProperty('--ui-snack-bar-offset', `${px}px`), []);
  useEffect(() => queue.attach(), [queue]);
  const snackBars = useMemo<SnackBars>(
    () => ({
      show(request) {
        const id = queue.show(request, request.durationMs ?? DEFAULT_SNACK_BAR_DURATION_MS, request.onClosed);
        return () => queue.hide(id);
      },
    }),
    [queue],
  );
  const subscribe = useMemo(() => (onChange: () => void) => queue.subscribe(onChange), [queue]);
  const snapshot = useSyncExternalStore(
    subscribe,
    () => queue.snapshot,
    () => queue.snapshot,
  );
  return (
    <SnackBarContext.Provider value={snackBars}>
      <div
        ref={host}
        className={['ui-snack-bar-host', className ?? ''].join(' ').trim()}
        style={{ ['--ui-snack-bar-motion' as string]: `${SNACK_BAR_TRANSITION_MS}ms ${SNACK_BAR_EASING}` }}
      >
        {children}
        {/* Always in the page, so screen readers hear each message as it arrives. */}
        <div className="ui-snack-bar-host__strip" role="status" aria-live="polite">
          {snapshot.current !== null && (
            <SnackBar
              key={snapshot.current.id}
              request={snapshot.current.request}
              phase={snapshot.phase}
              onAction={() => queue.hide(snapshot.current.id, 'action')}
              onOffset={setOffset}
            />
          )}
        </div>
      </div>
    </SnackBarContext.Provider>
  );
}

/** The snack bars of the nearest host above; throws where there is none. */
export function useSnackBars(): SnackBars {
  const snackBars = useContext(SnackBarContext);
  if (snackBars === null) throw new Error('useSnackBars must be used inside a SnackBarHost');
  return snackBars;
}

/** Material 2's default: the on-surface colour at 80 % laid over the surface. */
function defaultSnackBarColor(theme: ThemeData): Argb {
  const { onSurface, surface } = theme.colorScheme;
  const mix = (shift: number) => {
    const top = (onSurface >>> shift) & 0xff;
    const bottom = (surface >>> shift) & 0xff;
    return Math.round(top * 0.8 + bottom * 0.2);
  };
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export function defaultSnackBarBackground(theme: ThemeData): string {
  return argbToCss(defaultSnackBarColor(theme));
}

function SnackBar(props: {
  request: SnackBarRequest;
  phase: SnackBarPhase;
  onAction: () => void;
  onOffset: (px: number) => void;
}) {
  const { request, phase, onAction, onOffset } = props;
  const box = useRef<HTMLDivElement>(null);
  const theme = useOptionalTheme();
  const [entered, setEntered] = useState(false);
  // One frame at the start position first, so the slide-in is a transition.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const background =
    request.backgroundColor !== undefined
      ? argbToCss(request.backgroundColor)
      : theme !== null
        ? defaultSnackBarBackground(theme)
        : FALLBACK_BACKGROUND;
  const text: CSSProperties =
    request.textStyle !== undefined
      ? textStyleCss(request.textStyle)
      : { color: theme !== null ? argbToCss(theme.colorScheme.surface) : FALLBACK_TEXT, fontSize: `${TEXT_SIZE}px` };
  const shown = entered && phase !== 'leaving';
  // Before paint, in the commit that starts the slide: what moves aside starts with it, never after.
  useLayoutEffect(() => {
    const element = box.current;
    if (!shown || element === null) {
      onOffset(0);
      return undefined;
    }
    onOffset(element.offsetHeight);
    // A bar whose text wraps anew (a turned phone) keeps the room it needs.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => onOffset(element.offsetHeight));
    resized?.observe(element);
    return () => resized?.disconnect();
  }, [shown, onOffset]);
  useEffect(() => () => onOffset(0), [onOffset]);
  return (
    <div
      ref={box}
      className="ui-snack-bar"
      data-phase={phase}
      style={{
        background,
        boxShadow: elevationShadow(6),
        transform: shown ? 'translateY(0)' : 'translateY(100%)',
        opacity: shown ? 1 : 0,
        transition: `transform ${SNACK_BAR_TRANSITION_MS}ms ${SNACK_BAR_EASING}, opacity ${SNACK_BAR_TRANSITION_MS}ms linear`,
      }}
    >
      <div className="ui-snack-bar__content" style={text}>
        {request.content}
      </div>
      {request.action !== undefined && (
        <div className="ui-snack-bar__action">
          <TextButton
            // The accent, lightened where it would not read on the bar (a dark accent on the dark default).
            color={
              theme === null ? undefined : readableTint(request.backgroundColor ?? defaultSnackBarColor(theme), theme.accentColor)
            }
            onPress={() => {
              request.action?.onPress();
              onAction();
            }}
          >
            {request.action.label}
          </TextButton>
        </div>
      )}
    </div>
  );
}
