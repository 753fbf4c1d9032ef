import type { ReactNode } from 'react';
import type { Activity, ActivityConfig, AppDescriptor } from '../descriptor/types';
import { activityByRoute } from '../descriptor/lookups';
import { AboutScreen } from '../about/AboutScreen';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { VIEWER_ROUTE, viewerRouteArgsOf } from '../gallery/viewerRoute';
import { GalleryScreenChunk, PhotoViewerChunk } from './lazyScreens';

export type ScreenBuilder = (args: unknown) => ReactNode;

/** The viewer flies its picture in from the tile: its page is not slid in as well. */
export const OWN_ENTRANCE_ROUTES: readonly string[] = [VIEWER_ROUTE];

/**
 * One named route per activity. Walking the list in order means that of two
 * activities sharing a route, the later one wins.
 */
export function buildRoutesTable(descriptor: AppDescriptor): Record<string, ScreenBuilder> {
  const table: Record<string, ScreenBuilder> = {};
  for (const activity of descriptor.activities) {
    table[activity.config.route] = screenBuilderFor(descriptor, activity);
  }
  // Pushed over a gallery by its tiles; not an activity, so no frame and no listeners.
  table[VIEWER_ROUTE] = (args) => <PhotoViewerChunk {...viewerRouteArgsOf(args)} />;
  return table;
}

/**
 * The screen of an activity finds its own entry by route (the first match in
 * the descriptor), falling back to itself when none matches.
 */
function screenBuilderFor(descriptor: AppDescriptor, own: Activity): ScreenBuilder {
  return (args) => {
    const found = activityByRoute(descriptor, own.config.route) ?? own;
    return buildScreen(found.config, args);
  };
}

function buildScreen(config: ActivityConfig, _args: unknown): ReactNode {
  switch (config.kind) {
    case 'DashboardConfig':
      return <DashboardScreen config={config} />;
    case 'PhotoGalleryConfig':
      return <GalleryScreenChunk config={config} />;
    case 'AboutConfig':
      return <AboutScreen config={config} />;
  }
}
