import type { CSSProperties } from 'react';
import { useHolderState } from '../core/hooks';
import { useAnimationController } from '../ui/useAnimationController';
import { argbToCss } from '../ui/theme/css';
import { useTheme } from '../ui/theme/ThemeProvider';
import { SEARCH_REVEAL_DURATION_MS, searchRevealCurve } from './revealCurve';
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
  const t = useAnimationController(SEARCH_REVEAL_DURATION_MS, state.kind === 'SearchBarOpen' ? 1 : 0);
  const shown = searchRevealCurve(t);
  // Out of reach only once fully hidden by a close; an opening bar must take the focus at once.
  const hidden = shown === 0 && state.kind === 'SearchBarClosed';
  const style = {
    height,
    pointerEvents: 'auto',
    '--search-overlay-rest': String(1 - shown),
    borderBottom: `${BOTTOM_BORDER}px solid ${argbToCss(theme.colorScheme.onBackground)}`,
  } as CSSProperties;
  return (
    <div
      className="search-overlay"
      // Taps reach the toolbar wherever the strip is not drawn yet.
      style={{ height, pointerEvents: 'none' }}
      data-state={state.kind}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      <div className="search-overlay__box" role="search" style={style}>
        <SearchField bar={bar} onQuery={onQuery} />
      </div>
    </div>
  );
}
