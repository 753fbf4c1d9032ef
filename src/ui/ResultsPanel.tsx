import type { MouseEvent, ReactNode } from 'react';
import './ResultsPanel.css';

export interface ResultsPanelProps {
  /** The activity's own content. */
  readonly children: ReactNode;
  /** The search results (or the empty notice), drawn by the search. */
  readonly results?: ReactNode;
  /** True while a query is active: the results replace the content. */
  readonly showResults: boolean;
  /**
   * The dashboard's form: the panel sits in the screen's own scroll, below
   * the header, and takes the height of the layer it shows (at least the
   * rest of the screen); the other layer fades out over it, clipped.
   */
  readonly flow?: boolean;
}

const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="option"], [role="menuitem"]';

/**
 * A tap on the results layer outside any control puts the keyboard away;
 * the query, and so the results, stay.
 */
function dropKeyboardFocus(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target;
  if (target instanceof Element && target !== event.currentTarget && target.closest(CONTROLS) !== null) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The content and the search results, one over the other, both filling
 * the panel from the top; switching cross-fades them (200 ms, linear). The
 * hidden layer can be neither seen nor reached.
 */
export function ResultsPanel({ children, results, showResults, flow = false }: ResultsPanelProps) {
  return (
    <div
      className={flow ? 'results-panel results-panel--flow' : 'results-panel'}
      data-showing={showResults ? 'results' : 'content'}
    >
      <div
        className="results-panel__layer results-panel__content"
        data-visible={!showResults}
        inert={showResults}
        aria-hidden={showResults || undefined}
      >
        {children}
      </div>
      <div
        className="results-panel__layer results-panel__results"
        data-visible={showResults}
        inert={!showResults}
        aria-hidden={!showResults || undefined}
        onClick={dropKeyboardFocus}
      >
        <div className="results-panel__tap-area" />
        {results}
      </div>
    </div>
  );
}
