/**
 * Runs `run` with the document's scroll offset answered as `offset`, known
 * already, without asking the browser: PhotoSwipe reads it twice while it
 * opens, and each read lays out the new page in the tap's task, before its
 * first frame. Reads after `run` (a scroll, a resize) go to the browser.
 */
export function withPageOffset(offset: number, run: () => void): void {
  const own = Object.getOwnPropertyDescriptor(window, 'pageYOffset');
  if (own === undefined || !own.configurable) {
    run();
    return;
  }
  Object.defineProperty(window, 'pageYOffset', { configurable: true, get: () => offset });
  try {
    run();
  } finally {
    Object.defineProperty(window, 'pageYOffset', own);
  }
}
