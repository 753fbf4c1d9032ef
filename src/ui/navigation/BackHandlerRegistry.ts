import type { BackHandler, BackHandlerOptions } from './Route';

interface Entry {
  readonly handler: BackHandler;
  readonly priority: number;
  readonly enabled: boolean;
  /** The page the handler belongs to; undefined applies to any top page. */
  readonly routeKey: string | undefined;
  readonly order: number;
}

/**
 * Who gets the back navigation before the navigator pops: an open search bar
 * or dialog registers here with a priority above the page's own handlers.
 */
export class BackHandlerRegistry {
  readonly #entries = new Set<Entry>();
  #nextOrder = 0;

  add(handler: BackHandler, options: BackHandlerOptions = {}, routeKey?: string): () => void {
    const entry: Entry = {
      handler,
      priority: options.priority ?? 0,
      enabled: options.enabled ?? true,
      routeKey,
      order: this.#nextOrder++,
    };
    this.#entries.add(entry);
    return () => {
      this.#entries.delete(entry);
    };
  }

  /** Runs the handlers that apply to the top page, best first, until one consumes. */
  dispatch(topRouteKey: string): boolean {
    const candidates = [...this.#entries]
      .filter((e) => e.enabled && (e.routeKey === undefined || e.routeKey === topRouteKey))
      .sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const entry of candidates) {
      if (entry.handler()) return true;
    }
    return false;
  }
}
