/**
 * A queue of splash delays (milliseconds) with at most one listener. Delays
 * that arrive before anyone listens wait in the queue, so a splash screen
 * that starts late still gets the delay the first ping answer asked for.
 */
export class SplashDelayQueue {
  readonly #waiting: number[] = [];
  #listener: ((delayMs: number) => void) | null = null;
  #onClose: (() => void) | null = null;
  #listened = false;
  #cancelled = false;
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(delayMs: number): void {
    if (this.#closed) throw new Error('Cannot add a splash delay after closing');
    if (this.#cancelled) return;
    if (this.#listener) {
      this.#listener(delayMs);
      return;
    }
    this.#waiting.push(delayMs);
  }

  /**
   * Attaches the one listener: waiting delays are delivered at once, later
   * ones as they arrive; `onClose` runs when the queue closes. Returns the
   * cancel function, after which nothing more is delivered.
   */
  listen(onDelay: (delayMs: number) => void, onClose?: () => void): () => void {
    if (this.#listened) throw new Error('Splash delays already have a listener');
    this.#listened = true;
    this.#listener = onDelay;
    this.#onClose = onClose ?? null;
    for (const delay of this.#waiting.splice(0)) onDelay(delay);
    if (this.#closed) this.#finish();
    return () => {
      this.#cancelled = true;
      this.#listener = null;
      this.#onClose = null;
    };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    if (this.#listener) this.#finish();
  }

  #finish(): void {
    const onClose = this.#onClose;
    this.#listener = null;
    this.#onClose = null;
    onClose?.();
  }
}
