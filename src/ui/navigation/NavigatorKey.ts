import type { NavigatorHandle } from './Route';

/**
 * Created once by the owner of a navigator and handed to it, so code outside
 * the page tree (a notice dialog at start-up) can reach the navigator.
 */
export class NavigatorKey {
  #handle: NavigatorHandle | null = null;

  /** The attached navigator, or null before it is mounted and after it is gone. */
  get current(): NavigatorHandle | null {
    return this.#handle;
  }

  /** Called by the navigator when it mounts; returns its detach function. */
  attach(handle: NavigatorHandle): () => void {
    this.#handle = handle;
    return () => {
      if (this.#handle === handle) this.#handle = null;
    };
  }
}
