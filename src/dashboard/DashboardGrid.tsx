import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useFirstFrameMark } from '../core/firstFrame';
import type { DashboardItem } from '../descriptor/types';
import { ActivityCardView, LinkCardView } from './DashboardCard';
import { dashboardTileSpans, placeStaggeredTiles } from './dashboardLayout';
import { HEADING_LINE_HEIGHT, TitleListGroupHeading } from './TitleListGroupHeading';
import { useTheme } from '../ui/theme/ThemeProvider';
import type { ThemeData } from '../ui/theme/ThemeData';
import type { PictureSlot } from '../images/RenditionCatalog';

export interface DashboardGridProps {
  /** The dashboard's resolved items, in layout order. */
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

function tileContent(item: DashboardItem, tile: PictureSlot): ReactNode {
  switch (item.kind) {
    case 'TitleListGroup':
      return <TitleListGroupHeading item={item} />;
    case 'ActivityCard':
      return <ActivityCardView item={item} tile={tile} />;
    case 'LinkCard':
      return <LinkCardView item={item} tile={tile} />;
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

/** The grid's width before it is measured: the dashboard spans the window. */
function initialWidth(): number | null {
  return typeof window === 'undefined' || window.innerWidth === 0 ? null : window.innerWidth;
}

function sameHeights(a: readonly (number | undefined)[], b: readonly (number | undefined)[]): boolean {
  return a.length === b.length && a.every((height, index) => height === b[index]);
}

/**
 * The dashboard's staggered grid: each tile where its columns fit highest,
 * cards as high as their rows of square cells, headings as high as their
 * text. The first layout uses the window's width and the headings' line
 * heights; both are measured as soon as the page is laid out and again
 * whenever they change (a face arriving late).
 */
export const DashboardGrid = memo(function DashboardGrid({ items, columns }: DashboardGridProps) {
  const spans = useMemo(() => dashboardTileSpans(items), [items]);
  const grid = useRef<HTMLDivElement>(null);
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  const theme = useTheme();
  const [width, setWidth] = useState<number | null>(initialWidth);
  const [contentHeights, setContentHeights] = useState<readonly (number | undefined)[]>(() => estimatedHeights(items, theme));

  const measure = useCallback(() => {
    const element = grid.current;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    const heights = spans.map((span, index) =>
      span.rows === undefined ? tiles.current[index]?.getBoundingClientRect().height : undefined,
    );
    setContentHeights((current) => (sameHeights(current, heights) ? current : heights));
  }, [spans]);

  // Without resize observers (old web views) measure after every commit instead.
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'function') measure();
  });

  // Measured once laid out (the observer reports before paint without forcing
  // a layout of its own), and again whenever the grid or a heading resizes.
  const hasWidth = width !== null;
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'function' || grid.current === null) return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(grid.current);
    for (const [index, tile] of tiles.current.entries()) {
      if (tile !== null && spans[index]?.rows === undefined) observer.observe(tile);
    }
    return () => observer.disconnect();
  }, [measure, spans, hasWidth]);

  const layout = width === null ? null : placeStaggeredTiles({ columnCount: columns, width, spans, contentHeights });
  useFirstFrameMark('first-dashboard-frame', layout !== null);

  return (
    <div ref={grid} className="dashboard-grid" style={{ height: layout?.height ?? 0 }}>
      {layout !== null &&
        items.map((item, index) => {
          const rect = layout.tiles[index];
          if (rect === undefined) return null;
          const fitsContent = spans[index]?.rows === undefined;
          return (
            <div
              key={index}
              ref={(element) => {
                tiles.current[index] = element;
              }}
              className="dashboard-grid__tile"
              data-kind={item.kind}
              style={{
                insetInlineStart: rect.x,
                top: rect.y,
                width: rect.width,
                height: fitsContent ? undefined : rect.height,
              }}
            >
              {tileContent(item, rect)}
            </div>
          );
        })}
    </div>
  );
});
