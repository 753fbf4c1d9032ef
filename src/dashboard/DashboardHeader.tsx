import { useEffect, useState, type CSSProperties, type RefObject } from 'react';
import { useHolderState } from '../core/hooks';
import { ActivityAppBarActions, useActivityLeadingButton } from '../chrome/ActivityAppBar';
import type { DashboardConfig } from '../descriptor/types';
import { SearchButton } from '../search/SearchButton';
import { ScreenSearchOverlay, type ScreenSearch } from '../search/useScreenSearch';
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
  headerExpandedHeight,
  toolbarElevation,
  toolbarOpacity,
  visibleHeaderHeight,
} from './dashboardLayout';
import { LinkButtonBar } from './LinkButtonBar';
import { useAnimationController } from '../ui/useAnimationController';

export interface DashboardHeaderProps {
  readonly config: DashboardConfig;
  readonly search: ScreenSearch;
  /** The dashboard's scrolling element, which the header scrolls away with. */
  readonly scroller: RefObject<HTMLElement | null>;
}

/**
 * How far `scroller` has scrolled, up to `limit`: beyond that the header is
 * gone whatever the offset, so deeper scrolling redraws nothing.
 */
function useScrollOffset(scrollerRef: RefObject<HTMLElement | null>, limit: number): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return undefined;
    const update = () => setOffset(Math.min(Math.max(scroller.scrollTop, 0), limit));
    // A new scroller starts at its top: reading it now would only force an
    // early layout of the whole page.
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [scrollerRef, limit]);
  return offset;
}

/**
 * The dashboard's collapsing header: the toolbar with the title, the search
 * button and the menu entries, the search bar over it, and below it the
 * link buttons, which stay in place while the header shrinks over them.
 * The header is 120 high at rest and 56 while the search bar is open,
 * moving between the two over 400 ms; it scrolls away with the content and
 * returns only with the content's top.
 */
export function DashboardHeader({ config, search, scroller }: DashboardHeaderProps) {
  const theme = useTheme();
  const bar = useHolderState(search.bar);
  const t = useAnimationController(HEADER_COLLAPSE_DURATION_MS, bar.kind === 'SearchBarOpen' ? 1 : 0);
  const expandedHeight = headerExpandedHeight(t);
  const offset = useScrollOffset(scroller, HEADER_EXPANDED_HEIGHT + 1);
  const opacity = toolbarOpacity(visibleHeaderHeight(expandedHeight, offset));
  const leading = useActivityLeadingButton(config);

  const barTheme = theme.appBarTheme;
  const barColor = barTheme?.backgroundColor ?? theme.primaryColor;
  const titleStyle = barTheme?.titleTextStyle ?? theme.primaryTextTheme.headline6;
  const iconTheme = barTheme?.iconTheme ?? theme.primaryIconTheme;
  const actionsIconTheme = barTheme?.actionsIconTheme ?? iconTheme;
  // The body is under the header once the header itself has scrolled away.
  const elevation = toolbarElevation(offset > expandedHeight, barColor);
  const linkBarHidden = expandedHeight <= TOOLBAR_HEIGHT;

  const style = {
    '--dashboard-header-height': `${expandedHeight}px`,
    '--dashboard-toolbar-height': `${TOOLBAR_HEIGHT}px`,
    backgroundColor: argbToCss(barColor),
  } as CSSProperties;
  return (
    <header className="dashboard-header" style={style} data-expanded-height={expandedHeight}>
      <div className="dashboard-header__bar" style={{ boxShadow: elevationShadow(elevation) }}>
        <div className="dashboard-header__toolbar" style={{ opacity }}>
          <Toolbar
            height={TOOLBAR_HEIGHT}
            titleStyle={titleStyle}
            leading={leading === null ? undefined : <IconTheme data={iconTheme}>{leading}</IconTheme>}
            title={
              config.showTitle ? (
                <span style={{ letterSpacing: `${LETTER_SPACING_2018.headline6}px` }}>{config.title}</span>
              ) : undefined
            }
            actions={
              <IconTheme data={actionsIconTheme}>
                <SearchButton bar={search.bar} />
                <ActivityAppBarActions entries={config.menuItems} />
              </IconTheme>
            }
          />
        </div>
        <div className="dashboard-header__search">
          <ScreenSearchOverlay search={search} height={TOOLBAR_HEIGHT} />
        </div>
      </div>
      <div className="dashboard-header__expanded" inert={linkBarHidden} aria-hidden={linkBarHidden || undefined}>
        <LinkButtonBar bar={config.linkBar} />
      </div>
    </header>
  );
}
