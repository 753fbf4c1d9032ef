import type { Picture } from '../descriptor/types';
import { fullImageUrlOf } from '../images/assetUrl';

/** The full-screen viewer's route; it is pushed over a gallery, never opened as an activity. */
export const VIEWER_ROUTE = '/photo-viewer';

/** The gallery's tiles as they are drawn now, which the viewer's pictures fly from and back to. */
export interface GalleryTiles {
  /** The tile drawn for `picture`, the entry `index` of the viewer's `pictures`; none while it is not drawn. */
  tileAt(index: number, picture: Picture): HTMLElement | undefined;
}

export interface ViewerRouteArgs {
  /** The gallery's current list. */
  readonly pictures: readonly Picture[];
  /** Where in `pictures` the viewer opens. */
  readonly initialIndex: number;
  /** The tiles the pictures are drawn in; without them the viewer fades in and out. */
  readonly tiles?: GalleryTiles;
  /** The tapped picture's full file, already on its way; without it the viewer asks for the file itself. */
  readonly opening?: ViewerOpening;
}

/**
 * The tapped picture's full file, fetched and decoded from the tap on while
 * the viewer is still being built; the viewer then draws this very element,
 * so the file is requested and decoded once.
 */
export interface ViewerOpening {
  readonly image: HTMLImageElement;
}

/** Starts fetching and decoding the full file of the picture a tap opens the viewer on. */
export function startViewerOpening(picture: Picture): ViewerOpening {
  const image = new Image();
  image.decoding = 'async';
  image.src = fullImageUrlOf(picture.image);
  // Decoded off the main thread now, so no frame of the flight waits on it; a failure shows on the page.
  if (typeof image.decode === 'function') image.decode().catch(() => undefined);
  return { image };
}

/** Route arguments come in untyped; a viewer opened without its pictures is a programming error. */
export function viewerRouteArgsOf(args: unknown): ViewerRouteArgs {
  if (typeof args === 'object' && args !== null) {
    const { pictures, initialIndex, tiles, opening } = args as Partial<ViewerRouteArgs>;
    if (Array.isArray(pictures) && Number.isInteger(initialIndex)) {
      return {
        pictures,
        initialIndex: initialIndex as number,
        ...(typeof tiles?.tileAt === 'function' ? { tiles } : {}),
        ...(isOpening(opening) ? { opening } : {}),
      };
    }
  }
  throw new TypeError(`${VIEWER_ROUTE} needs { pictures, initialIndex }, got ${String(args)}`);
}

function isOpening(opening: ViewerOpening | undefined): opening is ViewerOpening {
  return typeof HTMLImageElement !== 'undefined' && opening?.image instanceof HTMLImageElement;
}
