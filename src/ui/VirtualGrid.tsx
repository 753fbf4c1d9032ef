import { observeElementRect, useVirtualizer, type Rect } from '@tanstack/react-virtual';
import {
  startTransition,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { useAfterPageEntrance, usePageCover, usePageEntrance, whenResumed } from './navigation';
import './VirtualGrid.css';

/** Which way the content last moved: towards the end means the user scrolls down. */
export type GridScrollDirection = 'towardsEnd' | 'towardsStart' | 'idle';

/** The grid's scroll position, as its scroll listener sees it. */
export interface GridScrollPosition {
  readonly offset: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly direction: GridScrollDirection;
}

/**
 * Exactly at the end, inside the scrollable range, while moving towards the
 * end: the moment to ask for more. An overshoot past the end does not count.
 */
export function isAtEndMovingTowardsIt(position: GridScrollPosition): boolean {
  const { offset, minScrollExtent, maxScrollExtent, direction } = position;
  const inRange = offset >= minScrollExtent && offset <= maxScrollExtent;
  return inRange && offset >= maxScrollExtent && direction === 'towardsEnd';
}

export interface VirtualGridHandle {
  /** The scrolling element, for gestures that watch it (pull-to-refresh). */
  readonly scrollElement: HTMLDivElement | null;
  scrollOffset(): number;
  /** Straight to the top, without animation. */
  jumpToTop(): void;
  /** Back to an offset read earlier; clamped to what the content allows now. */
  restoreScrollOffset(offset: number): void;
}

export interface VirtualGridProps {
  readonly count: number;
  readonly columns: number;
  /** Between rows and between columns. */
  readonly spacing?: number;
  /** Draws cell `index`; only cells near the viewport are drawn at all. */
  /** Draws cell `index`, a square of `cellSize` CSS pixels. */
  readonly renderCell: (index: number, cellSize: number) => ReactNode;
  /**
   * Identifies cell `index` across redraws; the index by default. A key made
   * from the cell's content must stay unique when the same content appears twice.
   */
  readonly cellKey?: (index: number) => Key;
  /** Rows drawn beyond each edge of the viewport. */
  readonly overscanRows?: number;
  /** Called on every change of the scroll offset. */
  readonly onScroll?: (position: GridScrollPosition) => void;
  readonly initialOffset?: number;
  readonly testId?: string;
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The viewport size to assume where the page has no layout (tests). */
  readonly viewportOverride?: Rect;
  readonly ref?: Ref<VirtualGridHandle>;
}

/**
 * Fractional scroll offsets at some device scales stop a hair short of the
 * end; within a pixel the end counts as reached.
 */
const END_SNAP_PX = 1;

/**
 * A vertical grid of square cells that keeps only the rows near the viewport
 * in the page, so a grid of thousands of cells costs what one of fifty does.
 */
export function VirtualGrid({
  count,
  columns,
  spacing = 4,
  renderCell,
  cellKey = defaultCellKey,
  overscanRows = 2,
  onScroll,
  initialOffset = 0,
  testId,
  label,
  className,
  style,
  viewportOverride,
  ref,
}: VirtualGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(viewportOverride?.width ?? 0);
  const columnCount = Math.max(1, Math.floor(columns));
  const rowCount = Math.ceil(Math.max(0, count) / columnCount);
  const cellSize = Math.max(0, (width - spacing * (columnCount - 1)) / columnCount);
  // The place the user is at, as a fractional row: a new width (a rotation,
  // a resized window) changes every row's height, and the same pixel offset
  // would then show other pictures. Frozen from the resize until the new
  // layout has scrolled back to it, so a clamped offset in between does not count.
  const anchor = useRef<{ row: number; frozen: boolean }>({ row: 0, frozen: false });
  const contentRef = useRef<HTMLDivElement>(null);
  // A page that slides in draws only the rows in view at first: its first build comes before its
  // slide, and each row more is a longer wait. The rows beyond follow once it has come in.
  const entrance = usePageEntrance();
  const [overscan, setOverscan] = useState(() => (entrance === null || entrance.settled ? overscanRows : 0));
  // Nor while a page comes in over this one: those rows would be built in the middle of its motion.
  const cover = usePageCover();
  useAfterPageEntrance(
    overscan < overscanRows
      ? () => {
          const grow = () => startTransition(() => setOverscan(overscanRows));
          if (cover === null) grow();
          else whenResumed(cover, grow);
        }
      : null,
  );

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cellSize,
    gap: spacing,
    overscan,
    initialOffset,
    initialRect: viewportOverride,
    // Rows are square and known in advance: let React batch the re-render of
    // a scroll instead of forcing it synchronously inside the scroll event.
    useFlushSync: false,
    observeElementRect: (instance, report) => {
      if (viewportOverride !== undefined) {
        report(viewportOverride);
        return;
      }
      return observeElementRect(instance, (rect) => {
        // The cells share the width inside the scrollbar, not the outer box.
        const next = instance.scrollElement?.clientWidth ?? rect.width;
        setWidth((current) => {
          if (current !== next && current > 0) anchor.current.frozen = true;
          return next;
        });
        report(rect);
      });
    },
  });

  // Every row is one cell high, so a new width resizes every row at once;
  // the row that was at the top comes back to the top.
  useLayoutEffect(() => {
    virtualizer.measure();
    const place = anchor.current;
    const element = scrollRef.current;
    if (!place.frozen || element === null || cellSize <= 0) return;
    place.frozen = false;
    if (contentRef.current !== null) contentRef.current.style.height = `${virtualizer.getTotalSize()}px`;
    element.scrollTop = place.row * (cellSize + spacing);
  }, [virtualizer, cellSize, spacing]);

  const totalSize = virtualizer.getTotalSize();
  const latest = useRef({ onScroll, totalSize, viewportOverride, pitch: cellSize + spacing, cellSize });
  latest.current = { onScroll, totalSize, viewportOverride, pitch: cellSize + spacing, cellSize };

  useEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    let previous = element.scrollTop;
    const onScrollEvent = () => {
      const raw = element.scrollTop;
      const direction: GridScrollDirection = raw > previous ? 'towardsEnd' : raw < previous ? 'towardsStart' : 'idle';
      previous = raw;
      const { onScroll: listener, totalSize: total, viewportOverride: override, pitch, cellSize: cell } = latest.current;
      if (!anchor.current.frozen && cell > 0) anchor.current.row = raw / pitch;
      if (listener === undefined) return;
      const maxScrollExtent =
        override === undefined ? Math.max(0, element.scrollHeight - element.clientHeight) : Math.max(0, total - override.height);
      const offset = Math.abs(raw - maxScrollExtent) < END_SNAP_PX ? maxScrollExtent : raw;
      listener({ offset, minScrollExtent: 0, maxScrollExtent, direction });
    };
    element.addEventListener('scroll', onScrollEvent, { passive: true });
    return () => element.removeEventListener('scroll', onScrollEvent);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      get scrollElement() {
        return scrollRef.current;
      },
      scrollOffset: () => scrollRef.current?.scrollTop ?? 0,
      jumpToTop: () => {
        if (scrollRef.current !== null) scrollRef.current.scrollTop = 0;
        anchor.current.row = 0;
      },
      restoreScrollOffset: (offset: number) => {
        if (scrollRef.current !== null) scrollRef.current.scrollTop = offset;
      },
    }),
    [],
  );

  return (
    <div
      ref={scrollRef}
      className={['ui-virtual-grid', className ?? ''].join(' ').trim()}
      style={style}
      data-testid={testId}
      aria-label={label}
    >
      <div ref={contentRef} className="ui-virtual-grid__content" style={{ height: totalSize }}>
        {cellSize > 0 &&
          virtualizer.getVirtualItems().map((row) => {
            const first = row.index * columnCount;
            const last = Math.min(count, first + columnCount);
            const cells: ReactNode[] = [];
            for (let index = first; index < last; index++) {
              cells.push(
                <div key={cellKey(index)} className="ui-virtual-grid__cell" data-index={index}>
                  {renderCell(index, cellSize)}
                </div>,
              );
            }
            return (
              <div
                key={row.key}
                className="ui-virtual-grid__row"
                style={{
                  height: cellSize,
                  transform: `translateY(${row.start}px)`,
                  gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))`,
                  columnGap: spacing,
                }}
              >
                {cells}
              </div>
            );
          })}
      </div>
    </div>
  );
}

function defaultCellKey(index: number): Key {
  return index;
}
