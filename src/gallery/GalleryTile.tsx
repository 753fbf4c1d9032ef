import { dequal } from 'dequal';
import { memo } from 'react';
import type { GridTileStyle, Picture } from '../descriptor/types';
import { useNavigator } from '../ui/navigation';
import { FadeInPicture } from '../images/FadeInPicture';
import { sharedElementTagOf } from '../images/imageRef';
import type { TileRegistry } from './TileRegistry';
import { startViewerOpening, VIEWER_ROUTE, type ViewerRouteArgs } from './viewerRoute';

/**
 * A tile is keyed by its picture's shared-element tag and its place: the tag
 * alone repeats where a picture appears twice. Worked out only for the cells
 * drawn; hashing every tag of a large gallery up front would delay its first
 * picture.
 */
export function tileKey(pictures: readonly Picture[], index: number): string {
  const picture = pictures[index];
  return picture === undefined ? String(index) : `${sharedElementTagOf(picture)}@${index}`;
}

export interface GalleryTileProps {
  readonly picture: Picture;
  /** Where the tile stands in the list, from 1; part of its spoken name. */
  readonly position: number;
  readonly tileStyle: GridTileStyle;
  /** The gallery's current list, handed to the viewer. */
  readonly pictures: readonly Picture[];
  /** The square cell's side in CSS pixels, which picks the picture's file. */
  readonly cellSize?: number;
  /** The grid's drawn tiles, which this one joins while it is in the page and hands to the viewer. */
  readonly tiles?: TileRegistry;
}

/**
 * One picture of the grid, covering its square cell. It carries the
 * picture's shared-element tag so the viewer can fly the picture from here.
 * A tap opens the viewer on the first picture of the list equal to this one.
 */
export const GalleryTile = memo(function GalleryTile({
  picture,
  position,
  tileStyle,
  pictures,
  cellSize,
  tiles,
}: GalleryTileProps) {
  const navigator = useNavigator();
  const open = () => {
    const initialIndex = pictures.findIndex((entry) => dequal(entry, picture));
    // The full picture is fetched and decoded from the tap on, while the viewer is built.
    const opening = startViewerOpening(picture);
    const args: ViewerRouteArgs =
      tiles === undefined ? { pictures, initialIndex, opening } : { pictures, initialIndex, tiles, opening };
    navigator.push(VIEWER_ROUTE, args);
  };
  const join = (element: HTMLButtonElement | null) => {
    if (element === null || tiles === undefined) return undefined;
    return tiles.register(position - 1, picture, element);
  };
  return (
    <button
      ref={join}
      type="button"
      className="gallery-tile"
      data-tile-style={tileStyle}
      data-shared-element={sharedElementTagOf(picture)}
      aria-label={tileName(picture.title, position, pictures.length)}
      onClick={open}
    >
      <FadeInPicture image={picture.image} slot={cellSize === undefined ? undefined : { width: cellSize, height: cellSize }} />
    </button>
  );
});

/**
 * Titles repeat ("unnamed") or say nothing to a listener, and a virtual grid
 * hides how long the list is: the place in the gallery tells tiles apart.
 */
export function tileName(title: string, position: number, count: number): string {
  return `${title}, picture ${position} of ${count}`;
}
