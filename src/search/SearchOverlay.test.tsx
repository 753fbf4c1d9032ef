// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AboutConfig } from '../descriptor/types';
import { ActivityFrame } from '../chrome/ActivityFrame';
import { createTestServices, installDialogPolyfill, renderScreens } from '../testing/frameTestKit';
import { recordingListener } from '../testing/recordingListener';
import { cubicBezier, SEARCH_REVEAL_EASING, searchRevealCurve } from './revealCurve';
import { FakeAnimations } from '../testing/fakeAnimations';
import { loadSearchChunk } from './useScreenSearch';
import { SAMPLE_GALLERY_TITLES } from '../testing/sampleTitles';

beforeAll(installDialogPolyfill);
// The search loads on first use; loading it once up front keeps that cost out of every wait below.
beforeAll(async () => {
  await loadSearchChunk();
});
afterEach(() => vi.useRealTimers());

const GALLERY_TITLES = SAMPLE_GALLERY_TITLES;

/** The About screen in its frame above a home page, with a page for every gallery. */
function showAbout() {
  const kit = createTestServices();
  const { descriptor } = kit.services;
  // The kind is read from the outer activity entry, which does not narrow the type of its config,
  // hence the cast.
  const about = descriptor.activities.find((a) => a.kind === 'AboutActivity')!.config as AboutConfig;
  const routes: Record<string, () => ReactNode> = {
    '/home': () => <p>Home</p>,
    '/about': () => (
      <ActivityFrame config={about}>
        <p>About body</p>
      </ActivityFrame>
    ),
  };
  // Each gallery gets a page under its own route, so that a search result can be pushed like any
  // other screen. Here the kind is read from the config itself, unlike in the About lookup above.
  for (const { config } of descriptor.activities) {
    if (config.kind === 'PhotoGalleryConfig') routes[config.route] = () => <p>{`Gallery ${config.title}`}</p>;
  }
  const view = renderScreens(kit.services, routes, '/home');
  // The void makes the callback return undefined, so act stays synchronous; a returned promise
  // would turn it into an async act that must be awaited.
  act(() => void view.navigatorKey.current!.push('/about'));
  return { ...kit, ...view, descriptor };
}

const toolbar = () => screen.getByRole('toolbar');
/**
 * The lookups are functions because the current page changes during a test; each call searches the
 * page that is current at that moment. A missing overlay gives an undefined state, while a missing
 * panel fails as soon as it is read.
 */
const panel = () => document.querySelector<HTMLElement>('.ui-page--current .results-panel')!;
const overlayState = () => document.querySelector<HTMLElement>('.ui-page--current .search-overlay')?.dataset.state;

async function openSearch(user: ReturnType<typeof userEvent.setup>) {
  await user.click(within(toolbar()).getByRole('button', { name: 'Search' }));
  // Role queries skip elements hidden from assistive technology, so this waits until the bar is
  // really open, not merely present in the page.
  return screen.findByRole('searchbox', { name: 'Search' });
}

/**
 * An empty array means that there is no results list at all. A list without buttons would make
 * getAllByRole throw, so it cannot pass for "no results". Titles come in document order, which
 * lets callers compare the order too.
 */
function resultTitles(): string[] {
  const list = screen.queryByRole('list', { name: 'Search results' });
  return list === null
    ? []
    : within(list)
        .getAllByRole('button')
        .map((row) => row.textContent ?? '');
}

describe('the search of an activity screen', () => {
  it('opens from the toolbar button, before the menu entries, with the keyboard focus in the field', async () => {
    const user = userEvent.setup();
    showAbout();
    const labels = within(toolbar())
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'));
    expect(labels).toEqual(['Back', 'Search', 'About']);
    const field = await openSearch(user);
    // The field attaches to its focus handle only in the commit that shows it, so the focus is
    // waited for.
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(field.getAttribute('placeholder')).toBe('Search');
    expect(overlayState()).toBe('SearchBarOpen');
  });

  it('is in the page ahead of the first opening, hidden and out of reach, and takes the focus on every opening', async () => {
    const user = userEvent.setup();
    showAbout();
    const overlay = () => document.querySelector<HTMLElement>('.ui-page--current .search-overlay');
    await waitFor(() => expect(overlay()).not.toBeNull());
    expect(overlay()!.hasAttribute('inert')).toBe(true);
    expect(overlay()!.getAttribute('aria-hidden')).toBe('true');
    // The field already exists in the page, but aria-hidden keeps it out of role queries.
    expect(screen.queryByRole('searchbox')).toBeNull();

    // Closing replaces the input element, so the second round checks that the new one attaches and
    // receives the focus as well. The field is looked up afresh for each opening for the same
    // reason.
    for (const _opening of [1, 2]) {
      const field = await openSearch(user);
      await waitFor(() => expect(document.activeElement).toBe(field));
      expect(overlay()!.hasAttribute('inert')).toBe(false);
      await user.click(screen.getByRole('button', { name: 'Close search' }));
      await waitFor(() => expect(overlayState()).toBe('SearchBarClosed'));
    }
  });

  it('shows the galleries for "gallery" and returns to the content, not to an empty list, when the last character goes', async () => {
    const user = userEvent.setup();
    showAbout();
    const field = await openSearch(user);
    await user.type(field, 'gallery');
    expect(panel().dataset.showing).toBe('results');
    expect(resultTitles()).toEqual(GALLERY_TITLES);
    // One Backspace for each of the 7 letters of 'gallery', ending on an empty query.
    await user.type(field, '{Backspace}'.repeat(7));
    expect(panel().dataset.showing).toBe('content');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('About body')).toBeTruthy();
  });

  it('says "No matches found" for a query that finds nothing, and still hides the content', async () => {
    const user = userEvent.setup();
    showAbout();
    await user.type(await openSearch(user), 'zebra crossing');
    expect(panel().dataset.showing).toBe('results');
    expect(screen.getByRole('status').textContent).toBe('No matches found');
    // The content stays mounted behind the results and is only made inert, so it can still be
    // found by its text; the inert attribute sits on one of its ancestors.
    expect(screen.getByText('About body').closest('[inert]')).not.toBeNull();
  });

  // The two buttons take different paths: the arrow reports an empty query before closing, the
  // magnifier reports the current text. Both then close the bar, and the field's listener clears
  // the text and reports the empty query.
  it.each([
    ['the back arrow', 'Close search'],
    ['the magnifier', 'Submit search'],
  ])('%s closes the bar, clears the field and brings the content back', async (_name, button) => {
    const user = userEvent.setup();
    showAbout();
    const field = (await openSearch(user)) as HTMLInputElement;
    await user.type(field, 'gallery');
    await user.click(screen.getByRole('button', { name: button }));
    expect(overlayState()).toBe('SearchBarClosed');
    // The next search starts in a fresh, empty field.
    const next = document.querySelector<HTMLInputElement>('.search-field__input')!;
    // The field's key goes up on every close, so React builds a new input. It is fetched by class
    // because a closed bar is out of reach of role queries.
    expect(next).not.toBe(field);
    expect(next.value).toBe('');
    expect(panel().dataset.showing).toBe('content');
    // Closing blurs the old field, and the new one is not attached until the next opening, so
    // neither may hold the focus.
    expect(document.activeElement).not.toBe(field);
    expect(document.activeElement).not.toBe(next);
  });

  it('the back key first closes an open bar and stays, then leaves the screen', async () => {
    const user = userEvent.setup();
    const { control, navigatorKey } = showAbout();
    await user.type(await openSearch(user), 'gallery');
    // This press is used up by the open bar, so the route stays. The second one finds the bar
    // closed and pops to '/home'.
    act(() => void control.backButton.press());
    expect(navigatorKey.current!.current.name).toBe('/about');
    expect(overlayState()).toBe('SearchBarClosed');
    expect(panel().dataset.showing).toBe('content');
    act(() => void control.backButton.press());
    expect(navigatorKey.current!.current.name).toBe('/home');
  });

  it('a result opens its activity through the activity listeners, with a push of its route', async () => {
    const user = userEvent.setup();
    const { services, navigatorKey } = showAbout();
    // This listener is asked but does not take the opening over, so the route push still has to
    // follow.
    const listener = recordingListener({ takesOver: false });
    services.registry.append(listener);
    await user.type(await openSearch(user), 'gallery');
    const row = within(screen.getByRole('list', { name: 'Search results' })).getByRole('button', { name: 'Copy of Copy of 22' });
    await user.click(row);
    const gallery = services.descriptor.activities.find((a) => a.config.title === 'Copy of Copy of 22')!.config;
    expect(listener.asked).toEqual([gallery.route]);
    expect(navigatorKey.current!.current.name).toBe(gallery.route);
    expect(navigatorKey.current!.canPop()).toBe(true);
  });
});

describe('the search bar reveal', () => {
  it('slides in from the end edge over 400 ms on the reveal curve, and back from where it is when closed', async () => {
    // Installed before the screen is rendered, so that the reveal started by the first opening is
    // caught. The finally block removes it even when an expectation fails, which keeps the fake
    // out of later tests.
    const motion = new FakeAnimations().install();
    try {
      const user = userEvent.setup();
      showAbout();
      await openSearch(user);
      const overlay = () => document.querySelector<HTMLElement>('.ui-page--current .search-overlay')!;
      // The bar was created open: it sets off toward open from fully hidden.
      const reveal = motion.live[0]!;
      expect(reveal.element.className).toBe('search-overlay__box');
      expect(reveal.keyframes.map((k) => k.transform)).toEqual(['translateX(100%)', 'translateX(0)']);
      expect(reveal.options).toMatchObject({ duration: 400, easing: SEARCH_REVEAL_EASING });
      // 240 of the 400 ms leaves the strip part way, so the bar is open but not yet marked as
      // shown.
      act(() => motion.advance(240));
      expect(overlay().hasAttribute('data-shown')).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
      // Closing turns the running animation round instead of starting another: its time stays at
      // 240 and its rate becomes -1. The way back therefore takes 240 ms, not the full 400.
      expect([reveal.currentTime, reveal.playbackRate]).toEqual([240, -1]);
      // The overlay is not hidden from assistive technology while it is still sliding out, only
      // once the reversed run has ended.
      expect(overlay().getAttribute('aria-hidden')).toBeNull();
      act(() => motion.advance(240));
      expect(motion.live).toEqual([]);
      expect(overlay().getAttribute('aria-hidden')).toBe('true');
    } finally {
      motion.uninstall();
    }
  });

  it('uses the reveal curve as its easing', () => {
    // The four control point numbers are read out of the CSS easing text. The zero defaults only
    // satisfy the type checker, which treats array elements as possibly undefined.
    const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = SEARCH_REVEAL_EASING.match(/[\d.]+/g)!.map(Number);
    const easing = cubicBezier(x1, y1, x2, y2);
    // Six digits allow a difference below 0.0000005, so the CSS easing and the curve function must
    // agree at these sample points; changing one without the other fails here.
    for (const t of [0.1, 0.3, 0.5, 0.8]) expect(easing(t)).toBeCloseTo(searchRevealCurve(t), 6);
  });
});
