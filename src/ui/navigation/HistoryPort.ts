/**
 * The part of the browser's session history the navigator writes to. The
 * window gives the real one; tests give a model whose traversals they flush,
 * since a real `history.go` lands later, in its own task.
 */
export interface HistoryPort {
  /** The state object of the current entry. */
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Starts a traversal; it lands later with a popstate. */
  go(delta: number): void;
  /** Calls `listener` with the landed entry's state on every popstate. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export function windowHistoryPort(win: Window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state as unknown);
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
