import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ActivityConfig, AssetPath, DashboardConfig } from '../descriptor/types';
import { themeOf } from '../descriptor/lookups';
import { useAppServices } from '../core/AppServicesContext';
import { useFrameFeatures, type ActivityFrameProps, type DashboardFrameParts, type ScreenFrames } from '../core/ScreenFrames';
import { UpdateNotice } from './UpdateNotice';
import { SidePanel } from '../ui/SidePanel';
import { schedulePostFrame } from '../ui/postFrame';
import { argbToCss } from '../ui/theme/css';
import { assetUrl } from '../images/assetUrl';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { TOOLBAR_HEIGHT } from '../ui/Toolbar';
import { ActivityAppBar, ActivityAppBarActions, useActivityLeadingButton } from './ActivityAppBar';
import { ActivityDrawerContext, type ActivityDrawerControl } from './ActivityDrawer';
import { hasDrawer } from './appBarRules';
import { DrawerPanel } from './DrawerPanel';
import { ResultsPanel } from '../ui/ResultsPanel';
import { ScreenNoticeHost } from '../core/ScreenNotice';
import './ActivityFrame.css';

export type { ActivityFrameProps } from '../core/ScreenFrames';

export interface DashboardActivityFrameProps {
  readonly config: DashboardConfig;
  /** The dashboard's content, or a function that lays out the frame's app-bar and search parts itself. */
  readonly children: ReactNode | ((parts: DashboardFrameParts) => ReactNode);
}

/** What the rate prompt is told about the screen it may open its dialog on. */
export interface RatePromptScreen {
  readonly activityRoute: string;
}

/** The screen background fill, with the activity's picture over it, covering the whole area. */
export function activityBackgroundStyle(fill: number, picture: AssetPath | undefined): CSSProperties {
  const style: CSSProperties = { backgroundColor: argbToCss(fill) };
  if (picture === undefined) return style;
  return {
    ...style,
    backgroundImage: `url("${assetUrl(picture)}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * After every build of the frame, one rate-prompt check once the next frame
 * has been drawn. A screen that goes away first checks nothing more.
 */
export function useRatePromptCheck(screen: RatePromptScreen): void {
  const { ratePrompt } = useAppServices();
  const pending = useRef(new Set<() => void>());
  const latest = useRef({ ratePrompt, screen });
  latest.current = { ratePrompt, screen };

  // No dependency list: this runs after every commit of the frame.
  useLayoutEffect(() => {
    const calls = pending.current;
    const cancel = schedulePostFrame(() => {
      calls.delete(cancel);
      latest.current.ratePrompt.ratePromptCheck(latest.current.screen);
    });
    calls.add(cancel);
  });

  useEffect(() => {
    const calls = pending.current;
    return () => {
      for (const cancel of calls) cancel();
      calls.clear();
    };
  }, []);
}

function useDrawerControl(attached: boolean): ActivityDrawerControl {
  const [isOpen, setOpen] = useState(false);
  return useMemo(
    () => ({
      attached,
      isOpen: attached && isOpen,
      open: () => {
        if (attached) setOpen(true);
      },
      close: () => setOpen(false),
    }),
    [attached, isOpen],
  );
}

/**
 * What both frame variants share: the theme in force, the background, the
 * side menu for a "drawer" activity, the banner slot, the notice dialog and
 * the rate-prompt check. `body` is the part above the banner.
 */
function FrameShell({ config, body }: { config: ActivityConfig; body: ReactNode }) {
  const { descriptor } = useAppServices();
  const theme = themeOf(descriptor, config);
  const drawer = useDrawerControl(hasDrawer(config.leadingMode));
  useRatePromptCheck({ activityRoute: config.route });
  const { BannerSlot } = useFrameFeatures();

  return (
    <ThemeProvider theme={theme}>
      <ActivityDrawerContext.Provider value={drawer}>
        <ScreenNoticeHost>
          <div
            className="activity-frame"
            data-activity={config.route}
            style={activityBackgroundStyle(theme.scaffoldBackgroundColor, config.backgroundImage)}
          >
            <SidePanel
              label="Side menu"
              open={drawer.isOpen}
              onOpenChange={(open) => (open ? drawer.open() : drawer.close())}
              panel={drawer.attached ? <DrawerPanel config={descriptor.drawer} onClose={drawer.close} /> : null}
            >
              <div className="activity-frame__scaffold">
                <main className="activity-frame__body">{body}</main>
                <UpdateNotice />
                <BannerSlot activity={config} className="activity-frame__banner-slot" />
              </div>
            </SidePanel>
          </div>
        </ScreenNoticeHost>
      </ActivityDrawerContext.Provider>
    </ThemeProvider>
  );
}

/**
 * The frame of every activity screen: its app bar on top and its content
 * below, which the search results replace while a query is active.
 */
export function ActivityFrame({ config, children }: ActivityFrameProps) {
  return <FrameShell config={config} body={<StandardFrameBody config={config}>{children}</StandardFrameBody>} />;
}

/**
 * The app bar with the screen's search bar over its toolbar and the button
 * that opens it, and the content or, while a query is active, its results.
 */
function StandardFrameBody({ config, children }: ActivityFrameProps) {
  const { useFrameSearch } = useFrameFeatures();
  const search = useFrameSearch('standard', TOOLBAR_HEIGHT);
  return (
    <>
      <ActivityAppBar config={config} overlay={search.overlay} extraActions={search.button} />
      <ResultsPanel showResults={search.showResults} results={search.results}>
        {children}
      </ResultsPanel>
    </>
  );
}

/**
 * The dashboard's frame: everything of `ActivityFrame` but the app bar and
 * the results panel, which the dashboard draws inside its own collapsing
 * header and body.
 */
export function DashboardActivityFrame({ config, children }: DashboardActivityFrameProps) {
  const body = typeof children === 'function' ? <DashboardFrameBody config={config} layout={children} /> : children;
  return <FrameShell config={config} body={body} />;
}

/** The screen's search and the app bar's parts, handed to the dashboard's own layout. */
function DashboardFrameBody({ config, layout }: { config: DashboardConfig; layout: (parts: DashboardFrameParts) => ReactNode }) {
  const { useFrameSearch } = useFrameFeatures();
  const search = useFrameSearch('dashboard', TOOLBAR_HEIGHT);
  const leading = useActivityLeadingButton(config);
  return layout({
    leading,
    actions: (
      <>
        {search.button}
        <ActivityAppBarActions entries={config.menuItems} />
      </>
    ),
    searchOverlay: search.overlay,
    searchOpen: search.open,
    showResults: search.showResults,
    results: search.results,
  });
}

/** The frames the composition root hands the screens. */
export const activityScreenFrames: ScreenFrames = { ActivityFrame, DashboardFrame: DashboardActivityFrame };
