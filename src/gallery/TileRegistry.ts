import { dequal } from 'dequal';
import type { Picture } from '../descriptor/types';
import type { GalleryTiles } from './viewerRoute';

/**
 * The tiles one gallery grid has drawn, by their place in its list. The grid
 * builds only the rows near its viewport, so a tile is here only while it is
 * in the page; the viewer asks for the one its picture flies from or back to.
 */
export class TileRegistry implements GalleryTiles {
  readonly #tiles = new Map<number, { readonly picture: Picture; readonly element: HTMLElement }>();

  /** Adds a drawn tile; the answer takes it out again. */
  register(index: number, picture: Picture, element: HTMLElement): () => void {
    const entry = { picture, element };
    this.#tiles.set(index, entry);
    return () => {
      if (this.#tiles.get(index) === entry) this.#tiles.delete(index);
    };
  }

  tileAt(index: number, picture: Picture): HTMLElement | undefined {
    const entry = this.#tiles.get(index);
    if (entry === undefined) return undefined;
    // A list refreshed meanwhile may show another picture in that place: no flight to a stranger.
    if (entry.picture !== picture && !dequal(entry.picture, picture)) return undefined;
    return entry.element;
  }
}
