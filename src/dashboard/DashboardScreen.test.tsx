// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, installDialogPolyfill, renderScreens } from '../testing/frameTestKit';
import { recordingListener } from '../testing/recordingListener';
import type { DashboardConfig, LinkCard } from '../descriptor/types';
import { headerExpandedHeight, toolbarOpacity } from './dashboardLayout';
import { DashboardScreen } from './DashboardScreen';
import { HEADER_COLLAPSE_EASING } from './DashboardHeader';
import { cubicBezier } from '../search/revealCurve';
import { FakeAnimations } from '../testing/fakeAnimations';
import { loadSearchChunk } from '../search/useScreenSearch';
import { PictureRetryProvider } from '../images/RenditionCatalogContext';
import { PictureRetryWatch } from '../images/PictureRetryWatch';

beforeAll(installDialogPolyfill);
// The search loads on first use; loading it once up front keeps that cost out of every wait below.
beforeAll(async () => {
  await loadSearchChunk();
});

const GRID_WIDTH = 412;
const HEADING_HEIGHT = 50;

/**
 * The grid reads only the width and height of a measured box, so the position can stay at 0 for
 * every element.
 */
function box(width: number, height: number): DOMRect {
  return { x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) } as DOMRect;
}

// jsdom lays nothing out: the grid is 412 wide and every heading 50 high.
beforeEach(() => {
  // A plain function is needed here: an arrow function would not receive the measured element as
  // its this.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('dashboard-grid')) return box(GRID_WIDTH, 0);
    // The kind is set on the grid's tile wrapper, the element the grid measures for a heading, and
    // not on the heading's own markup.
    if (this instanceof HTMLElement && this.dataset.kind === 'TitleListGroup') return box(GRID_WIDTH, HEADING_HEIGHT);
    return box(0, 0);
  });
});
afterEach(() => {
  // The spy sits on the shared Element prototype, so it has to be taken off again after each test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The dashboard on a navigator that also knows every gallery's route. */
function showDashboard() {
  const kit = createTestServices();
  const { descriptor, platform } = kit.services;
  // The configuration comes from the descriptor in the test services, so the titles, routes and
  // sizes expected below are that descriptor's values.
  const config = descriptor.activities.find((a) => a.kind === 'DashboardActivity')!.config as DashboardConfig;
  // Checks of the server never answer here: the network's word brings pictures back.
  const retry = new PictureRetryWatch({
    connectivity: platform.connectivity,
    clock: platform.clock,
    probe: () => new Promise(() => {}),
  });
  const routes: Record<string, () => ReactNode> = {
    [config.route]: () => (
      <PictureRetryProvider value={retry}>
        <DashboardScreen config={config} />
      </PictureRetryProvider>
    ),
    '/about': () => <p>About page</p>,
  };
  for (const { config: gallery } of descriptor.activities) {
    if (gallery.kind === 'PhotoGalleryConfig') routes[gallery.route] = () => <p>{`Gallery ${gallery.title}`}</p>;
  }
  const view = renderScreens(kit.services, routes, config.route);
  return { ...kit, ...view, config };
}

/**
 * A length the grid draws in shares of its width (`%`, `cqw`, their sum in
 * `calc`), in pixels at the grid's width: jsdom resolves none of them.
 */
function atGridWidth(value: string): number {
  // Strips an outer calc and splits the sum at its plus signs, which must have spaces around them.
  // For example, calc(50cqw + 50px) gives the terms 50cqw and 50px, which come to 206 + 50 = 256.
  const terms = value.replace(/^calc\((.*)\)$/, '$1').split(/\s+\+\s+/);
  return terms.reduce((sum, term) => {
    // A number without a unit counts as pixels. A term the pattern does not match falls back to 0
    // pixels instead of throwing, so an unsupported form shows up as a wrong box in the
    // comparison.
    const [, number = '0', unit = 'px'] = /^(-?[\d.]+)(px|%|cqw)?$/.exec(term.trim()) ?? [];
    return sum + (unit === 'px' ? Number(number) : (Number(number) * GRID_WIDTH) / 100);
  }, 0);
}

/** Each tile as kind, title and box: x, y, width, height ("auto" for a heading). */
function tiles(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.dashboard-grid__tile')].map((tile) => {
    const { insetInlineStart, top, width, height } = tile.style;
    const title = tile.querySelector('h2, .dashboard-card__title')?.textContent;
    const px = (value: string) => `${atGridWidth(value)}px`;
    // The grid writes no height for a tile whose box has a null height, so an empty style value
    // means the tile is as high as its content.
    return `${tile.dataset.kind} ${title}: ${px(insetInlineStart)} ${px(top)} ${px(width)} ${height === '' ? 'auto' : px(height)}`;
  });
}

const header = () => document.querySelector<HTMLElement>('.dashboard-header')!;
/**
 * The attribute is missing while the header moves, which makes this NaN. A check for 120 or 56
 * therefore also proves that the motion has ended.
 */
const expandedHeight = () => Number(header().dataset.expandedHeight);
const linkBar = () => document.querySelector<HTMLElement>('.dashboard-header__expanded')!;

describe('dashboard grid', () => {
  it('draws this app’s arrangement: headings across the grid, gallery cards two by two, the link card one cell high', () => {
    showDashboard();
    // Cells are 206 square here. The tops add up from the heights: a heading of 50, two card rows
    // of 412 to 874, a heading to 924, a card row to 1336, and a heading to 1386, where the link
    // card starts.
    expect(tiles()).toEqual([
      'TitleListGroup Latest: 0px 0px 412px auto',
      'ActivityCard 11: 0px 50px 206px 412px',
      'ActivityCard 22: 206px 50px 206px 412px',
      'ActivityCard Copy of 22: 0px 462px 206px 412px',
      'ActivityCard Copy of Copy of 22: 206px 462px 206px 412px',
      'TitleListGroup Top rated: 0px 874px 412px auto',
      'ActivityCard Copy of Copy of Copy of 22: 0px 924px 206px 412px',
      'ActivityCard Copy of Copy of Copy of Copy of 22: 206px 924px 206px 412px',
      'TitleListGroup List Group: 0px 1336px 412px auto',
      'LinkCard Link Card: 0px 1386px 412px 206px',
    ]);
    // The tiles are placed over the grid and give it no height, so this element must reach the
    // link card's bottom edge: 1386 + 206 = 1592.
    expect(atGridWidth(document.querySelector<HTMLElement>('.dashboard-grid__extent')!.style.height)).toBe(1592);
  });

  it('resolves the layout once per configuration and reuses it on a later visit', () => {
    const first = showDashboard();
    const resolved = first.config.resolvedItems;
    // Three headings, six gallery cards and one link card.
    expect(resolved).toHaveLength(10);
    first.unmount();
    const { config } = showDashboard();
    expect(config).toBe(first.config);
    // Compares identity, not content: an equal list resolved anew on the second visit would fail
    // here.
    expect(config.resolvedItems).toBe(resolved);
  });

  it('draws a card with its foot band laid out under a transparent title, and its border over the picture', () => {
    showDashboard();
    // A string name must match in full. The card's picture has an empty alt text and its empty
    // subtitle is hidden from assistive technology, so the title alone is left, even though it is
    // drawn transparent.
    const card = screen.getByRole('button', { name: '11' });
    const foot = card.querySelector<HTMLElement>('.dashboard-card__foot')!;
    expect(foot.style.minHeight).toBe('67px');
    // The colour comes from the card's own title style, which replaces the theme's text style and
    // its on-surface colour altogether.
    expect(card.querySelector<HTMLElement>('.dashboard-card__title')!.style.color).toBe('rgba(0, 0, 0, 0)');
    const shape = card.parentElement!;
    // The border is a sibling that follows the button holding the picture, so its place as last
    // child stands for being drawn on top. It exists only when the side's width is above 0.
    expect(shape.lastElementChild!.className).toBe('dashboard-card__border');
    expect((shape.lastElementChild as HTMLElement).style.border).toBe('1px solid rgb(142, 142, 142)');
    expect(shape.style.borderRadius).toBe('20px');
  });

  it('a gallery card opens its gallery through the activity listeners, with a push', async () => {
    const { services, navigatorKey } = showDashboard();
    // This listener is asked about the opening but does not take it over, so the push still has to
    // follow.
    const listener = recordingListener({ takesOver: false });
    services.registry.append(listener);
    await userEvent.setup().click(screen.getByRole('button', { name: '22' }));
    const gallery = services.descriptor.activities.find((a) => a.config.title === '22')!.config;
    // Exactly one entry: a single press asks the listener once, with the route that is about to
    // open.
    expect(listener.asked).toEqual([gallery.route]);
    expect(navigatorKey.current!.current.name).toBe(gallery.route);
  });

  it('a card whose picture failed shows the error glyph, still opens its gallery, and asks again once the network is back', async () => {
    const { services, control, navigatorKey } = showDashboard();
    const card = screen.getByRole('button', { name: '11' });
    const first = card.querySelector('img.dashboard-card__picture')!;
    // The error is fired by hand to stand for a failed download. The card then takes its picture
    // out and puts the glyph in the same place.
    fireEvent.error(first);
    expect(card.querySelector('img')).toBeNull();
    const glyph = card.querySelector<HTMLElement>('.dashboard-card__error .ui-icon')!;
    expect(glyph.textContent).toBe('error');
    expect(glyph.style.color).toBe('rgb(176, 0, 32)');
    // Still named by its title alone, and the other cards keep their pictures.
    expect(screen.getByRole('button', { name: '11' })).toBe(card);
    // Each card keeps its own count of attempts, so one failure must not blank its neighbours.
    expect(screen.getByRole('button', { name: '22' }).querySelector('img.dashboard-card__picture')).not.toBeNull();

    // Losing the network must not start another try. Only the change from none to wifi below
    // brings the picture back.
    act(() => control.connectivity.emit('none'));
    expect(card.querySelector('img')).toBeNull();
    act(() => control.connectivity.emit('wifi'));
    const again = card.querySelector('img.dashboard-card__picture');
    expect(again).not.toBeNull();
    // The failed image left the tree, so the retry has to mount a new element, which starts a load
    // of its own.
    expect(again).not.toBe(first);
    expect(card.querySelector('.dashboard-card__error')).toBeNull();

    await userEvent.setup().click(card);
    const gallery = services.descriptor.activities.find((a) => a.config.title === '11')!.config;
    expect(navigatorKey.current!.current.name).toBe(gallery.route);
  });

  it('the link card launches its address outside the app', async () => {
    const { launcher, config } = showDashboard();
    // The type predicate narrows the found item to a link card, which makes its url readable
    // below.
    const card = config.resolvedItems!.find((item): item is LinkCard => item.kind === 'LinkCard')!;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Link Card' }));
    // An empty async act lets pending promises and the updates they cause finish before the
    // launched addresses are read.
    await act(async () => {});
    expect(launcher.launchedUrls).toEqual([card.url]);
  });
});

describe('dashboard header', () => {
  it('shows the title, the search button before the About entry, and the link buttons below', () => {
    showDashboard();
    const toolbar = within(header()).getByRole('toolbar');
    expect(within(toolbar).getByRole('heading').textContent).toBe('Brevant Wallpapers');
    // The buttons come back in document order, so this checks their sequence as well as their
    // names. Searching inside the toolbar leaves out the link buttons.
    expect(
      within(toolbar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Search', 'About']);
    expect(within(linkBar()).getAllByRole('button')).toHaveLength(3);
    expect(expandedHeight()).toBe(120);
  });

  it('shrinks to the toolbar over 400 ms through the decelerating curve while the search is open, and grows back', async () => {
    // Installed before the first render so that time in the animations moves only through advance.
    // The finally block takes it off even when an expectation fails, so it cannot leak into the
    // next test.
    const motion = new FakeAnimations().install();
    try {
      showDashboard();
      fireEvent.click(within(header()).getByRole('button', { name: 'Search' }));
      await screen.findByRole('searchbox', { name: 'Search' });
      // Other animations may be live at the same time, so the header's easing is used to pick out
      // its three tracks.
      const collapse = motion.live.filter((a) => a.options.easing === HEADER_COLLAPSE_EASING);
      // The panel and the body rise by 64 while the link bar is held in place; the layout waits.
      expect(collapse.map((a) => [a.element.className, a.keyframes.map((k) => k.transform)])).toEqual([
        ['dashboard-header__panel', ['translateY(0)', 'translateY(-64px)']],
        ['dashboard-header__panel-content', ['translateY(0)', 'translateY(calc(-1 * -64px))']],
        ['dashboard-body', ['translateY(0)', 'translateY(-64px)']],
      ]);
      expect(collapse.every((a) => a.duration === 400 && a.playbackRate === 1)).toBe(true);
      expect(header().dataset.motion).toBe('moving');
      // Only transforms change during the motion. The layout height drops from 120 to 56 in one
      // step at the end, when the phase reaches 1.
      expect(header().style.getPropertyValue('--dashboard-header-height')).toBe('120px');

      act(() => motion.advance(400));
      expect(expandedHeight()).toBe(56);
      expect(header().style.getPropertyValue('--dashboard-header-height')).toBe('56px');
      expect(motion.live).toEqual([]);
      // Once collapsed, the link buttons are covered by the toolbar, so they must not take focus
      // or presses.
      expect(linkBar().hasAttribute('inert')).toBe(true);

      // Closed again: the same run backward from its end, then the full height.
      fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
      const expand = motion.live.filter((a) => a.options.easing === HEADER_COLLAPSE_EASING);
      expect(expand.map((a) => [a.currentTime, a.playbackRate])).toEqual([
        [400, -1],
        [400, -1],
        [400, -1],
      ]);
      // Growing is the reverse of shrinking: the full height returns as soon as the motion starts,
      // and the transforms hide the difference until it ends.
      expect(header().style.getPropertyValue('--dashboard-header-height')).toBe('120px');
      act(() => motion.advance(400));
      expect(expandedHeight()).toBe(120);
      expect(linkBar().hasAttribute('inert')).toBe(false);
    } finally {
      motion.uninstall();
    }
  });

  it('turns around mid-way from where it is', async () => {
    const motion = new FakeAnimations().install();
    try {
      showDashboard();
      fireEvent.click(within(header()).getByRole('button', { name: 'Search' }));
      await screen.findByRole('searchbox', { name: 'Search' });
      // Stops at 160 of the 400 ms, so the turn below has to continue from there and not jump to
      // either end.
      act(() => motion.advance(160));
      fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
      const runs = motion.live.filter((a) => a.options.easing === HEADER_COLLAPSE_EASING);
      expect(runs.map((a) => [a.currentTime, a.playbackRate])).toEqual([
        [160, -1],
        [160, -1],
        [160, -1],
      ]);
      // Running backward from 160 takes 160 ms to reach 0. A run restarted from 400 would still be
      // live here.
      act(() => motion.advance(160));
      expect(expandedHeight()).toBe(120);
      expect(motion.live).toEqual([]);
    } finally {
      motion.uninstall();
    }
  });

  it('uses an easing that is the decelerating curve', () => {
    // Picks the four control values out of the CSS text, so the string handed to the browser is
    // itself what gets tested.
    const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = HEADER_COLLAPSE_EASING.match(/[\d.]+/g)!.map(Number);
    const easing = cubicBezier(x1, y1, x2, y2);
    for (let t = 0; t <= 1; t += 0.05) {
      // One decimal digit allows a difference below 0.05 pixels, which leaves room for the rounded
      // control values in the CSS easing.
      expect(120 - 64 * easing(t)).toBeCloseTo(headerExpandedHeight(t), 1);
    }
    // A quarter of the way in, the curve has done 7/16 of the collapse.
    expect(headerExpandedHeight(0.25)).toBe(120 - 64 * (7 / 16));
  });

  // The toolbar stays opaque until only its own 56 pixels are visible, then fades with what is
  // left: scrolled by 92, 28 of 56 remain, hence 0.5. Beyond 120 the visible height would be
  // negative, and the opacity stays at 0.
  it.each([
    [0, 1],
    [64, 1],
    [92, 0.5],
    [120, 0],
    [400, 0],
  ])('scrolled by %i, the toolbar has opacity %f', (offset, opacity) => {
    showDashboard();
    const scroller = document.querySelector<HTMLElement>('.dashboard-scroll')!;
    act(() => {
      // The position must be set before the event, because the header reads it inside its scroll
      // handler.
      scroller.scrollTop = offset;
      // Needed even for offset 0: at full height the header writes no opacity on mount, and the
      // empty style would read as 0 instead of 1. The handler also sets React state, hence the act
      // around it.
      scroller.dispatchEvent(new Event('scroll'));
    });
    const toolbar = document.querySelector<HTMLElement>('.dashboard-header__toolbar')!;
    expect(Number(toolbar.style.opacity)).toBeCloseTo(opacity, 6);
    // Checks the calculation on its own, apart from the style the scroll handler wrote.
    expect(toolbarOpacity(120 - offset)).toBeCloseTo(opacity, 6);
  });
});

describe('dashboard search', () => {
  it('shows the results in rows of 48 below the header, and the grid again once the query is gone', async () => {
    const user = userEvent.setup();
    showDashboard();
    await user.click(within(header()).getByRole('button', { name: 'Search' }));
    const field = await screen.findByRole('searchbox', { name: 'Search' });
    await user.type(field, 'gallery');
    // The same panel element serves both states, so this reference stays usable after the query is
    // cleared.
    const panel = document.querySelector<HTMLElement>('.results-panel')!;
    expect(panel.dataset.showing).toBe('results');
    const rows = [...panel.querySelectorAll<HTMLElement>('.search-results__row')];
    expect(rows.map((row) => row.textContent)).toHaveLength(6);
    // A check with every passes on an empty list, so it relies on the row count above.
    expect(rows.every((row) => row.style.height === '48px')).toBe(true);
    // This empties the field without closing the search, so the panel has to return to the grid on
    // the query alone.
    await user.clear(field);
    expect(panel.dataset.showing).toBe('content');
  });
});
