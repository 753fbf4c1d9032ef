import type { CrashMechanism } from '../platform/types';

/** What the zone hands on: the error and where it was heard. */
export type ZoneCapture = (error: unknown, mechanism: CrashMechanism) => void;

/**
 * Receives every error that no other code catches. Errors that arrive before
 * crash reporting is ready wait in a short queue, so a crash during start-up
 * is still reported once the reporter can send it.
 */
export class GuardedZone {
  #capture: ZoneCapture | null = null;
  readonly #waiting: { readonly error: unknown; readonly mechanism: CrashMechanism }[] = [];
  static readonly #MAX_WAITING = 20;

  /** Hooks the window's uncaught-error events; returns the uninstall function. */
  install(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const onError = (event: ErrorEvent) => this.report(event.error ?? new Error(event.message), 'onerror');
    const onRejection = (event: PromiseRejectionEvent) => this.report(event.reason, 'onunhandledrejection');
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  /** An error nothing else will handle; `mechanism` says where it came from. */
  report(error: unknown, mechanism: CrashMechanism = 'zone'): void {
    if (this.#capture) {
      this.#capture(error, mechanism);
      return;
    }
    if (this.#waiting.length < GuardedZone.#MAX_WAITING) this.#waiting.push({ error, mechanism });
  }

  /** From now on errors go to `capture`; the queued ones go first. */
  connect(capture: ZoneCapture): void {
    this.#capture = capture;
    for (const { error, mechanism } of this.#waiting.splice(0)) capture(error, mechanism);
  }
}
