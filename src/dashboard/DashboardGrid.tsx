import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useFirstFrameMark } from '../core/firstFrame';
import type { DashboardItem } from '../descriptor/types';
import { ActivityCardView, LinkCardView } from './DashboardCard';
import {
  LAYOUT_WIDTH,
  columnsCss,
  dashboardTileSpans,
  gridLengthCss,
  placeFluidTiles,
  sameFluidLayout,
  tileShare,
  type CardShare,
  type FluidGridLayout,
} from './dashboardLayout';
import { HEADING_LINE_HEIGHT, TitleListGroupHeading } from './TitleListGroupHeading';
import { useTheme } from '../ui/theme/ThemeProvider';
import type { ThemeData } from '../ui/theme/ThemeData';

export interface DashboardGridProps {
  /** The dashboard's resolved items, in layout order. */
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

function tileContent(item: DashboardItem, share: CardShare): ReactNode {
  switch (item.kind) {
    case 'TitleListGroup':
      return <TitleListGroupHeading item={item} />;
    case 'ActivityCard':
      return <ActivityCardView item={item} share={share} />;
    case 'LinkCard':
      return <LinkCardView item={item} share={share} />;
  }
}

/**
 * A heading's height before it is measured: one line at the heading's fixed
 * line height inside its padding, so the first frame is already laid out.
 */
function estimatedHeights(items: readonly DashboardItem[], theme: ThemeData): (number | undefined)[] {
  return items.map((item) => {
    if (item.kind !== 'TitleListGroup') return undefined;
    const size = (item.titleStyle ?? theme.textTheme.subtitle1).fontSize;
    return size * HEADING_LINE_HEIGHT + item.padding.top + item.padding.bottom;
  });
}

/**
 * The dashboard's staggered grid: each tile where its columns fit highest,
 * cards as high as their rows of square cells, headings as high as their
 * text. The boxes are shares of the grid's width and cells of it, so the
 * same markup fits every window (the page's drawn first frame included)
 * and a new width needs no new render; the headings are measured once laid
 * out and again whenever they resize (a face arriving late), and the width
 * only when it could move a tile to another column.
 */
export const DashboardGrid = memo(function DashboardGrid({ items, columns }: DashboardGridProps) {
  const spans = useMemo(() => dashboardTileSpans(items), [items]);
  const grid = useRef<HTMLDivElement>(null);
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  const theme = useTheme();
  const [layout, setLayout] = useState<FluidGridLayout>(() =>
    placeFluidTiles({ columnCount: columns, width: LAYOUT_WIDTH, spans, contentHeights: estimatedHeights(items, theme) }),
  );

  const measure = useCallback(() => {
    const element = grid.current;
    if (element === null) return;
    const width = element.getBoundingClientRect().width;
    const contentHeights = spans.map((span, index) =>
      span.rows === undefined ? tiles.current[index]?.getBoundingClientRect().height : undefined,
    );
    const next = placeFluidTiles({ columnCount: columns, width: width > 0 ? width : LAYOUT_WIDTH, spans, contentHeights });
    // The same boxes: nothing to draw again.
    setLayout((current) => (sameFluidLayout(current, next) ? current : next));
  }, [spans, columns]);

  // Without resize observers (old web views) measure after every commit instead.
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'function') measure();
  });

  // Measured once laid out (the observer reports before paint without forcing
  // a layout of its own), and again whenever the grid or a heading resizes.
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'function' || grid.current === null) return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(grid.current);
    for (const [index, tile] of tiles.current.entries()) {
      if (tile !== null && spans[index]?.rows === undefined) observer.observe(tile);
    }
    return () => observer.disconnect();
  }, [measure, spans]);

  useFirstFrameMark('first-dashboard-frame');

  return (
    <div ref={grid} className="dashboard-grid">
      {items.map((item, index) => {
        const box = layout.tiles[index];
        if (box === undefined) return null;
        const share = tileShare(box, columns);
        return (
          <div
            key={index}
            ref={(element) => {
              tiles.current[index] = element;
            }}
            className="dashboard-grid__tile"
            data-kind={item.kind}
            style={{
              insetInlineStart: columnsCss(box.column, columns),
              top: gridLengthCss(box.top, columns),
              width: columnsCss(box.columns, columns),
              height: box.height === null ? undefined : gridLengthCss(box.height, columns),
            }}
          >
            {tileContent(item, share)}
          </div>
        );
      })}
      {/* The tiles are placed over the grid; this gives it their height. */}
      <div className="dashboard-grid__extent" style={{ height: gridLengthCss(layout.height, columns) }} />
    </div>
  );
});
