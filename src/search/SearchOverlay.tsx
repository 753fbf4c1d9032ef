import { useRef, type CSSProperties } from 'react';
import { useHolderState } from '../core/hooks';
import { useTwoWayMotion } from '../ui/useTwoWayMotion';
import { argbToCss } from '../ui/theme/css';
import { useTheme } from '../ui/theme/ThemeProvider';
import { SEARCH_REVEAL_DURATION_MS, SEARCH_REVEAL_EASING } from './revealCurve';
import type { SearchBarHolder } from './SearchBarHolder';
import { SearchField } from './SearchField';
import './SearchOverlay.css';

export interface SearchOverlayProps {
  readonly bar: SearchBarHolder;
  /** The toolbar's height, which the bar covers. */
  readonly height: number;
  readonly onQuery: (query: string) => void;
}

/** Width of the bottom border, in the colour scheme's on-background colour. */
const BOTTOM_BORDER = 0.3;

/**
 * The search bar laid over a toolbar: a white strip as wide as the screen
 * holding the field, revealed sideways from its start edge while the bar is
 * open and hidden again when it closes. Created while the bar is open, it
 * reveals itself at once; created closed, it stays hidden.
 */
export function SearchOverlay({ bar, height, onQuery }: SearchOverlayProps) {
  const theme = useTheme();
  const state = useHolderState(bar);
  const box = useRef<HTMLDivElement>(null);
  const phase = useTwoWayMotion(state.kind === 'SearchBarOpen' ? 1 : 0, {
    durationMs: SEARCH_REVEAL_DURATION_MS,
    easing: SEARCH_REVEAL_EASING,
    tracks: () => [{ element: box.current, ...revealFrames(box.current) }],
  });
  // Out of reach only once fully hidden by a close; an opening bar must take the focus at once.
  const hidden = phase === 0 && state.kind === 'SearchBarClosed';
  const style = {
    height,
    pointerEvents: 'auto',
    borderBottom: `${BOTTOM_BORDER}px solid ${argbToCss(theme.colorScheme.onBackground)}`,
  } as CSSProperties;
  return (
    <div
      className="search-overlay"
      // Taps reach the toolbar wherever the strip is not drawn yet.
      style={{ height, pointerEvents: 'none' }}
      data-state={state.kind}
      data-shown={phase === 1 || undefined}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      <div ref={box} className="search-overlay__box" role="search" style={style}>
        <SearchField bar={bar} onQuery={onQuery} />
      </div>
    </div>
  );
}

/**
 * Hidden to shown. The strip slides in from the end edge and the slot's
 * clip shows its start part; right to left, where the start is on the
 * right, it stays in place and is uncovered from the right.
 */
function revealFrames(box: HTMLElement | null): { from: Keyframe; to: Keyframe } {
  if (box !== null && getComputedStyle(box).direction === 'rtl') {
    return { from: { clipPath: 'inset(0 0 0 100%)' }, to: { clipPath: 'inset(0 0 0 0)' } };
  }
  return { from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' } };
}
