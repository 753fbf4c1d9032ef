// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AboutConfig, AppBarMenuEntry, LeadingMode } from '../descriptor/types';
import { ActivityFrame } from './ActivityFrame';
import { createTestServices, installDialogPolyfill, renderScreens } from '../testing/frameTestKit';
import { recordingListener } from '../testing/recordingListener';

beforeAll(installDialogPolyfill);

/**
 * Built here as well as in `beforeEach` because `about` below reads the descriptor while the file
 * loads, before any hook has run. The rebuild gives each test its own registry, so a listener
 * appended by one test is not asked in the next.
 */
let services = createTestServices().services;
beforeEach(() => {
  services = createTestServices().services;
});
const about = services.descriptor.activities.find((a) => a.kind === 'AboutActivity')!.config as AboutConfig;

/**
 * The route is the title in lower case, so "Help" leads to "/help", which is the same rule
 * `showFrame` uses to register its pages.
 */
function entry(title: string): AppBarMenuEntry {
  return { title, icon: { codePoint: 0xe33d, fontFamily: 'MaterialIcons' }, route: `/${title.toLowerCase()}` };
}

/**
 * The tests take the first `count` titles, so the order matters: with four entries About and Help
 * become buttons, while Terms and Credits go to the menu.
 */
const ENTRY_TITLES = ['About', 'Help', 'Terms', 'Credits', 'Licences'];

/** A screen in its frame, on a navigator that also knows every entry's route. */
function showFrame(config: AboutConfig, options: { pushed?: boolean } = {}) {
  const routes: Record<string, () => ReactNode> = {
    '/home': () => <p>Home</p>,
    '/screen': () => (
      <ActivityFrame config={config}>
        <p>Body</p>
      </ActivityFrame>
    ),
  };
  for (const title of ENTRY_TITLES) routes[`/${title.toLowerCase()}`] = () => <p>{`${title} page`}</p>;
  const view = renderScreens(services, routes, options.pushed ? '/home' : '/screen');
  // Pushing over "/home" gives the screen a page to go back to. `void` drops the result of `push`,
  // so `act` gets no return value that it could take for a promise to be awaited.
  if (options.pushed) act(() => void view.navigatorKey.current!.push('/screen'));
  return view;
}

/** The toolbar of the screen on top. */
const toolbar = () => screen.getByRole('toolbar');

describe('app bar actions', () => {
  // The cases sit on both sides of the limit. Three entries still fit as three buttons, but a
  // fourth reduces the buttons to two, because the overflow button takes the third place.
  it.each([
    [0, [], false],
    [1, ['About'], false],
    [3, ['About', 'Help', 'Terms'], false],
    [4, ['About', 'Help'], true],
    [5, ['About', 'Help'], true],
  ])('with %i entries: icon buttons %j, overflow menu %s', (count, buttons, overflow) => {
    showFrame({ ...about, menuItems: ENTRY_TITLES.slice(0, count).map(entry) });
    const names = within(toolbar())
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // The search button comes before the entries and is not one of them.
    expect(names[names.indexOf('Search') + 1]).toBe(buttons[0] ?? (overflow ? 'More options' : undefined));
    // Removes the bar's own buttons so that only the entries remain. With four entries, Search,
    // About, Help and More options come down to About and Help.
    expect(names.filter((n) => n !== 'Back' && n !== 'More options' && n !== 'Search')).toEqual(buttons);
    expect(names.includes('More options')).toBe(overflow);
  });

  it('puts the surplus in the overflow menu in list order; choosing one closes the menu and opens its route', async () => {
    const user = userEvent.setup();
    const { navigatorKey } = showFrame({ ...about, menuItems: ENTRY_TITLES.slice(0, 4).map(entry) });
    await user.click(within(toolbar()).getByRole('button', { name: 'More options' }));
    const menu = screen.getByRole('menu', { name: 'More options' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Terms', 'Credits']);
    await user.click(within(menu).getByRole('menuitem', { name: 'Credits' }));
    // The route is pushed by the menu item's `onSelect`, so this also shows that the item carries
    // the route of its own entry and not that of a neighbour.
    expect(navigatorKey.current!.current.name).toBe('/credits');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('pushes "/about" directly, without asking the activity listeners; on About it stacks a second About', async () => {
    const user = userEvent.setup();
    // The listener is set to take over whatever it is asked about, so a push that went through the
    // registry would leave a trace in `asked`.
    const listener = recordingListener({ takesOver: true });
    services.registry.append(listener);
    const routes = {
      '/about': () => (
        <ActivityFrame config={about}>
          <p>About body</p>
        </ActivityFrame>
      ),
    };
    const { navigatorKey } = renderScreens(services, routes, '/about');
    await user.click(within(toolbar()).getByRole('button', { name: 'About' }));
    // `toolbar()` is looked up again, so this click lands on the page that the first click pushed.
    // The lookup accepts exactly one toolbar, so the covered page must be hidden from role
    // queries.
    await user.click(within(toolbar()).getByRole('button', { name: 'About' }));
    expect(listener.asked).toEqual([]);
    expect(navigatorKey.current!.current.name).toBe('/about');
    // Each page in the stack has the same name, so the depth is checked by popping. Two clicks on
    // the root page make three pages, and only after two pops is there nothing left to pop.
    expect(navigatorKey.current!.canPop()).toBe(true);
    act(() => void navigatorKey.current!.pop());
    act(() => void navigatorKey.current!.pop());
    expect(navigatorKey.current!.canPop()).toBe(false);
  });
});

describe('leading button', () => {
  // Here 'null' is a string value of the mode, not a missing one, and it gives the same buttons as
  // "backButton". The drawer mode shows its menu button in both places, whether or not the route
  // can pop.
  it.each<[LeadingMode, string | null, string | null]>([
    ['none', null, null],
    ['drawer', 'Open menu', 'Open menu'],
    ['backButton', null, 'Back'],
    ['null', null, 'Back'],
  ])('"%s": %s at the root, %s above another page', (leadingMode, atRoot, pushed) => {
    // With no menu entries, the first button in the toolbar can only be the leading one or Search,
    // which is what `leadingName` relies on.
    const config = { ...about, leadingMode, menuItems: [] };
    const leadingName = () => {
      const first = within(toolbar()).queryAllByRole('button')[0]?.getAttribute('aria-label') ?? null;
      // Without a leading button the toolbar starts with its actions, the search button first.
      return first === 'Search' ? null : first;
    };
    const first = showFrame(config);
    expect(leadingName()).toBe(atRoot);
    // The first view has to go before the second is shown, or the single-toolbar lookup would find
    // two.
    first.unmount();
    showFrame(config, { pushed: true });
    expect(leadingName()).toBe(pushed);
  });

  it('Back pops the screen', async () => {
    const user = userEvent.setup();
    const { navigatorKey } = showFrame(about, { pushed: true });
    await user.click(within(toolbar()).getByRole('button', { name: 'Back' }));
    expect(navigatorKey.current!.current.name).toBe('/home');
  });
});

describe('app bar look', () => {
  it('shows the title only when the activity says so', () => {
    const first = showFrame({ ...about, showTitle: true });
    expect(within(toolbar()).getByRole('heading', { name: 'About' })).toBeTruthy();
    first.unmount();
    showFrame({ ...about, showTitle: false });
    expect(within(toolbar()).queryByRole('heading')).toBeNull();
  });

  it.each([
    ['the transparent app bar of the app theme', undefined, 'none'],
    ['an opaque primary-coloured bar', 'gallery', 'not none'],
  ])('casts a shadow by its opacity: %s', (_name, themeOf, shadow) => {
    // The gallery's theme is borrowed for its opaque bar colour. The app theme's bar is
    // transparent, and a shadow cast by it would show through the bar.
    const gallery = services.descriptor.activities.find((a) => a.kind === 'PhotoGalleryActivity')!.config;
    const config = themeOf === 'gallery' ? { ...about, theme: gallery.theme! } : about;
    showFrame(config);
    const banner = screen.getByRole('banner');
    if (shadow === 'none') expect(banner.style.boxShadow).toBe('none');
    else expect(banner.style.boxShadow).not.toBe('none');
  });
});
