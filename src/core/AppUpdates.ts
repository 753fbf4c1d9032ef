/**
 * A new version of the web app, installed in the background and waiting.
 * It takes over at the next start on its own; the user may take it at once,
 * which reloads the page. Nothing here reloads unasked.
 */
export class AppUpdates {
  #apply: (() => void) | null = null;
  readonly #listeners = new Set<() => void>();

  /** A version waits; `apply` hands it the page and reloads. */
  offer(apply: () => void): void {
    this.#apply = apply;
    for (const listener of [...this.#listeners]) listener();
  }

  get waiting(): boolean {
    return this.#apply !== null;
  }

  /** The user took the new version. */
  accept(): void {
    const apply = this.#apply;
    this.#apply = null;
    for (const listener of [...this.#listeners]) listener();
    apply?.();
  }

  /** Told whenever a version starts or stops waiting; bound, so it can be handed around. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}
