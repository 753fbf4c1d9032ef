// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildRoutesTable } from './routes';
import type { ActivityListener, OpenableActivity } from '../core/ActivityListenerRegistry';
import { drawerFixtureDescriptor, type DrawerFixtureOptions } from '../testing/drawerFixture';
import { createTestServices, installDialogPolyfill, renderScreens } from '../testing/frameTestKit';

// Exercises the side menu of a small fixture app, from opening it to leaving it by an entry, by
// About or by the back key. `startFixture` renders the fixture's start screen and `openMenu` taps
// the menu button and returns the panel that the assertions search. Activity entries pass through
// the listener registry before they navigate, so a listener that holds the opening makes the
// moment in between visible. About takes a path that asks no listener.
beforeAll(installDialogPolyfill);

/** The fixture app on its first screen, which has the side menu. */
function startFixture(options: DrawerFixtureOptions = {}) {
  const kit = createTestServices({ descriptor: drawerFixtureDescriptor(options) });
  const { descriptor } = kit.services;
  const view = renderScreens(kit.services, buildRoutesTable(descriptor), descriptor.startRoute);
  // Takes the first two activities in descriptor order, so the fixture must keep Mountains before
  // Lakes.
  const [mountains, lakes] = descriptor.activities.map((a) => a.config);
  return { ...kit, ...view, mountains: mountains!, lakes: lakes! };
}

/** The rows' titles, top to bottom. */
const rowTitles = (panel: HTMLElement) =>
  within(panel)
    .getAllByRole('button')
    .map((row) => row.querySelector('.ui-list-row__title')?.textContent);

async function openMenu() {
  // `getByRole` throws when nothing matches, so a missing button or a menu that did not open fails
  // here and not in a later assertion.
  await userEvent.setup().click(screen.getByRole('button', { name: 'Open menu' }));
  return screen.getByRole('dialog', { name: 'Side menu' });
}

/** A listener that holds every opening until the test lets it proceed. */
function holdingListener(log: string[]) {
  // Keeps the latest continuation. A second opening would replace the first, which could then no
  // longer be released.
  let proceed: (() => void) | null = null;
  const listener: ActivityListener = {
    beforeActivityOpens(activity: OpenableActivity, go: () => void) {
      log.push(`before ${activity.route}`);
      proceed = go;
      // Returning true without having called `go` is what holds the opening back.
      return true;
    },
    activityOpening(activity: OpenableActivity) {
      log.push(`opening ${activity.route}`);
    },
  };
  // `proceed` reads the variable when it is called, not when the object is built, and does nothing
  // if no opening was held. `act` flushes the navigation's rendering before the next assertion.
  return { listener, proceed: () => act(() => proceed?.()) };
}

describe('DrawerPanel', () => {
  it('shows the header, the entries with their rule, and About last', async () => {
    startFixture();
    const panel = await openMenu();
    expect(within(panel).getByRole('heading', { name: 'Header Title' })).toBeTruthy();
    expect(rowTitles(panel)).toEqual(['Mountains', 'Lakes', 'About']);
    // The configured divider, then the separator above About.
    expect(within(panel).getAllByRole('separator')).toHaveLength(2);
  });

  it('with no entries still ends with About', async () => {
    startFixture({ withoutItems: true });
    const panel = await openMenu();
    expect(rowTitles(panel)).toEqual(['About']);
  });

  it('opens an activity through the listeners: the menu stays open until the opening proceeds', async () => {
    const user = userEvent.setup();
    const { services, navigatorKey, lakes } = startFixture();
    const log: string[] = [];
    const held = holdingListener(log);
    // Appended after rendering but before the tap, so the listener is in the registry when the
    // entry asks it.
    services.registry.append(held.listener);
    const panel = await openMenu();
    await user.click(within(panel).getByRole('button', { name: 'Lakes' }));
    // Comparing the whole log also shows that `activityOpening` has not run yet: it has to wait
    // for the continuation.
    expect(log).toEqual([`before ${lakes.route}`]);
    expect(screen.getByRole('dialog', { name: 'Side menu' })).toBeTruthy();
    expect(navigatorKey.current!.current.name).not.toBe(lakes.route);

    held.proceed();
    expect(log).toEqual([`before ${lakes.route}`, `opening ${lakes.route}`]);
    expect(navigatorKey.current!.current.name).toBe(lakes.route);
    // The screen that owned the menu stays below, its menu closed.
    act(() => void navigatorKey.current!.pop());
    // Popping the opened activity brings back the screen that owned the menu. A menu that was
    // merely covered, not closed, would show up again here.
    expect(screen.queryByRole('dialog', { name: 'Side menu' })).toBeNull();
  });

  it('About closes the menu and pushes "/about" without asking any listener', async () => {
    const user = userEvent.setup();
    const { services, navigatorKey } = startFixture();
    const log: string[] = [];
    // A holding listener makes the check strict. If About did ask it, the log would gain an entry
    // and the page would stay shut, since this test does not release anything.
    services.registry.append(holdingListener(log).listener);
    const panel = await openMenu();
    await user.click(within(panel).getByRole('button', { name: 'About' }));
    expect(log).toEqual([]);
    expect(navigatorKey.current!.current.name).toBe('/about');
  });

  it('the back key closes the menu and leaves the screen where it is', async () => {
    const { control, navigatorKey, mountains } = startFixture();
    await openMenu();
    // Presses the emulated system back button, not the toolbar's.
    act(() => void control.backButton.press());
    expect(screen.queryByRole('dialog', { name: 'Side menu' })).toBeNull();
    expect(navigatorKey.current!.current.name).toBe(mountains.route);
    // The start screen has no page below it, so a press the menu did not take could end in leaving
    // the app. The zero count rules that out.
    expect(control.backButton.exitAppCount).toBe(0);
  });

  it('an empty subtitle still takes its line', async () => {
    startFixture();
    const panel = await openMenu();
    // The character is a zero-width space. It shows nothing but gives the line its height, which
    // an empty string would not.
    expect(panel.querySelector('.drawer-panel__subtitle')?.textContent).toBe('\u200b');
  });
});
