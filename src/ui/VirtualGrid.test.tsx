// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageCover, PageCoverContext, PageEntrance, PageEntranceContext } from './navigation/navigatorContext';
import { VirtualGrid, isAtEndMovingTowardsIt, type GridScrollPosition, type VirtualGridHandle } from './VirtualGrid';

// jsdom lays nothing out: the grid is told its viewport instead.
const VIEWPORT = { width: 400, height: 800 };
// (400 - 4) / 2 = 198 per cell, rows 4 apart.
const CELL = 198;
const COUNT = 5000;
const ROWS = COUNT / 2;
/**
 * One gap fewer than rows: 2500 * 198 + 2499 * 4 = 504996 pixels.
 */
const TOTAL = ROWS * CELL + (ROWS - 1) * 4;
/**
 * 504996 - 800 = 504196. With a viewport override the grid works out its extent the same way, so
 * the two must agree.
 */
const MAX = TOTAL - VIEWPORT.height;

/**
 * With a null entrance the grid starts with its full overscan; tests of a sliding page pass an
 * unsettled one. The `drawn` helper queries the page afresh on each call, so it shows the cells
 * present at that moment.
 */
function renderGrid(
  onScroll?: (position: GridScrollPosition) => void,
  entrance: PageEntrance | null = null,
  cover: PageCover | null = null,
) {
  const handle = createRef<VirtualGridHandle>();
  render(
    <PageEntranceContext.Provider value={entrance}>
      <PageCoverContext.Provider value={cover}>
        <VirtualGrid
          ref={handle}
          count={COUNT}
          columns={2}
          spacing={4}
          testId="galleryPhotosGridView"
          viewportOverride={VIEWPORT}
          onScroll={onScroll}
          renderCell={(index) => <span data-testid="cell">{index}</span>}
        />
      </PageCoverContext.Provider>
    </PageEntranceContext.Provider>,
  );
  const scroller = screen.getByTestId('galleryPhotosGridView');
  const drawn = () => screen.getAllByTestId('cell').map((cell) => Number(cell.textContent));
  // jsdom sends no scroll event when `scrollTop` is assigned, so it is fired by hand; `act`
  // applies the resulting re-render before the next check.
  const scrollTo = (offset: number) =>
    act(() => {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
    });
  return { handle, scroller, drawn, scrollTo };
}

// Restores real time even when a test fails midway; `waitFor` in other tests depends on it.
afterEach(() => vi.useRealTimers());

describe('VirtualGrid', () => {
  it('draws only the rows near the viewport, however many cells there are', () => {
    const { scroller, drawn } = renderGrid();
    const cells = drawn();
    expect(cells[0]).toBe(0);
    // Four rows in view make 8 cells, and two overscan rows below make 12; the bounds leave room
    // for a different overscan.
    expect(cells.length).toBeGreaterThanOrEqual(8);
    expect(cells.length).toBeLessThan(30);
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe(`${TOTAL}px`);
  });

  it('lays cells out square, in columns, with the spacing between rows', () => {
    renderGrid();
    const rows = document.querySelectorAll<HTMLElement>('.ui-virtual-grid__row');
    expect(rows[0]?.style.height).toBe(`${CELL}px`);
    expect(rows[0]?.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect(rows[1]?.style.transform).toBe(`translateY(${CELL + 4}px)`);
  });

  it('follows the scroll offset with its window of cells', () => {
    const { drawn, scrollTo } = renderGrid();
    // Rows start 202 apart, so this puts row 1000 at the top, and its first cell is 1000 * 2 =
    // 2000.
    scrollTo(1000 * (CELL + 4));
    const cells = drawn();
    expect(cells).toContain(2000);
    expect(cells).not.toContain(0);
    expect(cells.length).toBeLessThan(30);
  });

  it('on a page still sliding in draws only the rows in view, and the rows beyond once it has come in', async () => {
    const entrance = new PageEntrance(false);
    const { drawn } = renderGrid(undefined, entrance);
    // 800 high, rows 202 apart: rows 0 to 3 are in view.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);

    act(() => entrance.settle());
    // The extra rows arrive in a transition after the entrance settles, so the check polls instead
    // of expecting them at once.
    await waitFor(() => expect(drawn().length).toBeGreaterThan(8));
    expect(drawn().slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('holds the rows beyond while a page comes in over its own, and draws them once that one is in', () => {
    vi.useFakeTimers();
    const entrance = new PageEntrance(false);
    const cover = new PageCover();
    const { drawn } = renderGrid(undefined, entrance, cover);
    // Both changes share one `act`, so the page is already covered when the grid gets to react to
    // the settled entrance.
    act(() => {
      entrance.settle();
      cover.set('covering');
    });
    // Time alone must not release the rows: they wait for the cover's state to change, however
    // long that takes.
    act(() => void vi.advanceTimersByTime(5000));
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);

    act(() => cover.set('hidden'));
    expect(drawn().length).toBeGreaterThan(8);
    expect(drawn().slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('on a page still sliding in draws the rows a scroll brings into view', () => {
    const { drawn, scrollTo } = renderGrid(undefined, new PageEntrance(false));
    // Offset 2020 shows up to 2820, and row 14 starts at 2828, so just rows 10 to 13 are drawn,
    // with no overscan on either side.
    scrollTo(10 * (CELL + 4));
    expect(drawn()).toEqual([20, 21, 22, 23, 24, 25, 26, 27]);
  });

  it('reports offset, extent and direction on every scroll', () => {
    const seen: GridScrollPosition[] = [];
    const { scrollTo } = renderGrid((position) => seen.push(position));
    scrollTo(MAX);
    // Within a pixel of the end the offset is reported as the end itself, but the direction
    // compares raw offsets, so this still counts as moving back.
    scrollTo(MAX - 0.4);
    scrollTo(MAX - 500);
    expect(seen.map((p) => [p.offset, p.maxScrollExtent, p.direction])).toEqual([
      [MAX, MAX, 'towardsEnd'],
      [MAX, MAX, 'towardsStart'],
      [MAX - 500, MAX, 'towardsStart'],
    ]);
  });

  it('jumps to the top and restores an offset through its handle', () => {
    const { handle, scroller, scrollTo } = renderGrid();
    scrollTo(5000);
    const saved = handle.current?.scrollOffset();
    act(() => handle.current?.jumpToTop());
    expect(scroller.scrollTop).toBe(0);
    // If the handle gave no offset, -1 makes the check for 5000 fail.
    act(() => handle.current?.restoreScrollOffset(saved ?? -1));
    expect(scroller.scrollTop).toBe(5000);
    expect(handle.current?.scrollElement).toBe(scroller);
  });
});

describe('isAtEndMovingTowardsIt', () => {
  const at = (offset: number, direction: GridScrollPosition['direction']): GridScrollPosition => ({
    offset,
    minScrollExtent: 0,
    maxScrollExtent: 1000,
    direction,
  });

  // The comparison is exact here: 999 is short of 1000, as snapping to the end happens earlier, in
  // the grid's scroll listener. 1040 fails because it lies outside the range 0 to 1000.
  it.each([
    ['exactly at the end, moving towards it', at(1000, 'towardsEnd'), true],
    ['at the end, moving back', at(1000, 'towardsStart'), false],
    ['at the end, standing still', at(1000, 'idle'), false],
    ['short of the end', at(999, 'towardsEnd'), false],
    ['overshooting the end', at(1040, 'towardsEnd'), false],
  ])('%s', (_case, position, fires) => {
    expect(isAtEndMovingTowardsIt(position)).toBe(fires);
  });
});
