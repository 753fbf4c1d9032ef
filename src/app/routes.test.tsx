// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { buildRoutesTable } from './routes';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';
import type { AppDescriptor } from '../descriptor/types';
import { VIEWER_ROUTE } from '../gallery/viewerRoute';

// Checks the routes table built from the app's descriptor: its keys and their order, and which
// activity's screen a shared route opens. Screen builders are called directly and the returned
// element's props read, so nothing is rendered.
describe('routes table', () => {
  const descriptor = buildAppDescriptor();

  it('has one named route per activity, the start route among them', () => {
    // String keys such as these paths keep insertion order, so the comparison also pins the
    // viewer's route to the end.
    const table = buildRoutesTable(descriptor);
    // The photo viewer is a plain page over the gallery, not an activity.
    expect(Object.keys(table)).toEqual([...descriptor.activities.map((a) => a.config.route), VIEWER_ROUTE]);
    expect(table[descriptor.startRoute]).toBeTypeOf('function');
    expect(table['/about']).toBeTypeOf('function');
  });

  it('is the same table on every rebuild', () => {
    expect(Object.keys(buildRoutesTable(descriptor))).toEqual(Object.keys(buildRoutesTable(descriptor)));
  });

  it('of two activities sharing a route keeps one entry, and its screen is the first such activity', () => {
    const [first, second, ...rest] = descriptor.activities;
    // The twin keeps the second activity's title and kind but takes the first's route, so both
    // write the same key.
    const twin = {
      ...second!,
      config: { ...second!.config, route: first!.config.route },
    } as (typeof descriptor.activities)[number];
    const withTwin = { ...descriptor, activities: [first!, twin, ...rest], theme: descriptor.theme } as AppDescriptor;
    const table = buildRoutesTable(withTwin);
    expect(Object.keys(table).filter((r) => r === first!.config.route)).toHaveLength(1);
    // The entry under this route was written last, by the twin, yet its builder looks the activity
    // up by route only when called and so gets the first.
    const screen = table[first!.config.route]!(undefined);
    expect(isValidElement(screen)).toBe(true);
    // The screen builder finds its own entry by route: the first match.
    expect((screen as ReactElement<{ config: { title: string } }>).props.config.title).toBe(first!.config.title);
  });
});
