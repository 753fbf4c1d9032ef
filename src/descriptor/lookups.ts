import type { Activity, ActivityConfig, AppDescriptor, DashboardItem, DashboardSlot, ThemeData } from './types';

/** The first activity whose route is `route`; routes are the keys by which screens find their entry. */
export function activityByRoute(descriptor: AppDescriptor, route: string): Activity | undefined {
  return descriptor.activities.find((activity) => activity.config.route === route);
}

/** The item shown in a dashboard slot, or undefined when its route or key names nothing. */
export function dashboardItemForSlot(descriptor: AppDescriptor, slot: DashboardSlot): DashboardItem | undefined {
  return activityByRoute(descriptor, slot.route)?.placements.get(slot.placementKey);
}

/** The theme a screen of this activity is drawn with. */
export function themeOf(descriptor: AppDescriptor, config: ActivityConfig): ThemeData {
  return config.theme ?? descriptor.theme;
}
