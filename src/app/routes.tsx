import type { ReactNode } from 'react';
import type { Activity, ActivityConfig, AppDescriptor } from '../descriptor/types';
import { activityByRoute } from '../descriptor/lookups';
import { PlaceholderScreen } from './PlaceholderScreen';
import { AboutScreen } from '../about/AboutScreen';
import { ActivityAppBar } from '../chrome/ActivityAppBar';
import { ActivityFrame, DashboardActivityFrame } from '../chrome/ActivityFrame';

export type ScreenBuilder = (args: unknown) => ReactNode;

/**
 * One named route per activity. Walking the list in order means that of two
 * activities sharing a route, the later one wins.
 */
export function buildRoutesTable(descriptor: AppDescriptor): Record<string, ScreenBuilder> {
  const table: Record<string, ScreenBuilder> = {};
  for (const activity of descriptor.activities) {
    table[activity.config.route] = screenBuilderFor(descriptor, activity);
  }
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
      // Until the dashboard draws its own collapsing header, a plain app bar stands in.
      return (
        <DashboardActivityFrame config={config}>
          <ActivityAppBar config={config} />
          <PlaceholderScreen config={config} marksFirstDashboardFrame />
        </DashboardActivityFrame>
      );
    case 'PhotoGalleryConfig':
      return (
        <ActivityFrame config={config}>
          <PlaceholderScreen config={config} />
        </ActivityFrame>
      );
    case 'AboutConfig':
      return <AboutScreen config={config} />;
  }
}
