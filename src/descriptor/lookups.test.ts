// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from './generated/appDescriptor';
import { activityByRoute, dashboardItemForSlot, themeOf } from './lookups';
import type { Activity, AppDescriptor } from './types';

/**
 * One descriptor serves every test in the file, so the `toBe` checks can compare by identity with
 * the objects that the lookups search.
 */
const descriptor = buildAppDescriptor();
const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';
const GALLERY_1_ROUTE = '/photogallery_1617742946_20b133aa5a';

/**
 * Throws on an index past the end, so a shorter activity list fails with that index and callers
 * get an `Activity` without an undefined check.
 */
function at(index: number): Activity {
  const found = descriptor.activities[index];
  if (!found) throw new Error(`no activity ${index}`);
  return found;
}

describe('activityByRoute', () => {
  it('finds the activity of a route, and nothing for an unknown one', () => {
    expect(activityByRoute(descriptor, '/about')).toBe(at(7));
    expect(activityByRoute(descriptor, DASHBOARD_ROUTE)).toBe(at(6));
    expect(activityByRoute(descriptor, '/nowhere')).toBeUndefined();
  });

  it('takes the first of two activities on one route', () => {
    // The second entry keeps the config, and so the route, but is a new object with empty
    // placements; returning it instead of the first would fail the identity check.
    const twice: AppDescriptor = { ...descriptor, activities: [at(0), { ...at(0), placements: new Map() }] };
    expect(activityByRoute(twice, GALLERY_1_ROUTE)).toBe(at(0));
  });
});

describe('dashboardItemForSlot', () => {
  // The two rows cover both kinds of placement key: an item identifier on the dashboard's own
  // activity, and the dashboard's route on a gallery.
  it.each([
    ['a heading of the dashboard', DASHBOARD_ROUTE, 'titlelistgroup_1609938018_0cfe471aad', 'Latest'],
    ["a gallery's card on the dashboard", GALLERY_1_ROUTE, DASHBOARD_ROUTE, '11'],
  ])('resolves %s', (_name, route, placementKey, title) => {
    expect(dashboardItemForSlot(descriptor, { route, placementKey })?.title).toBe(title);
  });

  // The first row finds the gallery but misses in its placements, although the same key resolves
  // under the dashboard's route above. The second finds no activity, so the optional chain stops
  // before the map is read.
  it.each([
    ['a key the activity does not have', GALLERY_1_ROUTE, 'titlelistgroup_1609938018_0cfe471aad'],
    ['a route that names no activity', '/photogallery_1617742946_ffffffffff', DASHBOARD_ROUTE],
  ])('yields nothing for %s', (_name, route, placementKey) => {
    expect(dashboardItemForSlot(descriptor, { route, placementKey })).toBeUndefined();
  });
});

describe('themeOf', () => {
  // The card radius tells the two sources apart: 20 comes from gallery 0's own theme, 5 from the
  // app theme that activity 7 falls back to.
  it('takes the activity theme when it has one, else the app theme', () => {
    expect(themeOf(descriptor, at(6).config)).toBe(at(6).config.theme);
    expect(themeOf(descriptor, at(0).config).cardTheme?.shape.radius).toBe(20);
    expect(themeOf(descriptor, at(7).config)).toBe(descriptor.theme);
    expect(themeOf(descriptor, at(7).config).cardTheme?.shape.radius).toBe(5);
  });
});
