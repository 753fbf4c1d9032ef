/**
 * The navigator's vocabulary: routes on the stack, the observers that hear
 * about every change, and the handle screens use to navigate. Plain types so
 * logic code can speak about navigation without React.
 */

/** One page on the stack. `key` tells two visits of the same route apart. */
export interface Route {
  readonly name: string;
  readonly args: unknown;
  readonly key: string;
}

/** Hears about every change of the stack, in the order they happen. */
export interface NavigatorObserver {
  /** `route` was put on top of `previousRoute` (null for the initial route). */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `route` was removed, uncovering `previousRoute`. */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `newRoute` took the place of `oldRoute` on top of the stack. */
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** A back handler answers true when it consumed the back navigation. */
export type BackHandler = () => boolean;

export interface BackHandlerOptions {
  /** Higher runs first; among equals, the latest registered runs first. Default 0. */
  readonly priority?: number;
  /** A disabled handler is skipped. Default true. */
  readonly enabled?: boolean;
}

export interface NavigatorHandle {
  /** Puts the named route on top; throws for a route the navigator does not know. */
  push(name: string, args?: unknown): Route;
  /** Removes the top route; does nothing and answers false at the root. */
  pop(): boolean;
  /** Puts the named route in place of the top one; throws for an unknown route. */
  replace(name: string, args?: unknown): Route;
  canPop(): boolean;
  /** The top route. */
  readonly current: Route;
  /**
   * A back handler that applies whatever page is on top, for things shown
   * from outside the page tree (a dialog opened through the navigator key).
   * Pages use `useBackHandler` instead. Returns the removal function.
   */
  addBackHandler(handler: BackHandler, options?: BackHandlerOptions): () => void;
}

/** The back key as the navigator listens to it; the app hands in its platform's. */
export interface BackButton {
  onBack(listener: () => void): () => void;
  /** Leaves the app when nothing is left to pop. */
  exitApp(): void;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}
