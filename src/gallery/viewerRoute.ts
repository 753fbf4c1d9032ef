import type { Picture } from '../descriptor/types';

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
}

/** Route arguments come in untyped; a viewer opened without its pictures is a programming error. */
export function viewerRouteArgsOf(args: unknown): ViewerRouteArgs {
  if (typeof args === 'object' && args !== null) {
    const { pictures, initialIndex, tiles } = args as Partial<ViewerRouteArgs>;
    if (Array.isArray(pictures) && Number.isInteger(initialIndex)) {
      const base = { pictures, initialIndex: initialIndex as number };
      return typeof tiles?.tileAt === 'function' ? { ...base, tiles } : base;
    }
  }
  throw new TypeError(`${VIEWER_ROUTE} needs { pictures, initialIndex }, got ${String(args)}`);
}
