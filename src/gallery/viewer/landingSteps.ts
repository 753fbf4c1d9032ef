import type PhotoSwipe from 'photoswipe';
import { schedulePostFrame } from '../../ui/postFrame';

type Holder = PhotoSwipe['mainScroll']['itemHolders'][number];

/** Runs a step after the next frame is drawn; answers a cancel. */
export type FrameScheduler = (step: () => void) => () => void;

/**
 * What PhotoSwipe builds all at once on the frame its flight from the tile
 * lands (the pages either side), spread over the frames after it, one step
 * each, with `steps` of our own (the controls) first: together they made the
 * landing frame and the next one long enough to be seen skipping. Their
 * pictures are still asked for on the landing, as before (fetched and
 * decoded off the main thread). Anything that moves the pages (a drag, a
 * swipe, a key) first does whatever is still waiting, so no page is ever
 * missing when it comes into view.
 */
export function spreadLanding(
  instance: PhotoSwipe,
  steps: readonly (() => void)[],
  schedule: FrameScheduler = schedulePostFrame,
): void {
  let holding = false;
  const waiting: Holder[] = [];
  const queue: (() => void)[] = [];
  let cancel: (() => void) | null = null;

  const setContent = instance.setContent.bind(instance);
  /** The page a holder shows where it stands now (they are reordered by paging). */
  const buildHolder = (holder: Holder) => {
    const at = instance.mainScroll.itemHolders.indexOf(holder);
    if (at === -1 || at === 1) return;
    setContent(holder, instance.currIndex + at - 1);
  };
  instance.setContent = (holder, index, force) => {
    if (holding && index !== instance.currIndex && !force) {
      waiting.push(holder);
      return;
    }
    setContent(holder, index, force);
  };

  const runNext = () => {
    cancel = null;
    const step = queue.shift();
    if (step === undefined) return;
    step();
    if (queue.length > 0) cancel = schedule(runNext);
  };
  /** Everything still waiting, now. */
  const flush = () => {
    cancel?.();
    cancel = null;
    while (queue.length > 0) queue.shift()?.();
  };

  // Heard before PhotoSwipe's own handler, which is added when it opens.
  instance.on('openingAnimationEnd', () => {
    holding = true;
  });
  // Told at the end of PhotoSwipe's landing work.
  instance.on('bindEvents', () => {
    holding = false;
    queue.push(...steps);
    for (const holder of waiting.splice(0)) queue.push(() => buildHolder(holder));
    cancel = schedule(runNext);
  });
  instance.on('pointerDown', flush);
  const moveIndexBy = instance.mainScroll.moveIndexBy.bind(instance.mainScroll);
  instance.mainScroll.moveIndexBy = (diff, animate, velocityX) => {
    flush();
    return moveIndexBy(diff, animate, velocityX);
  };
  // Leaving: the picture flies back alone, and nothing more is built under it.
  const drop = () => {
    cancel?.();
    cancel = null;
    queue.length = 0;
  };
  instance.on('close', drop);
  instance.on('destroy', drop);
}
