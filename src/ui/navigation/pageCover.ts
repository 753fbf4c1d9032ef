import type { PageCover, PageCoverState } from './navigatorContext';

/** Runs `callback` once the cover's state passes `test` (at once if it does now); the answer cancels it. */
function once(cover: PageCover, test: (state: PageCoverState) => boolean, callback: () => void): () => void {
  if (test(cover.state)) {
    callback();
    return () => {};
  }
  const stop = cover.watch(() => {
    if (!test(cover.state)) return;
    stop();
    callback();
  });
  return stop;
}

/** Runs `callback` once the page is no longer being covered: the page above is in, or gone again. */
export function whenResumed(cover: PageCover, callback: () => void): () => void {
  return once(cover, (state) => state !== 'covering', callback);
}

/** Runs `callback` the next time another page starts coming in over this one (at once if one is, or is in). */
export function whenCovered(cover: PageCover, callback: () => void): () => void {
  return once(cover, (state) => state !== 'open', callback);
}
