// @vitest-environment node
import { dequal } from 'dequal';
import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { Activity, DashboardConfig, TileSpan } from '../descriptor/types';
import {
  dashboardTileSpans,
  gridLengthCss,
  headerCollapseCurve,
  headerExpandedHeight,
  placeFluidTiles,
  placeStaggeredTiles,
  resolveDashboardItems,
  sameFluidLayout,
  toolbarElevation,
  toolbarOpacity,
  visibleHeaderHeight,
} from './dashboardLayout';

/**
 * Exercises the dashboard's pure layout functions without drawing anything: resolving slots to
 * items, placing tiles by pixels and by width-independent lengths, and the header's collapse
 * arithmetic. The app's descriptor is built once here and shared by the tests, so a cache filled
 * on its dashboard configuration stays filled for later ones; `dashboardCopy` gives a test an
 * object without that cache. Placement tests feed in spans and content heights and compare the
 * resulting boxes.
 */
const app = buildAppDescriptor();

function appDashboard(): DashboardConfig {
  const config = app.activities.find((activity) => activity.kind === 'DashboardActivity')?.config;
  if (config?.kind !== 'DashboardConfig') throw new Error('the app has no dashboard');
  return config;
}

/** A fresh configuration object equal by value to the app's, its cache not filled. */
function dashboardCopy(): DashboardConfig {
  // Spread copies own enumerable members only, so the non-enumerable `resolvedItems` stays behind
  // even when the source is already filled; the `layout` array itself is shared.
  return { ...appDashboard() };
}

describe('resolveDashboardItems', () => {
  it('resolves this app’s layout to its headings and cards in order', () => {
    const labels = resolveDashboardItems(dashboardCopy(), app.activities).map((item) => `${item.kind} ${item.title}`);
    expect(labels).toEqual([
      'TitleListGroup Latest',
      'ActivityCard 11',
      'ActivityCard 22',
      'ActivityCard Copy of 22',
      'ActivityCard Copy of Copy of 22',
      'TitleListGroup Top rated',
      'ActivityCard Copy of Copy of Copy of 22',
      'ActivityCard Copy of Copy of Copy of Copy of 22',
      'TitleListGroup List Group',
      'LinkCard Link Card',
    ]);
  });

  it('resolves once per configuration object and reuses that list', () => {
    const config = dashboardCopy();
    const first = resolveDashboardItems(config, app.activities);
    // Later builds find the list on the object even when the activities are gone.
    expect(resolveDashboardItems(config, [])).toBe(first);
    expect(config.resolvedItems).toBe(first);
    // The cache belongs to the object, not to its value: an equal copy resolves again into a new
    // array.
    const other = dashboardCopy();
    expect(resolveDashboardItems(other, app.activities)).not.toBe(first);
  });

  // The two makers reach both branches of `keepResolved`: assignment to a member that is already
  // declared, and `defineProperty` on a copy that lacks it.
  it.each([
    ['the descriptor’s own configuration', appDashboard],
    ['a configuration built without the member', dashboardCopy],
  ])('leaves value comparisons alone when it fills the cache of %s', (_, make) => {
    const filled = make();
    const items = resolveDashboardItems(filled, app.activities);
    expect(Object.getOwnPropertyDescriptor(filled, 'resolvedItems')).toMatchObject({ value: items, enumerable: false });
    // `dequal` compares enumerable keys, so the filled object still equals a copy without the
    // member; an enumerable cache would break this.
    expect(dequal(filled, dashboardCopy())).toBe(true);
  });

  it.each([
    ['a route that names no activity', { route: '/nowhere', placementKey: 'titlelistgroup_1609938018_0cfe471aad' }],
    ['a placement key the activity lacks', { route: appDashboard().route, placementKey: 'missing' }],
  ])('refuses %s instead of leaving a hole, and caches nothing', (_, slot) => {
    // The bad slot comes last, so the valid ones before it resolve first and the throw still has
    // to come ahead of the caching. Spreading also drops a cache that earlier tests left on the
    // app's configuration; with it, the call would return the old list and never throw.
    const config: DashboardConfig = { ...appDashboard(), layout: [...appDashboard().layout, slot] };
    expect(() => resolveDashboardItems(config, app.activities)).toThrow(slot.route);
    expect(config.resolvedItems).toBeUndefined();
  });
});

describe('placeStaggeredTiles', () => {
  it('lays this app’s dashboard out as two columns of headings and cards', () => {
    const activities: readonly Activity[] = app.activities;
    const spans = dashboardTileSpans(resolveDashboardItems(dashboardCopy(), activities));
    // Measured heights of the three headings; a 400-wide grid has 200-high cells.
    // eslint-disable-next-line no-sparse-arrays -- only the headings have measured heights
    const contentHeights = [53, , , , , 41, , , 21];
    // Heights sit at indexes 0, 5 and 8, the items without `rows`. Each pair of cards brings both
    // columns level again, so the running bottom goes 53, 453, 853, 894, 1294, 1315 and ends at
    // 1515.
    const { tiles, height } = placeStaggeredTiles({ columnCount: 2, width: 400, spans, contentHeights });
    expect(tiles).toEqual([
      { x: 0, y: 0, width: 400, height: 53 }, // "Latest" across both columns
      { x: 0, y: 53, width: 200, height: 400 }, // four cards, one column by two cells
      { x: 200, y: 53, width: 200, height: 400 },
      { x: 0, y: 453, width: 200, height: 400 },
      { x: 200, y: 453, width: 200, height: 400 },
      { x: 0, y: 853, width: 400, height: 41 }, // "Top rated"
      { x: 0, y: 894, width: 200, height: 400 }, // two cards side by side
      { x: 200, y: 894, width: 200, height: 400 },
      { x: 0, y: 1294, width: 400, height: 21 }, // "List Group": a span of 3 is the full width
      { x: 0, y: 1315, width: 400, height: 200 }, // the link card, full width, one cell
    ]);
    expect(height).toBe(1515);
  });

  // Each expected row is x, y, width, height, with cells of 100. In the three-column case the
  // bottoms are 300, 100 and 200 when the wide tile comes: columns 0 and 1 would put it at 300,
  // columns 1 and 2 at 200, so it starts at x 100. In the clamping case -1 becomes 0 columns, so
  // that tile has no width and moves no column's bottom, while 5 becomes 2.
  it.each<{ name: string; columns: number; spans: TileSpan[]; heights?: (number | undefined)[]; expected: number[][] }>([
    {
      name: 'each tile goes to the lowest column, the start one on a tie',
      columns: 2,
      spans: [
        { columns: 1, rows: 1 },
        { columns: 1, rows: 2 },
        { columns: 1, rows: 1 },
        { columns: 1, rows: 1 },
      ],
      expected: [
        [0, 0, 100, 100],
        [100, 0, 100, 200],
        [0, 100, 100, 100],
        [0, 200, 100, 100],
      ],
    },
    {
      name: 'a wide tile waits for the lower of the columns it needs',
      columns: 2,
      spans: [
        { columns: 1, rows: 2 },
        { columns: 1, rows: 1 },
        { columns: 2, rows: 1 },
      ],
      expected: [
        [0, 0, 100, 200],
        [100, 0, 100, 100],
        [0, 200, 200, 100],
      ],
    },
    {
      name: 'in three columns a two-column tile takes the best-fitting pair',
      columns: 3,
      spans: [
        { columns: 1, rows: 3 },
        { columns: 1, rows: 1 },
        { columns: 1, rows: 2 },
        { columns: 2, rows: 1 },
      ],
      expected: [
        [0, 0, 100, 300],
        [100, 0, 100, 100],
        [200, 0, 100, 200],
        [100, 200, 200, 100],
      ],
    },
    {
      name: 'a content-sized tile is as high as measured, 0 until then',
      columns: 2,
      spans: [{ columns: 2 }, { columns: 2 }, { columns: 1, rows: 1 }],
      heights: [30],
      expected: [
        [0, 0, 200, 30],
        [0, 30, 200, 0],
        [0, 30, 100, 100],
      ],
    },
    {
      name: 'spans are clamped to 0..columns; a 0-column tile takes no room',
      columns: 2,
      spans: [
        { columns: -1, rows: 1 },
        { columns: 5, rows: 1 },
        { columns: 0, rows: 4 },
      ],
      expected: [
        [0, 0, 0, 100],
        [0, 0, 200, 100],
        [0, 100, 0, 400],
      ],
    },
  ])('$name', ({ columns, spans, heights, expected }) => {
    const { tiles } = placeStaggeredTiles({ columnCount: columns, width: columns * 100, spans, contentHeights: heights });
    expect(tiles.map(({ x, y, width, height }) => [x, y, width, height])).toEqual(expected);
  });
});

describe('collapsing header', () => {
  // At 0.25 the curve gives 1 − 0.75² = 0.4375 of the 64 pixel travel, which is a height of 92;
  // values outside 0..1 are clamped to the ends.
  it.each([
    [0, 120],
    [0.25, 120 - 64 * 0.4375],
    [0.5, 72],
    [1, 56],
    [-0.5, 120],
    [1.5, 56],
  ])('controller value %f gives the expanded height %f', (t, height) => {
    expect(headerExpandedHeight(t)).toBeCloseTo(height, 10);
  });

  it('moves fastest at t = 0, the start of a collapse and the end of an expansion', () => {
    const step = 0.01;
    const nearZero = headerCollapseCurve(step) - headerCollapseCurve(0);
    const nearOne = headerCollapseCurve(1) - headerCollapseCurve(1 - step);
    // The first step covers 0.0199 and the last 0.0001, a ratio of about 199, so the factor 50
    // leaves ample room for rounding.
    expect(nearZero).toBeGreaterThan(50 * nearOne);
  });

  it.each([
    { expanded: 120, scrolled: 0, visible: 120, opacity: 1 },
    { expanded: 120, scrolled: 64, visible: 56, opacity: 1 },
    { expanded: 120, scrolled: 92, visible: 28, opacity: 0.5 },
    { expanded: 120, scrolled: 200, visible: 0, opacity: 0 },
    { expanded: 56, scrolled: 14, visible: 42, opacity: 0.75 },
  ])(
    'scrolled $scrolled under a $expanded header: $visible visible, toolbar opacity $opacity',
    ({ expanded, scrolled, visible, opacity }) => {
      expect(visibleHeaderHeight(expanded, scrolled)).toBe(visible);
      expect(toolbarOpacity(visible)).toBe(opacity);
    },
  );

  // The top byte of the colour is its alpha: 0xfe is one step short of opaque and already gives no
  // elevation.
  it.each([
    [false, 0xff2196f3, 0],
    [true, 0xff2196f3, 4],
    [true, 0xfe2196f3, 0],
    [true, 0x002196f3, 0],
  ])('scrolled under %s with app bar colour %s: elevation %i', (scrolledUnder, color, elevation) => {
    expect(toolbarElevation(scrolledUnder, color)).toBe(elevation);
  });
});

describe('width-free placement', () => {
  const spans = [{ columns: 2 }, { columns: 1, rows: 2 }, { columns: 1, rows: 2 }, { columns: 3 }, { columns: 2, rows: 1 }];
  const contentHeights = [50, undefined, undefined, 41, undefined];

  it('places each tile in columns and cells of the grid, the same at every width', () => {
    const boxes = (width: number) => placeFluidTiles({ columnCount: 2, width, spans, contentHeights });
    const layout = boxes(412);
    // Cells and pixels add up apart: the cards start at 50 px and add 2 cells, the second heading
    // adds 41 px, so the last tile starts at 2 cells + 91 px. A null height marks a tile as high
    // as its content.
    expect(layout.tiles.map((tile) => [tile.column, tile.columns, tile.top, tile.height])).toEqual([
      [0, 2, { cells: 0, px: 0 }, null],
      [0, 1, { cells: 0, px: 50 }, { cells: 2, px: 0 }],
      [1, 1, { cells: 0, px: 50 }, { cells: 2, px: 0 }],
      [0, 2, { cells: 2, px: 50 }, null],
      [0, 2, { cells: 2, px: 91 }, { cells: 1, px: 0 }],
    ]);
    expect(layout.height).toEqual({ cells: 3, px: 91 });
    for (const width of [360, 600]) expect(sameFluidLayout(boxes(width), layout)).toBe(true);
  });

  it('places a tile by the width where a content height meets a cell height in the next column', () => {
    // A 300 high text beside one cell: the cell column is lower below 600 wide, higher above it.
    const mixed = {
      columnCount: 2,
      spans: [{ columns: 1 }, { columns: 1, rows: 1 }, { columns: 1, rows: 1 }],
      contentHeights: [300],
    };
    const narrow = placeFluidTiles({ ...mixed, width: 412 });
    const wide = placeFluidTiles({ ...mixed, width: 800 });
    // At 412 a cell is 206, below the 300 of the text, so the third tile goes to column 1; at 800
    // a cell is 400 and column 0 is lower.
    expect([narrow.tiles[2]?.column, wide.tiles[2]?.column]).toEqual([1, 0]);
    expect(sameFluidLayout(narrow, wide)).toBe(false);
  });

  it.each([
    { length: { cells: 0, px: 0 }, css: '0px' },
    { length: { cells: 2, px: 0 }, css: '100cqw' },
    { length: { cells: 1, px: 21.2 }, css: 'calc(50cqw + 21.2px)' },
    { length: { cells: 0, px: 53 }, css: '53px' },
  ])('writes $length as $css', ({ length, css }) => {
    expect(gridLengthCss(length, 2)).toBe(css);
  });

  it('takes a heading measured a fraction of a pixel off its estimate as the same layout, and a pixel off as another', () => {
    const at = (heading: number) =>
      placeFluidTiles({ columnCount: 2, width: 412, spans, contentHeights: [heading, ...contentHeights.slice(1)] });
    // The heading's own height is null in the layout, so its difference shows only in the tops
    // below it and in the total: 0.0125 px is under the 0.5 px tolerance, 1 px is over it.
    expect(sameFluidLayout(at(50), at(49.9875))).toBe(true);
    expect(sameFluidLayout(at(50), at(51))).toBe(false);
  });
});
