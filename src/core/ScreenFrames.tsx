import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { ActivityConfig, DashboardConfig } from '../descriptor/types';

export interface ActivityFrameProps {
  readonly config: ActivityConfig;
  readonly children: ReactNode;
}

/** What the dashboard's frame hands the dashboard to lay out in its own header and body. */
export interface DashboardFrameParts {
  /** The button at the toolbar's leading edge, or null when the activity has none. */
  readonly leading: ReactNode;
  /** The toolbar's actions: the one that opens the search bar, then the menu entries. */
  readonly actions: ReactNode;
  /** The search bar, laid over the toolbar row. */
  readonly searchOverlay: ReactNode;
  /** True while the search bar is open. */
  readonly searchOpen: boolean;
  /** True while a query is active: the results replace the content. */
  readonly showResults: boolean;
  /** The search results, drawn by the search. */
  readonly results: ReactNode;
}

export interface DashboardFrameProps {
  readonly config: DashboardConfig;
  readonly children: (parts: DashboardFrameParts) => ReactNode;
}

/**
 * The frames the screens are drawn in (app bar, search, side menu, banner).
 * The screens know only these props; the composition root hands in the
 * frames themselves.
 */
export interface ScreenFrames {
  readonly ActivityFrame: ComponentType<ActivityFrameProps>;
  readonly DashboardFrame: ComponentType<DashboardFrameProps>;
}

/** One screen's search, as its frame places it. */
export interface FrameSearch {
  /** The button that opens the search bar. */
  readonly button: ReactNode;
  /** The search bar, laid over the toolbar row. */
  readonly overlay: ReactNode;
  /** True while the search bar is open. */
  readonly open: boolean;
  /** True while a query is active: the results replace the content. */
  readonly showResults: boolean;
  /** The result list of the latest query. */
  readonly results: ReactNode;
}

/** What the frames draw of other features: the screen's search and the banner strip. */
export interface FrameFeatures {
  /** The search of the calling screen, for as long as its route lives. */
  readonly useFrameSearch: (variant: 'standard' | 'dashboard', toolbarHeight: number) => FrameSearch;
  readonly BannerSlot: ComponentType<{ readonly activity: ActivityConfig; readonly className?: string }>;
}

const ScreenFramesContext = createContext<(ScreenFrames & FrameFeatures) | null>(null);

/** The frames and the features they draw, handed in by the composition root. */
export const ScreenFramesProvider = ScreenFramesContext.Provider;

function useScreenFrames(): ScreenFrames & FrameFeatures {
  const frames = useContext(ScreenFramesContext);
  if (frames === null) throw new Error('A screen was drawn outside the screen frames provider');
  return frames;
}

/** The search and banner the frames draw. */
export function useFrameFeatures(): FrameFeatures {
  return useScreenFrames();
}

/** The frame of every activity screen: its app bar on top and its content below. */
export function ActivityFrame(props: ActivityFrameProps) {
  const { ActivityFrame: Frame } = useScreenFrames();
  return <Frame {...props} />;
}

/** The dashboard's frame: everything of `ActivityFrame` but the app bar, whose parts the dashboard places. */
export function DashboardFrame(props: DashboardFrameProps) {
  const { DashboardFrame: Frame } = useScreenFrames();
  return <Frame {...props} />;
}
