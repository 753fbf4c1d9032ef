import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { DashboardFrameParts } from '../core/ScreenFrames';
import type { DashboardConfig } from '../descriptor/types';
import { elevationShadow } from '../ui/elevation';
import { IconTheme } from '../ui/icons';
import { argbToCss } from '../ui/theme/css';
import { useTheme } from '../ui/theme/ThemeProvider';
import { LETTER_SPACING_2018 } from '../ui/theme/typography';
import { Toolbar } from '../ui/Toolbar';
import {
  HEADER_COLLAPSE_DURATION_MS,
  HEADER_EXPANDED_HEIGHT,
  TOOLBAR_HEIGHT,
  toolbarElevation,
  toolbarOpacity,
  visibleHeaderHeight,
} from './dashboardLayout';
import { LinkButtonBar } from './LinkButtonBar';
import { useTwoWayMotion } from '../ui/useTwoWayMotion';

export interface DashboardHeaderProps {
  readonly config: DashboardConfig;
  /** The frame's app-bar and search parts. */
  readonly parts: DashboardFrameParts;
  /** The dashboard's scrolling element, which the header scrolls away with. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** What follows the header in the scroll: it moves up with the header's bottom edge. */
  readonly body: RefObject<HTMLElement | null>;
}

/** The decelerating curve 1 − (1 − t)² of the collapse, as a CSS easing. */
export const HEADER_COLLAPSE_EASING = 'cubic-bezier(0.333, 0.667, 0.667, 1)';

/**
 * Follows `scroller` without drawing anything: the toolbar's opacity is
 * written straight onto `toolbar`, and only the elevation's two values, when
 * it changes, reach React.
 */
function useScrollFade(
  scrollerRef: RefObject<HTMLElement | null>,
  toolbarRef: RefObject<HTMLElement | null>,
  expandedHeight: number,
): boolean {
  const [scrolledUnder, setScrolledUnder] = useState(false);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return undefined;
    let offset = 0;
    const apply = () => {
      const toolbar = toolbarRef.current;
      if (toolbar !== null) toolbar.style.opacity = String(toolbarOpacity(visibleHeaderHeight(expandedHeight, offset)));
      setScrolledUnder(offset > expandedHeight);
    };
    const update = () => {
      offset = Math.max(scroller.scrollTop, 0);
      apply();
    };
    // A new scroller starts at its top: reading it now would only force an
    // early layout of the whole page. A changed height is measured again.
    if (expandedHeight !== HEADER_EXPANDED_HEIGHT) update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [scrollerRef, toolbarRef, expandedHeight]);
  return scrolledUnder;
}

/**
 * The dashboard's collapsing header: the toolbar with the title, the search
 * button and the menu entries, the search bar over it, and below it the
 * link buttons, which stay in place while the header shrinks over them.
 * The header is 120 high at rest and 56 while the search bar is open,
 * moving between the two over 400 ms; it scrolls away with the content and
 * returns only with the content's top.
 */
export function DashboardHeader({ config, parts, scroller, body }: DashboardHeaderProps) {
  const theme = useTheme();
  const panel = useRef<HTMLDivElement>(null);
  const panelContent = useRef<HTMLDivElement>(null);
  const toolbar = useRef<HTMLDivElement>(null);
  const shrink = `${TOOLBAR_HEIGHT - HEADER_EXPANDED_HEIGHT}px`;
  // The layout keeps the full height while moving; the panel's bottom edge and
  // the body below slide up over it, and the link bar is held in place.
  const phase = useTwoWayMotion(parts.searchOpen ? 1 : 0, {
    durationMs: HEADER_COLLAPSE_DURATION_MS,
    easing: HEADER_COLLAPSE_EASING,
    tracks: () => [
      { element: panel.current, from: { transform: 'translateY(0)' }, to: { transform: `translateY(${shrink})` } },
      {
        element: panelContent.current,
        from: { transform: 'translateY(0)' },
        to: { transform: `translateY(calc(-1 * ${shrink}))` },
      },
      { element: body.current, from: { transform: 'translateY(0)' }, to: { transform: `translateY(${shrink})` } },
    ],
  });
  const expandedHeight = phase === 1 ? TOOLBAR_HEIGHT : HEADER_EXPANDED_HEIGHT;
  const scrolledUnder = useScrollFade(scroller, toolbar, expandedHeight);
  const { leading } = parts;

  const barTheme = theme.appBarTheme;
  const barColor = barTheme?.backgroundColor ?? theme.primaryColor;
  const titleStyle = barTheme?.titleTextStyle ?? theme.primaryTextTheme.headline6;
  const iconTheme = barTheme?.iconTheme ?? theme.primaryIconTheme;
  const actionsIconTheme = barTheme?.actionsIconTheme ?? iconTheme;
  // The body is under the header once the header itself has scrolled away.
  const elevation = toolbarElevation(scrolledUnder, barColor);
  const linkBarHidden = phase === 1;

  const style = {
    '--dashboard-header-height': `${expandedHeight}px`,
    '--dashboard-toolbar-height': `${TOOLBAR_HEIGHT}px`,
  } as CSSProperties;
  return (
    <header
      className="dashboard-header"
      style={style}
      data-expanded-height={phase === 'moving' ? undefined : expandedHeight}
      data-motion={phase === 'moving' ? 'moving' : undefined}
    >
      <div ref={panel} className="dashboard-header__panel" style={{ backgroundColor: argbToCss(barColor) }}>
        <div ref={panelContent} className="dashboard-header__panel-content">
          <div className="dashboard-header__expanded" inert={linkBarHidden} aria-hidden={linkBarHidden || undefined}>
            <LinkButtonBar bar={config.linkBar} />
          </div>
        </div>
      </div>
      <div className="dashboard-header__bar" style={{ boxShadow: elevationShadow(elevation) }}>
        <div ref={toolbar} className="dashboard-header__toolbar">
          <Toolbar
            height={TOOLBAR_HEIGHT}
            titleStyle={titleStyle}
            leading={leading === null ? undefined : <IconTheme data={iconTheme}>{leading}</IconTheme>}
            title={
              config.showTitle ? (
                <span style={{ letterSpacing: `${LETTER_SPACING_2018.headline6}px` }}>{config.title}</span>
              ) : undefined
            }
            actions={<IconTheme data={actionsIconTheme}>{parts.actions}</IconTheme>}
          />
        </div>
        <div className="dashboard-header__search">{parts.searchOverlay}</div>
      </div>
    </header>
  );
}
