/**
 * Receives every error that no other code catches. Errors that arrive before
 * crash reporting is ready wait in a short queue, so a crash during start-up
 * is still reported once the reporter can send it.
 */
export class GuardedZone {
  #capture: ((error: unknown) => void) | null = null;
  readonly #waiting: unknown[] = [];
  static readonly #MAX_WAITING = 20;

  /** Hooks the window's uncaught-error events; returns the uninstall function. */
  install(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const onError = (event: ErrorEvent) => this.report(event.error ?? new Error(event.message));
    const onRejection = (event: PromiseRejectionEvent) => this.report(event.reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  report(error: unknown): void {
    if (this.#capture) {
      this.#capture(error);
      return;
    }
    if (this.#waiting.length < GuardedZone.#MAX_WAITING) this.#waiting.push(error);
  }

  /** From now on errors go to `capture`; the queued ones go first. */
  connect(capture: (error: unknown) => void): void {
    this.#capture = capture;
    for (const error of this.#waiting.splice(0)) capture(error);
  }
}
