import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { elevationShadow } from './elevation';
import { argbToCss } from './theme/css';
import { useOptionalTheme } from './theme/ThemeProvider';
import type { Argb } from './theme/ThemeData';
import { BACK_PRIORITY, useOverlayBack } from './useOverlayBack';
import './SidePanel.css';

/** Material's drawer: 304 wide, but always leaving 56 of the page in view. */
export const SIDE_PANEL_WIDTH = 304;
const MIN_PAGE_VISIBLE = 56;
/** How far from the start edge a swipe may begin to pull the panel out. */
export const EDGE_DRAG_WIDTH = 20;
/** Movement before a press on the open panel counts as a drag rather than a tap. */
const DRAG_SLOP = 8;

export interface SidePanelProps {
  /** The panel's content; null: no panel at all, and no edge swipe. */
  readonly panel: ReactNode | null;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** The panel's accessible name. */
  readonly label: string;
  /** The page beside the panel; it cannot be reached while the panel is open. */
  readonly children: ReactNode;
  readonly elevation?: number;
  /** Default: the theme's canvas colour. */
  readonly color?: Argb;
  /** Pull the closed panel out with a swipe from the start edge. Default true. */
  readonly edgeSwipe?: boolean;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly fromOpen: boolean;
  readonly width: number;
  /** False until the pointer has moved sideways past the slop. */
  readonly moving: boolean;
  readonly dx: number;
}

/** How far out the panel is during a drag, 0 (closed) to 1 (open). */
export function dragProgress(drag: { fromOpen: boolean; width: number; dx: number }): number {
  if (drag.width <= 0) return drag.fromOpen ? 1 : 0;
  const start = drag.fromOpen ? drag.width : 0;
  return Math.min(1, Math.max(0, (start + drag.dx) / drag.width));
}

/**
 * A side panel over the start edge of a page, with a scrim over the rest:
 * opened by its owner or a swipe from the edge, closed by a tap on the
 * scrim, a swipe back, Escape or the back key.
 */
export function SidePanel(props: SidePanelProps) {
  const { panel, open, onOpenChange, label, children, elevation = 16, edgeSwipe = true } = props;
  const theme = useOptionalTheme();
  const color = props.color ?? theme?.canvasColor ?? 0xffffffff;
  const host = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<HTMLElement | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const hasPanel = panel !== null && panel !== undefined;

  useOverlayBack(hasPanel && open, BACK_PRIORITY.sidePanel, () => onOpenChange(false));

  useLayoutEffect(() => {
    if (!hasPanel) return;
    const element = panelRef.current;
    if (open) {
      const active = document.activeElement;
      returnFocus.current = active instanceof HTMLElement ? active : null;
      element?.focus({ preventScroll: true });
      return;
    }
    const target = returnFocus.current;
    returnFocus.current = null;
    if (target?.isConnected && element?.contains(document.activeElement)) target.focus({ preventScroll: true });
  }, [open, hasPanel]);

  if (!hasPanel) return <div className="ui-side-panel-host">{children}</div>;

  const panelWidth = () => {
    const hostWidth = host.current?.clientWidth ?? SIDE_PANEL_WIDTH + MIN_PAGE_VISIBLE;
    return Math.min(SIDE_PANEL_WIDTH, Math.max(0, hostWidth - MIN_PAGE_VISIBLE));
  };

  /**
   * A drag may start at the start edge of the page (closed panel) or
   * anywhere (open panel). Nothing lies over the edge: a tap there still
   * reaches the control below, and only a sideways move makes it a drag.
   */
  const onPointerDownCapture = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag !== null) return;
    const hostLeft = host.current?.getBoundingClientRect().left ?? 0;
    const atEdge = event.clientX - hostLeft <= EDGE_DRAG_WIDTH;
    if (!open && !(edgeSwipe && atEdge)) return;
    setDrag({
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      fromOpen: open,
      width: panelWidth(),
      moving: false,
      dx: 0,
    });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag === null || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (!drag.moving) {
      const dy = event.clientY - drag.startY;
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      // From here the drag owns the pointer: the release lands on no control.
      host.current?.setPointerCapture?.(event.pointerId);
    }
    setDrag({ ...drag, moving: true, dx });
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (drag === null || drag.pointerId !== event.pointerId) return;
    setDrag(null);
    if (!drag.moving) return;
    const next = dragProgress(drag) >= 0.5;
    if (next !== open) onOpenChange(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onOpenChange(false);
  };

  const dragging = drag?.moving === true;
  const progress = dragging ? dragProgress(drag) : open ? 1 : 0;
  const shown = open || dragging;

  return (
    <div
      ref={host}
      className="ui-side-panel-host ui-side-panel-host--with-panel"
      onPointerDownCapture={onPointerDownCapture}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <div className="ui-side-panel-host__page" inert={open}>
        {children}
      </div>
      <div
        className={['ui-side-panel__scrim', shown ? 'ui-side-panel__scrim--shown' : ''].join(' ').trim()}
        aria-hidden="true"
        style={{ opacity: progress }}
        data-dragging={dragging || undefined}
        onClick={() => onOpenChange(false)}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal={open}
        aria-label={label}
        aria-hidden={shown ? undefined : true}
        inert={!open}
        tabIndex={-1}
        className={['ui-side-panel', shown ? 'ui-side-panel--shown' : ''].join(' ').trim()}
        data-dragging={dragging || undefined}
        style={{
          width: `min(${SIDE_PANEL_WIDTH}px, calc(100% - ${MIN_PAGE_VISIBLE}px))`,
          transform: `translateX(${(progress - 1) * 100}%)`,
          background: argbToCss(color),
          boxShadow: shown ? elevationShadow(elevation) : 'none',
        }}
        onKeyDown={onKeyDown}
      >
        {panel}
      </div>
    </div>
  );
}
