/**
 * A small descriptor whose first screen asks for the side menu: this app's
 * own activities never do, so the drawer is tried out on this one. Its
 * second screen has four app-bar entries, so its toolbar overflows.
 */
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { Activity, AppBarMenuEntry, AppDescriptor, DrawerItem, PhotoGalleryActivity } from '../descriptor/types';

export interface DrawerFixtureOptions {
  /** Leave the configured entries out: the About entry must still be there. */
  readonly withoutItems?: boolean;
}

function isGallery(activity: Activity): activity is PhotoGalleryActivity {
  return activity.kind === 'PhotoGalleryActivity';
}

export function drawerFixtureDescriptor(options: DrawerFixtureOptions = {}): AppDescriptor {
  const base = buildAppDescriptor();
  const [first, second] = base.activities.filter(isGallery);
  const about = base.activities.find((activity) => activity.kind === 'AboutActivity');
  if (!first || !second || !about) throw new Error('The app descriptor lacks the activities this fixture needs');
  const mountains: PhotoGalleryActivity = {
    ...first,
    config: { ...first.config, title: 'Mountains', showTitle: true, leadingMode: 'drawer', adsEnabled: false },
  };
  const entry = (title: string): AppBarMenuEntry => ({
    title,
    icon: { codePoint: 0xe33d, fontFamily: 'MaterialIcons' },
    route: '/about',
  });
  const lakes: PhotoGalleryActivity = {
    ...second,
    config: { ...second.config, title: 'Lakes', menuItems: ['About', 'Credits', 'Licences', 'Imprint'].map(entry) },
  };
  const items: DrawerItem[] = [
    { kind: 'DrawerActivityItem', activity: mountains.config, flag1: true, flag2: false },
    { kind: 'DrawerDivider', height: 10, thickness: 1, indent: 15 },
    { kind: 'DrawerActivityItem', activity: lakes.config, flag1: true, flag2: false },
  ];
  return {
    ...base,
    activities: [mountains, lakes, about],
    drawer: {
      items: options.withoutItems ? [] : items,
      headerTitle: 'Header Title',
      headerSubtitle: '',
      showHeader: true,
    },
    startRoute: mountains.config.route,
  };
}
