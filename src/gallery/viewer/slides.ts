import type { SlideData } from 'photoswipe';
import type { Picture } from '../../descriptor/types';
import { fullImageUrlOf } from '../../images/assetUrl';
import type { RenditionCatalog } from '../../images/RenditionCatalog';

/**
 * A page as the viewer lays it out: `sizeGuessed` before its picture's size
 * was known; `placeholderDrawn` where its placeholder is the very file its
 * tile has drawn in this page.
 */
export type GuessedSlideData = SlideData & { sizeGuessed?: boolean; placeholderDrawn?: boolean };

/** The gallery's tile drawn for the entry `index`, if any. */
export type TileOf = (index: number) => HTMLElement | undefined;

/**
 * The pages of the viewer, each worked out the first time PhotoSwipe asks
 * for it: with its picture's pixel size from the build's manifest (no
 * decoding needed to lay it out) and the file its tile shows as the
 * placeholder the flight starts from. Opening the viewer on a gallery of
 * thousands works out three pages, not thousands.
 */
export class SlideList {
  readonly #pictures: readonly Picture[];
  readonly #catalog: RenditionCatalog | null;
  readonly #tileOf: TileOf;
  readonly #slides: (GuessedSlideData | undefined)[] = [];

  constructor(pictures: readonly Picture[], catalog: RenditionCatalog | null, tileOf: TileOf) {
    this.#pictures = pictures;
    this.#catalog = catalog;
    this.#tileOf = tileOf;
  }

  get length(): number {
    return this.#pictures.length;
  }

  at(index: number): GuessedSlideData | undefined {
    const known = this.#slides[index];
    if (known !== undefined) return known;
    const picture = this.#pictures[index];
    if (picture === undefined) return undefined;
    const slide = slideOf(picture, this.#catalog, this.#catalog?.peekPixelSize(picture.image), this.#tileOf(index));
    this.#slides[index] = slide;
    return slide;
  }

  /** The page laid out afresh, once its picture's own size is known. */
  replace(index: number, slide: GuessedSlideData): void {
    if (index >= 0 && index < this.length) this.#slides[index] = slide;
  }
}

/** Resolves once every picture's size can be told without waiting (the manifest is in, or there is none). */
export async function sizesKnown(pictures: readonly Picture[], catalog: RenditionCatalog | null): Promise<void> {
  const first = pictures[0];
  if (catalog === null || catalog.isLoaded || first === undefined) return;
  await catalog.pixelSizeOf(first.image);
}

function slideOf(
  picture: Picture,
  catalog: RenditionCatalog | null,
  size: { width: number; height: number } | undefined,
  tile: HTMLElement | undefined,
): GuessedSlideData {
  // The manifest's size, else the one of the full picture the grid already drew (a network picture).
  const known = size ?? drawnSizeOf(picture, tile);
  // Without a known size the picture is laid out as the screen until it has loaded.
  const width = known?.width ?? window.innerWidth;
  const height = known?.height ?? window.innerHeight;
  // The file the tile already shows (decoded, in the cache) is where the flight starts; else the smallest rendition.
  const drawn = shownSourceOf(tile);
  const placeholder = drawn ?? catalog?.peekGridSource(picture.image)?.url;
  return {
    src: fullImageUrlOf(picture.image),
    width,
    height,
    alt: picture.title,
    sizeGuessed: known === undefined,
    ...(placeholder === undefined ? {} : { msrc: placeholder }),
    ...(drawn === undefined ? {} : { placeholderDrawn: true }),
  };
}

/** The file a tile's picture is drawn from, once it is drawn. */
function shownSourceOf(tile: HTMLElement | undefined): string | undefined {
  const img = tile?.querySelector('img');
  if (img === null || img === undefined || !img.complete || img.naturalWidth <= 0) return undefined;
  return img.currentSrc === '' ? undefined : img.currentSrc;
}

/** The pixel size of the picture's full file where its grid tile has drawn that file. */
function drawnSizeOf(picture: Picture, tile: HTMLElement | undefined): { width: number; height: number } | undefined {
  const img = tile?.querySelector('img');
  if (img === null || img === undefined || img.naturalWidth <= 0) return undefined;
  return img.currentSrc === fullImageUrlOf(picture.image) ? { width: img.naturalWidth, height: img.naturalHeight } : undefined;
}

/** Where a picture starts its flight or ends it, relative to the viewer, in PhotoSwipe's terms. */
export interface TileBounds {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly innerRect: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
}

/** A box on the screen, in CSS pixels from the top left corner of the window. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the picture's tile is, relative to the viewer: the whole picture as
 * the tile covers it, with the square the tile shows as the inner crop.
 * None when the tile is not drawn (scrolled away): the picture then fades.
 */
export function tileBoundsOf(
  tile: HTMLElement | undefined,
  slide: SlideData | undefined,
  stage: HTMLElement,
): TileBounds | undefined {
  if (tile === undefined || slide === undefined) return undefined;
  return tileBoundsWithin(tile.getBoundingClientRect(), stage.getBoundingClientRect(), slide);
}

/** The same, from the tile's and the stage's boxes on the screen. */
export function tileBoundsWithin(box: ScreenBox, stage: ScreenBox, slide: SlideData): TileBounds | undefined {
  const width = slide.width ?? box.width;
  const height = slide.height ?? box.height;
  if (box.width <= 0 || box.height <= 0 || width <= 0 || height <= 0) return undefined;
  const scale = Math.max(box.width / width, box.height / height);
  const offsetX = (box.width - width * scale) / 2;
  const offsetY = (box.height - height * scale) / 2;
  return {
    x: box.left - stage.left + offsetX,
    y: box.top - stage.top + offsetY,
    w: width * scale,
    innerRect: { x: offsetX, y: offsetY, w: box.width, h: box.height },
  };
}

/**
 * Where the viewer opens: the box its stage will fill (that of the tapped
 * tile's page, which the viewer's page covers exactly) and the tapped tile's
 * box. Measured before the viewer joins the page, while the page is laid out
 * as it was drawn, so reading costs nothing; the same reads once the viewer
 * is in would lay the whole new page out there and then.
 */
export interface OpeningGeometry {
  readonly stage: ScreenBox;
  readonly tile: ScreenBox;
  /** How far the document itself was scrolled down. */
  readonly pageOffset: number;
}

/** The geometry of an opening from `tile`; none without a tile drawn in a page. */
export function openingGeometryOf(tile: HTMLElement | undefined): OpeningGeometry | undefined {
  const page = tile?.closest<HTMLElement>('.ui-page');
  if (tile === undefined || page === null || page === undefined) return undefined;
  return { stage: page.getBoundingClientRect(), tile: tile.getBoundingClientRect(), pageOffset: window.pageYOffset };
}
