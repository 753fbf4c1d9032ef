import type { Activity, Argb, DashboardConfig, DashboardItem, DashboardSlot, TileSpan } from '../descriptor/types';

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
