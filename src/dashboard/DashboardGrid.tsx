import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useFirstFrameMark } from '../app/firstFrame';
import type { DashboardItem } from '../descriptor/types';
import { ActivityCardView, LinkCardView } from './DashboardCard';
import { dashboardTileSpans, placeStaggeredTiles } from './dashboardLayout';
import { TitleListGroupHeading } from './TitleListGroupHeading';

export interface DashboardGridProps {
  /** The dashboard's resolved items, in layout order. */
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

function tileContent(item: DashboardItem): ReactNode {
  switch (item.kind) {
    case 'TitleListGroup':
      return <TitleListGroupHeading item={item} />;
    case 'ActivityCard':
      return <ActivityCardView item={item} />;
    case 'LinkCard':
      return <LinkCardView item={item} />;
  }
}

function sameHeights(a: readonly (number | undefined)[], b: readonly (number | undefined)[]): boolean {
  return a.length === b.length && a.every((height, index) => height === b[index]);
}

/**
 * The dashboard's staggered grid: each tile where its columns fit highest,
 * cards as high as their rows of square cells, headings as high as their
 * text. The grid's width and the headings' heights are measured before the
 * first paint and again whenever they change (a face arriving late).
 */
export const DashboardGrid = memo(function DashboardGrid({ items, columns }: DashboardGridProps) {
  const spans = useMemo(() => dashboardTileSpans(items), [items]);
  const grid = useRef<HTMLDivElement>(null);
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState<number | null>(null);
  const [contentHeights, setContentHeights] = useState<readonly (number | undefined)[]>([]);

  const measure = useCallback(() => {
    const element = grid.current;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    const heights = spans.map((span, index) =>
      span.rows === undefined ? tiles.current[index]?.getBoundingClientRect().height : undefined,
    );
    setContentHeights((current) => (sameHeights(current, heights) ? current : heights));
  }, [spans]);

  // After every commit: a tile that fits its content may have changed height.
  useLayoutEffect(measure);

  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'function' || grid.current === null) return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(grid.current);
    for (const [index, tile] of tiles.current.entries()) {
      if (tile !== null && spans[index]?.rows === undefined) observer.observe(tile);
    }
    return () => observer.disconnect();
  }, [measure, spans, width !== null]);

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
              {tileContent(item)}
            </div>
          );
        })}
    </div>
  );
});
