import { BackHandlerRegistry } from './BackHandlerRegistry';
import type { HistoryPort } from './HistoryPort';
import type { BackHandler, BackHandlerOptions, NavigatorHandle, NavigatorObserver, Route } from './Route';
import { UnknownRouteError } from './Route';

/** Where our mark sits in a history entry's state object. */
const HISTORY_STATE_KEY = 'uiNavigator';

/** Which page of which navigator life a history entry stands for, and the stack's names up to it. */
interface EntryMark {
  readonly session: string;
  readonly index: number;
  readonly names: readonly string[];
}

/**
 * The route names, bottom first, that a history entry written by any life of
 * a navigator stood for; null for an entry no navigator wrote. A reloaded
 * page may rebuild what it showed from them; the entry stays foreign.
 */
export function routeNamesOfHistoryEntry(state: unknown): readonly string[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark: unknown = (state as Record<string, unknown>)[HISTORY_STATE_KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const { names } = mark as Partial<EntryMark>;
  if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) return null;
  return names as readonly string[];
}

interface HistoryBinding {
  readonly port: HistoryPort;
  readonly session: string;
  /** One traversal at a time; its landing reconciles whatever changed meanwhile. */
  traversing: boolean;
}

export interface NavigatorControllerOptions {
  readonly initialRoute: string;
  /** Routes rebuilt above the initial one at the start (a reloaded page returning to what it showed); unknown names are left out. */
  readonly restoredRoutes?: readonly string[];
  readonly hasRoute: (name: string) => boolean;
  /** Read on every change, so the owner may swap its observers. */
  readonly observers: () => readonly NavigatorObserver[];
}

export type BackOutcome = 'consumed' | 'popped' | 'atRoot';

/**
 * The route stack behind a `Navigator`, free of React: it validates names,
 * tells observers, routes the back navigation through the back handlers and
 * keeps the browser's session history in step with the stack.
 *
 * History entries carry their index in the stack. Whenever the browser lands
 * on an entry, the stack and the entry are reconciled: a lower index is a
 * back navigation, a higher one is a forward into pages we no longer hold
 * (their arguments are gone), which we undo.
 */
export class NavigatorController {
  readonly #options: NavigatorControllerOptions;
  readonly #initial: Route;
  /** The routes the navigator started with: they were on screen before anything moved. */
  readonly #startStack: ReadonlySet<Route>;
  #stack: readonly Route[];
  #nextKey = 0;
  #initialReported = false;
  readonly #listeners = new Set<() => void>();
  readonly #backHandlers = new BackHandlerRegistry();
  #history: HistoryBinding | null = null;
  readonly handle: NavigatorHandle;

  constructor(options: NavigatorControllerOptions) {
    this.#options = options;
    this.#initial = this.#newRoute(options.initialRoute, undefined);
    const restored = (options.restoredRoutes ?? []).filter((name) => options.hasRoute(name));
    this.#stack = [this.#initial, ...restored.map((name) => this.#newRoute(name, undefined))];
    this.#startStack = new Set(this.#stack);
    this.handle = this.#createHandle();
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.#stack;
  }

  get current(): Route {
    const top = this.#stack[this.#stack.length - 1];
    if (top === undefined) throw new Error('The navigator stack is empty');
    return top;
  }

  get initialRoute(): Route {
    return this.#initial;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly Route[] => this.#stack;

  /** Whether `route` was on the stack when the navigator started (it never slid in). */
  isStartRoute(route: Route): boolean {
    return this.#startStack.has(route);
  }

  /** Observers hear of the start routes as pushes, the initial one onto nothing, before anything else. */
  reportInitialRoute(): void {
    if (this.#initialReported) return;
    this.#initialReported = true;
    let previous: Route | null = null;
    for (const route of this.#startStack) {
      const below = previous;
      this.#tellObservers((o) => o.didPush?.(route, below));
      previous = route;
    }
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  push(name: string, args?: unknown): Route {
    const route = this.#newRoute(name, args);
    this.reportInitialRoute();
    const previous = this.current;
    this.#setStack([...this.#stack, route]);
    this.#writeEntry('push', this.#stack.length - 1);
    this.#tellObservers((o) => o.didPush?.(route, previous));
    return route;
  }

  pop(): boolean {
    if (!this.#popTop()) return false;
    this.#traverseHistory(-1);
    return true;
  }

  replace(name: string, args?: unknown): Route {
    const route = this.#newRoute(name, args);
    this.reportInitialRoute();
    const old = this.current;
    this.#setStack([...this.#stack.slice(0, -1), route]);
    this.#writeEntry('replace', this.#stack.length - 1);
    this.#tellObservers((o) => o.didReplace?.(route, old));
    return route;
  }

  /** `routeKey` ties the handler to one page; without it, it applies to any top page. */
  addBackHandler(handler: BackHandler, options?: BackHandlerOptions, routeKey?: string): () => void {
    return this.#backHandlers.add(handler, options, routeKey);
  }

  /** The system back key: back handlers first, else pop; at the root nothing is done. */
  handleBack(): BackOutcome {
    if (this.#backHandlers.dispatch(this.current.key)) return 'consumed';
    return this.pop() ? 'popped' : 'atRoot';
  }

  /**
   * Starts keeping `port` in step. The stack cannot be rebuilt from history
   * (arguments are live values), so the current entry is rewritten to the
   * stack as it is now, e.g. back to the initial route after a reload.
   */
  attachHistory(port: HistoryPort, session: string): () => void {
    const binding: HistoryBinding = { port, session, traversing: false };
    this.#history = binding;
    const top = this.#stack.length - 1;
    const start = Math.min(Math.max(this.#entryIndex(port.state), 0), top);
    this.#writeEntry('replace', start);
    for (let i = start + 1; i <= top; i++) this.#writeEntry('push', i);
    const stop = port.onPopState((state) => this.#onPopState(state));
    return () => {
      stop();
      if (this.#history === binding) this.#history = null;
    };
  }

  #onPopState(state: unknown): void {
    const binding = this.#history;
    if (binding === null) return;
    binding.traversing = false;
    const top = this.#stack.length - 1;
    const landed = this.#entryIndex(state);
    if (landed < 0) {
      // An entry we did not write (the address bar, or the page's life before
      // a reload) says nothing about direction: let it show the current page.
      this.#writeEntry('replace', top);
    } else if (landed === top) {
      // Our own traversal landed; rewrite in case a push overtook it.
      this.#writeEntry('replace', top);
    } else if (landed > top) {
      this.#traverseHistory(top - landed);
    } else {
      this.#browserWentBack(landed);
    }
  }

  #browserWentBack(landed: number): void {
    const top = this.#stack.length - 1;
    if (this.#backHandlers.dispatch(this.current.key)) {
      // The browser has already left the top entry; put it back so the next
      // back still belongs to this page.
      for (let i = landed + 1; i <= top; i++) this.#writeEntry('push', i);
      return;
    }
    while (this.#stack.length - 1 > landed) this.#popTop();
  }

  #popTop(): boolean {
    if (!this.canPop()) return false;
    this.reportInitialRoute();
    const route = this.current;
    this.#setStack(this.#stack.slice(0, -1));
    const previous = this.current;
    this.#tellObservers((o) => o.didPop?.(route, previous));
    return true;
  }

  #traverseHistory(delta: number): void {
    const binding = this.#history;
    if (binding === null || binding.traversing) return;
    binding.traversing = true;
    binding.port.go(delta);
  }

  #writeEntry(mode: 'push' | 'replace', index: number): void {
    const binding = this.#history;
    const route = this.#stack[index];
    if (binding === null || route === undefined) return;
    const names = this.#stack.slice(0, index + 1).map((entry) => entry.name);
    const mark: EntryMark = { session: binding.session, index, names };
    const state = { [HISTORY_STATE_KEY]: mark };
    const url = `#${route.name}`;
    if (mode === 'push') binding.port.pushState(state, url);
    else binding.port.replaceState(state, url);
  }

  /** The stack index an entry stands for, or -1 for an entry we did not write. */
  #entryIndex(state: unknown): number {
    const binding = this.#history;
    if (binding === null || typeof state !== 'object' || state === null) return -1;
    const mark: unknown = (state as Record<string, unknown>)[HISTORY_STATE_KEY];
    if (typeof mark !== 'object' || mark === null) return -1;
    const { session, index } = mark as Partial<EntryMark>;
    if (session !== binding.session || typeof index !== 'number' || !Number.isInteger(index) || index < 0) {
      return -1;
    }
    return index;
  }

  #newRoute(name: string, args: unknown): Route {
    if (!this.#options.hasRoute(name)) throw new UnknownRouteError(name);
    this.#nextKey += 1;
    return { name, args, key: `route-${this.#nextKey}` };
  }

  #setStack(next: readonly Route[]): void {
    this.#stack = next;
    for (const listener of [...this.#listeners]) listener();
  }

  #tellObservers(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#options.observers()) tell(observer);
  }

  #createHandle(): NavigatorHandle {
    const top = () => this.current;
    return {
      push: (name, args) => this.push(name, args),
      pop: () => this.pop(),
      replace: (name, args) => this.replace(name, args),
      canPop: () => this.canPop(),
      get current() {
        return top();
      },
      addBackHandler: (handler, options) => this.addBackHandler(handler, options),
    };
  }
}
