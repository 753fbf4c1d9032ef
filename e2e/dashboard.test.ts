/*
 * Checks the dashboard's grid and header geometry, how the header follows the scroll, where cards
 * and search results lead, and how the search animation runs. Titles, routes and the link address
 * come from buildAppDescriptor and so follow the app's data, while the pixel values assume a
 * viewport 412 wide. Each test begins with openDashboard, which returns the screen's locator once
 * tiles, app and fonts are ready; boxOf, scrollTo and picturesLoaded then work on that locator or
 * on ones derived from it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { buildAppDescriptor } from '../src/descriptor/generated/appDescriptor';
import type { DashboardConfig, LinkCard } from '../src/descriptor/types';
import { SHOTS, emulatedAppLive, landOn, topPage } from './app';
import { headerExpandedHeight } from '../src/dashboard/dashboardLayout';
import { searchRevealCurve } from '../src/search/revealCurve';

const descriptor = buildAppDescriptor();
/**
 * The assertion makes a descriptor without a dashboard fail while the tests are being loaded,
 * before any of them runs.
 */
const dashboard = descriptor.activities.find((a) => a.kind === 'DashboardActivity')!.config as DashboardConfig;
/**
 * Flattens the placements of all activities and takes the first link card; the type predicate is
 * what lets its url be read.
 */
const linkCardUrl = [...descriptor.activities.flatMap((a) => [...a.placements.values()])].find(
  (item): item is LinkCard => item.kind === 'LinkCard',
)!.url;
const galleries = descriptor.activities.filter((a) => a.kind === 'PhotoGalleryActivity').map((a) => a.config);
/**
 * Keeps the descriptor's order, which the search results are later compared with.
 */
const GALLERY_TITLES = galleries.map((g) => g.title);
/**
 * Compares the full title, so '22' does not find 'Copy of 22'. An unknown title throws, and of two
 * equal titles the first one wins.
 */
const routeOf = (title: string) => galleries.find((g) => g.title === title)!.route;

async function openDashboard(page: Page): Promise<Locator> {
  await page.goto('/');
  const screen = topPage(page, dashboard.route);
  // Ten tiles are three headings, six gallery cards and the link card.
  await expect(screen.locator('.dashboard-grid__tile')).toHaveCount(10);
  // The drawn page shows before the app runs: its phone's controls are there once it is live.
  await emulatedAppLive(page);
  // Headings are measured once their face has arrived.
  await page.evaluate(() => document.fonts.ready);
  return screen;
}

/**
 * Gives callers plain numbers: an element that is not visible has no box and throws here.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

/** Scrolls the dashboard to `offset` and waits for the header to have followed. */
async function scrollTo(screen: Locator, offset: number): Promise<void> {
  await screen.locator('.dashboard-scroll').evaluate((el, top) => el.scrollTo(0, top), offset);
  // The offset must be one the grid can reach. The browser clamps anything larger, scrollTop would
  // then not equal it, and the poll would time out.
  await expect.poll(() => screen.locator('.dashboard-scroll').evaluate((el) => el.scrollTop)).toBe(offset);
}

/**
 * Waits until no picture is still loading. complete is true for a failed picture as well, and
 * every holds for an empty list, so this relies on the tiles already being there.
 */
async function picturesLoaded(screen: Locator): Promise<void> {
  await expect
    .poll(() =>
      screen.locator('.dashboard-card__picture').evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
}

test.describe('dashboard at 412 x 915', () => {
  test('the header over the grid: heading, four cards two by two, heading, two cards, heading, the link card', async ({
    page,
  }) => {
    const screen = await openDashboard(page);
    await picturesLoaded(screen);
    await page.screenshot({ path: `${SHOTS}/dashboard-rest.png` });

    const header = await boxOf(screen.locator('.dashboard-header'));
    expect(header).toMatchObject({ x: 0, y: 0, width: 412, height: 120 });
    await expect(screen.getByRole('heading', { name: 'Brevant Wallpapers' })).toBeVisible();
    const links = screen.getByRole('group', { name: 'Links' }).getByRole('button');
    // Waits for the three buttons first, because all() takes whatever is present at that moment
    // without waiting.
    await expect(links).toHaveCount(3);
    for (const box of await Promise.all((await links.all()).map(boxOf))) {
      expect(box.y).toBeCloseTo(56, 0);
      expect(box.height).toBeCloseTo(56, 0);
    }

    const tiles = await Promise.all((await screen.locator('.dashboard-grid__tile').all()).map(boxOf));
    // The names follow document order. The count checked in openDashboard is what makes the
    // non-null assertions below hold.
    const [latest, c1, c2, c3, c4, topRated, c5, c6, listGroup, linkCard] = tiles;
    expect(latest!.y).toBeCloseTo(120, 0);
    for (const heading of [latest!, topRated!, listGroup!]) expect(heading).toMatchObject({ x: 0, width: 412 });
    const rows = [
      [c1!, c2!],
      [c3!, c4!],
      [c5!, c6!],
    ];
    // Two columns share the width, 412 / 2 = 206. Both cards of a row must start at exactly the
    // same y.
    for (const [left, right] of rows) {
      expect(left).toMatchObject({ x: 0, width: 206, height: 412 });
      expect(right).toMatchObject({ x: 206, width: 206, height: 412 });
      expect(right!.y).toBe(left!.y);
    }
    // Each row has to begin where the one before it ends, to within 0.0005 of a pixel. Heading
    // heights are measured and not written down, so only the card height of 412 is fixed.
    expect(c1!.y).toBeCloseTo(latest!.y + latest!.height, 3);
    expect(c3!.y).toBeCloseTo(c1!.y + 412, 3);
    expect(topRated!.y).toBeCloseTo(c3!.y + 412, 3);
    expect(c5!.y).toBeCloseTo(topRated!.y + topRated!.height, 3);
    expect(listGroup!.y).toBeCloseTo(c5!.y + 412, 3);
    expect(linkCard).toMatchObject({ x: 0, width: 412, height: 206 });
    expect(linkCard!.y).toBeCloseTo(listGroup!.y + listGroup!.height, 3);

    // The first card inside its margin (5, 20, 10, 0), its foot band at least 67 high.
    const shape = await boxOf(screen.locator('.dashboard-card__shape').first());
    // The margin taken off the 206 x 412 tile: 206 - 5 - 10 = 191 wide and 412 - 20 - 0 = 392
    // high.
    expect(shape).toMatchObject({ x: 5, width: 191, height: 392 });
    expect(shape.y).toBeCloseTo(c1!.y + 20, 3);
    const foot = await boxOf(screen.locator('.dashboard-card__foot').first());
    expect(foot.height).toBeGreaterThanOrEqual(67);
    expect(foot.y + foot.height).toBeCloseTo(shape.y + shape.height, 0);
  });

  test('the header scrolls away with the grid and comes back with its top', async ({ page }) => {
    const screen = await openDashboard(page);
    await picturesLoaded(screen);
    const toolbar = screen.locator('.dashboard-header__toolbar');
    const linkButton = screen.getByRole('group', { name: 'Links' }).getByRole('button').first();

    // Shrinking: the toolbar and the link buttons stay where they are, the header's edge covers the buttons.
    await scrollTo(screen, 40);
    // At offset 40 the header is 120 - 40 = 80 high, still more than the toolbar's 56, so the
    // toolbar has not begun to move.
    expect((await boxOf(toolbar)).y).toBe(0);
    expect((await boxOf(linkButton)).y).toBeCloseTo(56, 0);
    await expect(toolbar).toHaveCSS('opacity', '1');

    // The last 56 pixels: the toolbar leaves, fading.
    await scrollTo(screen, 92);
    // The header reaches the toolbar's height after 120 - 56 = 64 pixels. At 92 it is 28 beyond
    // that, so the toolbar sits at -28 and its opacity is 1 - 28 / 56 = 0.5.
    expect((await boxOf(toolbar)).y).toBeCloseTo(-28, 0);
    await expect(toolbar).toHaveCSS('opacity', '0.5');
    await expect(linkButton).not.toBeInViewport();

    await scrollTo(screen, 700);
    await expect(toolbar).not.toBeInViewport();
    await expect(toolbar).toHaveCSS('opacity', '0');
    await page.screenshot({ path: `${SHOTS}/dashboard-scrolled.png` });

    // Scrolling up from 700 to 300 must not bring the toolbar back: 300 is still past the 120 over
    // which the header leaves.
    await scrollTo(screen, 300);
    await expect(toolbar).not.toBeInViewport();
    await scrollTo(screen, 0);
    await expect(toolbar).toHaveCSS('opacity', '1');
    expect(await boxOf(screen.locator('.dashboard-header'))).toMatchObject({ y: 0, height: 120 });
  });

  test('a gallery card opens its gallery', async ({ page }) => {
    const screen = await openDashboard(page);
    await screen.getByRole('button', { name: 'Copy of 22', exact: true }).click();
    await landOn(page, routeOf('Copy of 22'));
  });

  test('the link card hands its address to the phone’s launcher', async ({ page }) => {
    const screen = await openDashboard(page);
    await screen.getByRole('button', { name: 'Link Card' }).click();
    // Each call is reduced to its method and address, so the launch options are not compared here,
    // but the order and number of calls are.
    await expect
      .poll(() => page.evaluate(() => window.emulator!.urlLauncher.calls.map((call) => `${call.method} ${call.url}`)))
      .toEqual([`canLaunch ${linkCardUrl}`, `launch ${linkCardUrl}`]);
  });

  test('search: the header shrinks to the toolbar, typing shows the galleries, a result opens its gallery', async ({ page }) => {
    const screen = await openDashboard(page);
    await picturesLoaded(screen);
    const header = screen.locator('.dashboard-header');
    const linkButton = screen.getByRole('group', { name: 'Links' }).getByRole('button').first();

    // Every frame of the reveal and of the collapse, each with its animation's time. Sampling
    // starts before the tap: on a busy machine the tap may land when the animations are well on.
    await page.evaluate(() => {
      const frames = new Promise<{ reveal: number | null; x: number; collapse: number | null; bottom: number }[]>((resolve) => {
        const seen: { reveal: number | null; x: number; collapse: number | null; bottom: number }[] = [];
        let moved = false;
        // Gives null when the element is missing, has no animation, or reports a time that is not
        // a number. The sampler reads null as standing still.
        const timeOf = (el: Element | null) => {
          const time = el?.getAnimations()[0]?.currentTime;
          return typeof time === 'number' ? time : null;
        };
        const sample = () => {
          const box = document.querySelector<HTMLElement>('.ui-page--current .search-overlay__box');
          const panel = document.querySelector<HTMLElement>('.ui-page--current .dashboard-header__panel');
          // Without a strip in the page its x counts as 412, the right edge it comes in from;
          // without a panel the bottom counts as 0.
          const entry = {
            reveal: timeOf(box),
            x: box?.getBoundingClientRect().x ?? 412,
            collapse: timeOf(panel),
            bottom: panel?.getBoundingClientRect().bottom ?? 0,
          };
          seen.push(entry);
          // Frames before the tap are still too, so moved has to be set first; otherwise the very
          // first sample would end the recording. The first still frame after movement ends it and
          // is the last one kept.
          const still = entry.reveal === null && entry.collapse === null;
          if (!still) moved = true;
          if (moved && still) resolve(seen);
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      // Stored on window and not returned: evaluate waits for a returned promise, and this one
      // settles only after the tap below has started the animations.
      Object.assign(window, { searchFrames: frames });
    });
    await screen.getByRole('toolbar').getByRole('button', { name: 'Search' }).click();
    const frames = await page.evaluate(
      () =>
        (
          window as unknown as {
            searchFrames: Promise<{ reveal: number | null; x: number; collapse: number | null; bottom: number }[]>;
          }
        ).searchFrames,
    );
    // Only frames strictly inside the 400 ms are compared with the curve.
    const revealing = frames.filter((f) => f.reveal !== null && f.reveal > 0 && f.reveal < 400);
    // Makes sure the loop below has frames to check; with an empty list it would pass without
    // testing anything.
    expect(revealing.length).toBeGreaterThan(3);
    // The strip's left edge goes from 412 to 0 as the curve goes from 0 to 1, so a curve value of
    // 0.5 puts it at 206. Precision -1 accepts a difference below 5 pixels.
    for (const { reveal, x } of revealing) expect(x).toBeCloseTo((1 - searchRevealCurve(reveal! / 400)) * 412, -1);
    const collapsing = frames.filter((f) => f.collapse !== null && f.collapse > 0 && f.collapse < 400);
    expect(collapsing.length).toBeGreaterThan(3);
    // The same comparison for the header: its lower edge at each moment must match the height the
    // layout function gives for that share of the time.
    for (const { collapse, bottom } of collapsing) expect(bottom).toBeCloseTo(headerExpandedHeight(collapse! / 400), -1);
    // The closing still frame shows the end state: the strip at the left edge and the header down
    // to the toolbar's 56.
    expect(frames.at(-1)).toMatchObject({ x: 0, bottom: 56 });
    // Both are over within their 400 ms of animation time, however slowly the frames came.
    expect(Math.max(...frames.map((f) => Math.max(f.reveal ?? 0, f.collapse ?? 0)))).toBeLessThanOrEqual(400);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await expect.poll(async () => (await boxOf(header)).height).toBe(56);
    await expect(linkButton).not.toBeInViewport();
    const bar = await boxOf(screen.locator('.search-overlay__box'));
    expect(bar).toMatchObject({ x: 0, y: 0, width: 412, height: 56 });
    await page.screenshot({ path: `${SHOTS}/dashboard-search-open.png` });

    await field.pressSequentially('gallery');
    const results = screen.getByRole('list', { name: 'Search results' });
    // Every gallery is listed, in descriptor order, although a title such as '22' does not contain
    // the typed word.
    await expect(results.getByRole('button')).toHaveText(GALLERY_TITLES);
    const firstRow = await boxOf(results.getByRole('button').first());
    // The results start right under the 56 high search bar.
    expect(firstRow).toMatchObject({ y: 56, height: 48 });
    await expect.poll(() => screen.locator('.results-panel__content').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await page.screenshot({ path: `${SHOTS}/dashboard-results.png` });

    // Names match by substring unless exact is set, so '22' would also find 'Copy of 22' and the
    // click would fail on two matches.
    await results.getByRole('button', { name: '22', exact: true }).click();
    await landOn(page, routeOf('22'));
  });

  test('search: nothing found, then the back key closes the bar and the header grows back', async ({ page }) => {
    const screen = await openDashboard(page);
    await screen.getByRole('toolbar').getByRole('button', { name: 'Search' }).click();
    await screen.getByRole('searchbox', { name: 'Search' }).pressSequentially('zebra crossing');
    await expect(screen.getByRole('status')).toHaveText('No matches found');
    await page.screenshot({ path: `${SHOTS}/dashboard-no-matches.png` });

    await page.evaluate(() => window.emulator!.backButton.press());
    // The key press closes the search only; the dashboard stays the top page.
    await expect(topPage(page, dashboard.route)).toBeVisible();
    await expect.poll(async () => (await boxOf(screen.locator('.dashboard-header'))).height).toBe(120);
    await expect(screen.getByRole('group', { name: 'Links' }).getByRole('button').first()).toBeInViewport();
    await expect(screen.locator('.results-panel')).toHaveAttribute('data-showing', 'content');
  });

  test('search: every opening puts the focus in the field, also after a garbage collection', async ({ page }) => {
    const screen = await openDashboard(page);
    // A DevTools session exists only in Chromium browsers, which ties this test to them.
    const cdp = await page.context().newCDPSession(page);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    // The collection ends each round, so the second to fourth openings each follow one, while the
    // first shows the plain case.
    for (let round = 0; round < 4; round++) {
      await screen.getByRole('toolbar').getByRole('button', { name: 'Search' }).tap();
      await expect(field).toBeFocused();
      // The strip is drawn over the whole way in, not only once it has arrived.
      await expect(screen.locator('.search-overlay__box')).toHaveCSS('visibility', 'visible');
      // Closed once the strip has arrived: a tap aimed while it slides may land where the button has left.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await screen.getByRole('button', { name: 'Close search' }).tap();
      await expect(field).toBeHidden();
      // Waits for the closing animations as well, so the collection runs with none under way and
      // the next tap meets a button at rest.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await cdp.send('HeapProfiler.collectGarbage');
    }
  });
});
