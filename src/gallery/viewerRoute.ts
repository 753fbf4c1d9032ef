import type { Picture } from '../descriptor/types';

/** The full-screen viewer's route; it is pushed over a gallery, never opened as an activity. */
export const VIEWER_ROUTE = '/photo-viewer';

export interface ViewerRouteArgs {
  /** The gallery's current list. */
  readonly pictures: readonly Picture[];
  /** Where in `pictures` the viewer opens. */
  readonly initialIndex: number;
}

/** Route arguments come in untyped; a viewer opened without its pictures is a programming error. */
export function viewerRouteArgsOf(args: unknown): ViewerRouteArgs {
  if (typeof args === 'object' && args !== null) {
    const { pictures, initialIndex } = args as Partial<ViewerRouteArgs>;
    if (Array.isArray(pictures) && Number.isInteger(initialIndex)) return { pictures, initialIndex: initialIndex as number };
  }
  throw new TypeError(`${VIEWER_ROUTE} needs { pictures, initialIndex }, got ${String(args)}`);
}
