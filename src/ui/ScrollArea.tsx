import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { argbToCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { Argb } from './theme/ThemeData';
import { withOpacity } from './theme/derive';
import './ScrollArea.css';

export interface ScrollAreaProps {
  readonly children: ReactNode;
  /** Default: the theme's on-surface colour at 40 %. */
  readonly thumbColor?: Argb;
  readonly thickness?: number;
  readonly minThumbLength?: number;
  /** The scrolling element, for owners that keep or restore its position. */
  readonly viewportRef?: Ref<HTMLDivElement>;
  readonly className?: string;
  /** Names the scrolling region for assistive technology. */
  readonly label?: string;
}

interface Thumb {
  readonly length: number;
  readonly offset: number;
}

/** Where the thumb sits for a scroll state, or null when nothing overflows. */
export function thumbFor(
  viewport: { readonly clientHeight: number; readonly scrollHeight: number; readonly scrollTop: number },
  minLength: number,
): Thumb | null {
  const { clientHeight, scrollHeight, scrollTop } = viewport;
  const maxScroll = scrollHeight - clientHeight;
  if (clientHeight <= 0 || maxScroll < 1) return null;
  const length = Math.min(clientHeight, Math.max(minLength, (clientHeight * clientHeight) / scrollHeight));
  const progress = Math.min(1, Math.max(0, scrollTop / maxScroll));
  return { length, offset: progress * (clientHeight - length) };
}

/**
 * A vertical scroll area whose scrollbar stays in view whenever the content
 * overflows. Phones hide native scrollbars until the user scrolls, so the
 * thumb is drawn here, over the content, and the native bar is hidden.
 */
export function ScrollArea(props: ScrollAreaProps) {
  const { children, thickness = 6, minThumbLength = 48, viewportRef, className, label } = props;
  const theme = useOptionalTheme();
  const color = props.thumbColor ?? withOpacity(theme?.colorScheme.onSurface ?? 0xff000000, 0.4);
  const viewport = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);

  const measure = useCallback(() => {
    const element = viewport.current;
    if (element === null) return;
    const next = thumbFor(element, minThumbLength);
    setThumb((current) => (current?.length === next?.length && current?.offset === next?.offset ? current : next));
  }, [minThumbLength]);

  useLayoutEffect(() => {
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    if (viewport.current) observer.observe(viewport.current);
    if (content.current) observer.observe(content.current);
    return () => observer.disconnect();
  }, [measure]);

  const setViewport = useCallback(
    (element: HTMLDivElement | null) => {
      viewport.current = element;
      if (typeof viewportRef === 'function') viewportRef(element);
      else if (viewportRef) viewportRef.current = element;
    },
    [viewportRef],
  );

  return (
    <div className={['ui-scroll-area', className ?? ''].join(' ').trim()}>
      <div
        ref={setViewport}
        className="ui-scroll-area__viewport"
        onScroll={measure}
        role={label === undefined ? undefined : 'region'}
        aria-label={label}
        // Reachable by keyboard, so arrow keys and Page Down scroll it.
        tabIndex={0}
      >
        <div ref={content} className="ui-scroll-area__content">
          {children}
        </div>
      </div>
      {thumb !== null && (
        <div
          className="ui-scroll-area__thumb"
          aria-hidden="true"
          style={{
            width: thickness,
            height: thumb.length,
            transform: `translateY(${thumb.offset}px)`,
            borderRadius: thickness / 2,
            background: argbToCss(color),
          }}
        />
      )}
    </div>
  );
}
