import { createContext, useContext } from 'react';
import type { NavigatorController } from './NavigatorController';
import type { Route } from './Route';

export const ControllerContext = createContext<NavigatorController | null>(null);

/**
 * The page's route, apart from whether the page is on top: a push or pop
 * changes the latter only, and re-rendered every hook of the page below
 * that asked for its route alone (its app bar, its back handlers) in the
 * tap's task.
 */
export const PageContext = createContext<Route | null>(null);

/** A page's value that its readers hear change without the page re-rendering. */
class WatchedValue<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(value: T) {
    this.#value = value;
  }

  protected get value(): T {
    return this.#value;
  }

  /** Calls `listener` at every change of the value; the answer stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  };

  set(value: T): void {
    if (this.#value === value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Whether the page is on top, read through a subscription: as a context
 * value it changed on the covered page at every push and pop, and React
 * then walked that page's whole tree for readers in the tap's task.
 */
export class PageOnTop extends WatchedValue<boolean> {
  readonly get = (): boolean => this.value;
}

export const PageOnTopContext = createContext<PageOnTop | null>(null);

export function useController(hookName: string): NavigatorController {
  const controller = useContext(ControllerContext);
  if (controller === null) throw new Error(`${hookName} must be used inside a Navigator`);
  return controller;
}

export function usePage(hookName: string): Route {
  const route = useContext(PageContext);
  if (route === null) throw new Error(`${hookName} must be used on a page of a Navigator`);
  return route;
}

/**
 * Whether a page's entrance has ended, for work that should wait until its
 * slide is over. Read without re-rendering: the page's content is not
 * rebuilt when its entrance ends.
 */
export class PageEntrance {
  #settled: boolean;
  readonly #waiting = new Set<() => void>();

  constructor(settled: boolean) {
    this.#settled = settled;
  }

  get settled(): boolean {
    return this.#settled;
  }

  /** Runs `callback` once the entrance has ended (at once if it has); the answer cancels it. */
  whenSettled(callback: () => void): () => void {
    if (this.#settled) {
      callback();
      return () => {};
    }
    const entry = () => callback();
    this.#waiting.add(entry);
    return () => this.#waiting.delete(entry);
  }

  settle(): void {
    if (this.#settled) return;
    this.#settled = true;
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const callback of waiting) callback();
  }
}

export const PageEntranceContext = createContext<PageEntrance | null>(null);

/**
 * How far a page is covered by the one pushed over it: `open` while it is on
 * top, `covering` while the page above comes in over it (still seen, and
 * every frame counts for the page coming in), `hidden` once that one is in.
 * Work a page can do later (its pictures' fades, rows beyond the view) waits
 * out the `covering` stretch (see pageCover.ts). Read without re-rendering,
 * like the entrance.
 */
export type PageCoverState = 'open' | 'covering' | 'hidden';

export class PageCover extends WatchedValue<PageCoverState> {
  constructor() {
    super('open');
  }

  get state(): PageCoverState {
    return this.value;
  }

  /** Calls `listener` at every change of the state; the answer stops it. */
  watch(listener: () => void): () => void {
    return this.subscribe(listener);
  }
}

export const PageCoverContext = createContext<PageCover | null>(null);
