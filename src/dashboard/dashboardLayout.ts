import type { Activity, Argb, DashboardConfig, DashboardItem, DashboardSlot, Insets, TileSpan } from '../descriptor/types';
import type { GridImageSource } from '../images/RenditionCatalog';

// ---------------------------------------------------------------- slot resolution

/**
 * The dashboard's items in layout order. Resolved on the first call for a
 * configuration object and kept on it, so every later build and visit of the
 * same dashboard reuses the list. Every slot of a valid descriptor resolves
 * (the descriptor check refuses one that does not); should one still name
 * nothing, this throws rather than drawing a dashboard with a hole in it.
 */
export function resolveDashboardItems(config: DashboardConfig, activities: readonly Activity[]): readonly DashboardItem[] {
  const cached = config.resolvedItems;
  if (cached !== undefined) return cached;
  const items = Object.freeze(config.layout.map((slot) => resolveSlot(slot, activities)));
  keepResolved(config, items);
  return items;
}

function resolveSlot(slot: DashboardSlot, activities: readonly Activity[]): DashboardItem {
  const activity = activities.find((candidate) => candidate.config.route === slot.route);
  if (activity === undefined) throw new Error(`Dashboard slot route ${slot.route} names no activity`);
  const item = activity.placements.get(slot.placementKey);
  if (item === undefined) throw new Error(`Dashboard slot ${slot.route} has no placement ${slot.placementKey}`);
  return item;
}

/**
 * The generated descriptor declares the cache as a writable, non-enumerable
 * member, so that filling it leaves value comparisons alone; a configuration
 * built elsewhere (a test's) gets the member declared the same way.
 */
function keepResolved(config: DashboardConfig, items: readonly DashboardItem[]): void {
  if (Object.prototype.hasOwnProperty.call(config, 'resolvedItems')) {
    config.resolvedItems = items;
    return;
  }
  Object.defineProperty(config, 'resolvedItems', { value: items, writable: true, enumerable: false });
}

/** Each item's tile span, in the same order. */
export function dashboardTileSpans(items: readonly DashboardItem[]): readonly TileSpan[] {
  return items.map((item) => item.span);
}

// ---------------------------------------------------------------- staggered placement

export interface StaggeredGridInput {
  readonly columnCount: number;
  /** The grid's width; a cell is as tall as a column is wide. */
  readonly width: number;
  readonly spans: readonly TileSpan[];
  /**
   * Measured heights of the tiles without `rows`, by tile index; a tile not
   * measured yet counts as 0 high. Entries of tiles with `rows` are ignored.
   */
  readonly contentHeights?: readonly (number | undefined)[];
}

/** A tile's box; x from the start edge (mirror it for right-to-left). */
export interface TileRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface StaggeredGridLayout {
  /** One box per span, same order. */
  readonly tiles: readonly TileRect[];
  /** The bottom of the tallest column. */
  readonly height: number;
}

/** Columns a tile takes: its span clamped to 0..columnCount (3 in a 2-column grid is the full width). */
export function clampedColumns(span: TileSpan, columnCount: number): number {
  return Math.min(Math.max(span.columns, 0), columnCount);
}

export function cellSize(width: number, columnCount: number): number {
  return width / columnCount;
}

/**
 * Masonry placement without spacing: each tile, in order, goes where its
 * columns fit highest, that is at the start column whose run of columns has
 * the lowest bottom; equally high runs go to the one nearest the start edge.
 * A tile of 0 columns takes no room; it sits at the top of the lowest column.
 */
export function placeStaggeredTiles(input: StaggeredGridInput): StaggeredGridLayout {
  const { columnCount, width, spans } = input;
  const cell = cellSize(width, columnCount);
  const bottoms = new Array<number>(columnCount).fill(0);
  const tiles = spans.map((span, index): TileRect => {
    const columns = clampedColumns(span, columnCount);
    const height = span.rows === undefined ? (input.contentHeights?.[index] ?? 0) : span.rows * cell;
    const { start, top } = highestFit(bottoms, columns);
    for (let column = start; column < start + columns; column++) bottoms[column] = top + height;
    return { x: start * cell, y: top, width: columns * cell, height };
  });
  return { tiles, height: Math.max(0, ...bottoms) };
}

function highestFit(bottoms: readonly number[], columns: number): { start: number; top: number } {
  if (columns === 0) {
    const top = Math.min(...bottoms);
    return { start: bottoms.indexOf(top), top };
  }
  let best = { start: 0, top: Number.POSITIVE_INFINITY };
  for (let start = 0; start + columns <= bottoms.length; start++) {
    const top = Math.max(...bottoms.slice(start, start + columns));
    if (top < best.top) best = { start, top };
  }
  return best;
}

// ---------------------------------------------------------------- width-free placement

/**
 * A length down the grid that grows with its width: `cells` cell sizes
 * (a cell is as tall as a column is wide) plus `px` pixels of content.
 */
export interface GridLength {
  readonly cells: number;
  readonly px: number;
}

/** A tile's place by columns and grid lengths: the same box on every width. */
export interface FluidTileBox {
  readonly column: number;
  readonly columns: number;
  readonly top: GridLength;
  /** Null for a tile as high as its content. */
  readonly height: GridLength | null;
}

export interface FluidGridLayout {
  readonly columnCount: number;
  readonly tiles: readonly FluidTileBox[];
  /** The bottom of the tallest column. */
  readonly height: GridLength;
}

/**
 * The width the grid decides its placement at before it has been measured:
 * the phone the first frame is drawn for. Only where a tile goes depends on
 * it (which column is lowest when content heights are mixed with cells);
 * the boxes themselves are drawn for every width alike.
 */
export const LAYOUT_WIDTH = 412;

const ZERO: GridLength = { cells: 0, px: 0 };

function plus(a: GridLength, b: GridLength): GridLength {
  return { cells: a.cells + b.cells, px: a.px + b.px };
}

function atWidth(length: GridLength, cell: number): number {
  return length.cells * cell + length.px;
}

/**
 * The staggered placement of `placeStaggeredTiles`, kept as grid lengths:
 * the columns are compared at `width`, the boxes hold for any width at
 * which the same comparisons come out the same (every width, for a layout
 * whose content heights sit under full-width headings, as this app's do).
 */
export function placeFluidTiles(input: StaggeredGridInput): FluidGridLayout {
  const { columnCount, width, spans } = input;
  const cell = cellSize(width, columnCount);
  const bottoms = new Array<GridLength>(columnCount).fill(ZERO);
  const tiles = spans.map((span, index): FluidTileBox => {
    const columns = clampedColumns(span, columnCount);
    const height: GridLength =
      span.rows === undefined ? { cells: 0, px: input.contentHeights?.[index] ?? 0 } : { cells: span.rows, px: 0 };
    const { start } = highestFit(
      bottoms.map((bottom) => atWidth(bottom, cell)),
      columns,
    );
    const run = bottoms.slice(start, Math.max(start + columns, start + 1));
    const top = run.reduce((lowest, bottom) => (atWidth(bottom, cell) > atWidth(lowest, cell) ? bottom : lowest));
    for (let column = start; column < start + columns; column++) bottoms[column] = plus(top, height);
    return { column: start, columns, top, height: span.rows === undefined ? null : height };
  });
  const height = bottoms.reduce((tallest, bottom) => (atWidth(bottom, cell) > atWidth(tallest, cell) ? bottom : tallest), ZERO);
  return { columnCount, tiles, height };
}

/** A number for CSS: enough digits for a sub-pixel box, few enough that server and page print the same. */
export function cssNumber(value: number): string {
  return String(Math.round(value * 10_000) / 10_000);
}

/** A tile's box as shares of the grid's width: its width, and its height when made of cells. */
export interface CardShare {
  readonly width: number;
  readonly height: number | null;
}

/** A placed tile's box as shares of the grid's width, as its card is told it. */
export function tileShare(box: FluidTileBox, columnCount: number): CardShare {
  return { width: box.columns / columnCount, height: box.height === null ? null : box.height.cells / columnCount };
}

/** `share` of the window's width less `px` pixels, in CSS: the grid spans the window. */
function windowShareCss(share: number, px: number): string {
  return px === 0 ? `${cssNumber(share * 100)}vw` : `calc(${cssNumber(share * 100)}vw - ${cssNumber(px)}px)`;
}

/**
 * The `sizes` of a card's picture: the width it is drawn at when it covers
 * its box, margins taken off, wider than the box when the picture is wider
 * than the box's shape. Written against the window's width, so the drawn
 * first frame picks the right file on every phone.
 */
export function cardCoverSizes(
  picture: Pick<GridImageSource, 'srcSet' | 'aspect'>,
  share: CardShare,
  margin: Insets,
): string | undefined {
  if (picture.srcSet === undefined || picture.aspect === undefined || !(share.width > 0)) return undefined;
  const across = windowShareCss(share.width, margin.left + margin.right);
  if (share.height === null || !(share.height > 0)) return across;
  const down = windowShareCss(share.height * picture.aspect, (margin.top + margin.bottom) * picture.aspect);
  return `max(${across}, ${down})`;
}

/** A grid length in CSS, against the width of the nearest size container (the grid). */
export function gridLengthCss(length: GridLength, columnCount: number): string {
  const cqw = (length.cells * 100) / columnCount;
  if (cqw === 0) return `${cssNumber(length.px)}px`;
  if (length.px === 0) return `${cssNumber(cqw)}cqw`;
  return `calc(${cssNumber(cqw)}cqw + ${cssNumber(length.px)}px)`;
}

/** A share of the grid's width in CSS: columns over the column count. */
export function columnsCss(columns: number, columnCount: number): string {
  return `${cssNumber((columns * 100) / columnCount)}%`;
}

/** Measured heights within this of the ones laid out move nothing one could see: the layout units' rounding. */
const UNSEEN_PX = 0.5;

/** Whether two layouts place every tile alike, to within a fraction of a pixel. */
export function sameFluidLayout(a: FluidGridLayout, b: FluidGridLayout): boolean {
  const same = (x: GridLength | null, y: GridLength | null) =>
    x === null || y === null ? x === y : x.cells === y.cells && Math.abs(x.px - y.px) < UNSEEN_PX;
  return (
    a.columnCount === b.columnCount &&
    same(a.height, b.height) &&
    a.tiles.length === b.tiles.length &&
    a.tiles.every((tile, index) => {
      const other = b.tiles[index];
      return (
        other !== undefined &&
        tile.column === other.column &&
        tile.columns === other.columns &&
        same(tile.top, other.top) &&
        same(tile.height, other.height)
      );
    })
  );
}

// ---------------------------------------------------------------- collapsing header

export const TOOLBAR_HEIGHT = 56;
export const HEADER_EXPANDED_HEIGHT = 120;
export const HEADER_COLLAPSE_DURATION_MS = 400;
/** The toolbar's elevation once the body has scrolled under an opaque header. */
export const SCROLLED_UNDER_ELEVATION = 4;

/**
 * The decelerating curve f(t) = 1 − (1 − t)², used as it is in both
 * directions: the header moves fastest as a collapse begins and as an
 * expansion (t running back to 0) ends.
 */
export function headerCollapseCurve(t: number): number {
  const clamped = Math.min(Math.max(t, 0), 1);
  return 1 - (1 - clamped) * (1 - clamped);
}

/** The header's expanded height below the status bar for the controller value t: 120 at 0, 56 at 1. */
export function headerExpandedHeight(t: number): number {
  return HEADER_EXPANDED_HEIGHT + (TOOLBAR_HEIGHT - HEADER_EXPANDED_HEIGHT) * headerCollapseCurve(t);
}

/** How much of the header is still visible below the status bar; it scrolls away with the content. */
export function visibleHeaderHeight(expandedHeight: number, scrollOffset: number): number {
  return Math.max(0, expandedHeight - scrollOffset);
}

/** The toolbar fades out while the header's last 56 pixels scroll away. */
export function toolbarOpacity(visibleHeight: number): number {
  return Math.min(Math.max(visibleHeight / TOOLBAR_HEIGHT, 0), 1);
}

/** 0 until the body has scrolled under the header, then 4; always 0 over a see-through app bar colour. */
export function toolbarElevation(scrolledUnder: boolean, appBarColor: Argb): number {
  const opaque = appBarColor >>> 24 === 0xff;
  return scrolledUnder && opaque ? SCROLLED_UNDER_ELEVATION : 0;
}
