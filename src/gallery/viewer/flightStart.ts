import type PhotoSwipe from 'photoswipe';
import type { GuessedSlideData } from './slides';

/** The parts of PhotoSwipe's opener this reaches into. */
interface OpenerInternals {
  _start: () => void;
  _initiate: () => void;
  _placeholder?: unknown;
  isOpening: boolean;
}

/**
 * PhotoSwipe holds its flight back at least 50 ms (up to 250) for the
 * tile's picture to decode. The flight starts from the file the tile shows,
 * decoded already or nearly, so it starts at once:
 * - when the placeholder has loaded;
 * - when the placeholder is the file its tile has drawn in this page, even
 *   before the placeholder itself reports it. A copy of a drawn file is
 *   complete at once only where the file's response is still fresh: under
 *   `no-cache`, `max-age=0` or `no-store` (the dev server's and many hosts'
 *   defaults) it is asked for again and comes a task later, and waiting for
 *   its decode held the flight's start one frame or more past the tap. The
 *   file is revalidated or local, and in by the flight's first frame.
 * Otherwise it starts once that decode is done, still at most 250 ms later.
 */
export function startFlightAtOnce(instance: PhotoSwipe): void {
  const opener = instance.opener as unknown as OpenerInternals;
  const start = opener._start.bind(opener);
  opener._start = () => {
    const placeholder = opener._placeholder;
    if (!opener.isOpening || !(placeholder instanceof HTMLImageElement) || typeof placeholder.decode !== 'function') {
      start();
      return;
    }
    const data = instance.currSlide?.data as GuessedSlideData | undefined;
    if ((placeholder.complete && placeholder.naturalWidth > 0) || data?.placeholderDrawn === true) {
      opener._initiate();
      return;
    }
    let started = false;
    const initiate = () => {
      if (started) return;
      started = true;
      opener._initiate();
    };
    placeholder.decode().then(initiate, initiate);
    setTimeout(initiate, 250);
  };
}
