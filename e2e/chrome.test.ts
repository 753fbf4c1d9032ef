/*
 * Checks the About screen and the side menu by driving a page and measuring what is laid out. The
 * About tests go through openAbout, which hands back the screen once it is at rest, and the size
 * tests then read its edges with aboutLayout. The side menu tests load a fixture from a harness
 * started once before them and closed after them. The app's launcher calls are read from
 * window.emulator, and its back key is pressed there.
 */
import { expect, test, type Page } from '@playwright/test';
import { ABOUT_ROUTE, OTHER_GALLERY_ROUTE, SHOTS, startDrawerHarness, topPage, type DrawerHarness } from './app';

const DEVELOPER_PAGE = 'https://builder.brevant-apps.com/developers/mara-lindqvist';

/**
 * Loads the app afresh and reaches About through its button, so a caller that needs a certain
 * viewport size sets it before this call.
 */
async function openAbout(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  const about = topPage(page, ABOUT_ROUTE);
  await expect(about).toBeVisible();
  // The page slides in; measure it at rest.
  await expect.poll(() => about.evaluate((el) => el.getAnimations().length)).toBe(0);
  return about;
}

/** Top and bottom edges, in page pixels, of what the About body shows. */
async function aboutLayout(page: Page) {
  const about = topPage(page, ABOUT_ROUTE);
  const box = async (locator: ReturnType<Page['locator']>) => {
    // boundingBox gives null for an element that is not visible. Throwing here stops the test at
    // the element concerned instead of carrying a null into the arithmetic.
    const b = await locator.boundingBox();
    if (b === null) throw new Error('not laid out');
    return { top: b.y, bottom: b.y + b.height };
  };
  const viewport = about.locator('.ui-scroll-area__viewport');
  // The boxes are read one after another, so the screen has to be at rest: edges taken at
  // different moments of a slide would not fit together.
  return {
    appBar: await box(about.getByRole('banner')),
    version: await box(about.getByText('VERSION 2.0.6 / 1.0.1')),
    name: await box(about.getByRole('heading', { name: '"Brevant"' })),
    developer: await box(about.getByText('Mara Lindqvist')),
    button: await box(about.getByRole('button', { name: "DEVELOPER'S PAGE" })),
    viewport: await box(viewport),
    scroll: await viewport.evaluate((el) => ({ height: el.scrollHeight, visible: el.clientHeight })),
  };
}

test.describe('About screen', () => {
  // The body is about 290 high below the 56 of the app bar: 400 still holds it, 300 does not.
  for (const height of [915, 400]) {
    test(`at 412 x ${height}: the fixed gaps, and the spare height shared 1 : 4 around the button`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height });
      const about = await openAbout(page);
      await page.screenshot({ path: `${SHOTS}/about-412x${height}.png` });
      const layout = await aboutLayout(page);
      // Precision 0 accepts a difference below half a pixel: 55.6 passes for 56, 55.4 does not.
      expect(layout.appBar.bottom - layout.appBar.top).toBeCloseTo(56, 0);
      expect(layout.version.top - layout.appBar.bottom).toBeCloseTo(32, 0);
      expect(layout.name.top - layout.version.bottom).toBeCloseTo(24, 0);
      expect(layout.developer.top - layout.name.bottom).toBeCloseTo(4, 0);
      // Nothing to scroll: the body fills the screen and its flexible gaps share the rest.
      expect(layout.scroll.height).toBeLessThanOrEqual(layout.scroll.visible);
      // The 8 is the fixed part of this gap, the part that remains in the 300 high test, so above
      // holds just the flexible share.
      const above = layout.button.top - layout.developer.bottom - 8;
      const emptyLine = (await about.locator('.about-text').last().boundingBox())!;
      // Takes the fixed 50 (32 + 8 + 10) off the distance between the last text line and the
      // viewport's bottom, which leaves the lower flexible share.
      const below = layout.viewport.bottom - (emptyLine.y + emptyLine.height) - 32 - 8 - 10;
      // Keeps the ratio below meaningful: with a gap near zero, rounding alone would swing it, and
      // zero would be the divisor.
      expect(above).toBeGreaterThan(5);
      // Precision 1 accepts a ratio less than 0.05 away from 4. With 20 above the button, the
      // share below has to lie between 79 and 81.
      expect(below / above).toBeCloseTo(4, 1);
      await expect(about.locator('.ui-scroll-area__thumb')).toHaveCount(0);
    });
  }

  test('at 412 x 300: the body scrolls, its flexible gaps shrink to nothing and the scrollbar stays', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 300 });
    const about = await openAbout(page);
    await page.screenshot({ path: `${SHOTS}/about-412x300.png` });
    const layout = await aboutLayout(page);
    expect(layout.scroll.height).toBeGreaterThan(layout.scroll.visible);
    // Only the fixed 8 is left here, the same 8 that the taller sizes subtract.
    expect(layout.button.top - layout.developer.bottom).toBeCloseTo(8, 0);
    const thumb = about.locator('.ui-scroll-area__thumb');
    await expect(thumb).toBeVisible();
    // Read before scrolling, as the reference for the thumb's movement.
    const before = (await thumb.boundingBox())!;
    // The browser clamps the offset to the largest one possible, so asking for the whole
    // scrollHeight lands at the end.
    await about.locator('.ui-scroll-area__viewport').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await thumb.boundingBox())!.y).toBeGreaterThan(before.y);
    await expect(thumb).toBeVisible();
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/about-412x300-scrolled.png` });
  });

  test("the developer's page button hands the page to the phone's launcher", async ({ page }) => {
    const about = await openAbout(page);
    await about.getByRole('button', { name: "DEVELOPER'S PAGE" }).click();
    // Polled because the calls are recorded some time after the click. The whole list is compared,
    // so canLaunch has to come before launch and an extra call fails the test.
    await expect
      .poll(() => page.evaluate(() => window.emulator!.urlLauncher.calls))
      .toEqual([
        { method: 'canLaunch', url: DEVELOPER_PAGE },
        {
          method: 'launch',
          url: DEVELOPER_PAGE,
          options: {
            useSafariVC: true,
            useWebView: false,
            enableJavaScript: false,
            enableDomStorage: false,
            universalLinksOnly: false,
            headers: {},
          },
        },
      ]);
  });

  test('About on About opens a second About; back returns to the first', async ({ page }) => {
    const about = await openAbout(page);
    await about.getByRole('button', { name: 'About' }).click();
    // The first About stays in the document under the second, so the pages are counted; a
    // visibility check could not tell one from two.
    await expect(page.locator('.ui-page[data-route="/about"]')).toHaveCount(2);
    await topPage(page, ABOUT_ROUTE).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.ui-page[data-route="/about"]')).toHaveCount(1);
  });
});

test.describe('side menu, on a fixture whose first screen asks for it', () => {
  // Assigned in beforeAll and shared by the tests of this group, which load its url and do not
  // restart it.
  let harness: DrawerHarness;
  test.beforeAll(async () => {
    harness = await startDrawerHarness();
  });
  test.afterAll(async () => {
    // If the start failed, harness is still undefined when this hook runs; the optional call keeps
    // a second error from joining the first.
    await harness?.close();
  });

  async function openFixture(page: Page) {
    await page.goto(harness.url);
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    // Allows 20 seconds in place of the default timeout, as the fixture has to load and start
    // before its button exists.
    await expect(menuButton).toBeVisible({ timeout: 20_000 });
    return menuButton;
  }

  // A locator is resolved again at each use, so the same function serves for the open panel and
  // for checking that it has gone.
  const panel = (page: Page) => page.getByRole('dialog', { name: 'Side menu' });

  test('opens from the menu button: header, entries, About last, over a scrim', async ({ page }) => {
    const menuButton = await openFixture(page);
    await menuButton.click();
    await expect(panel(page)).toBeVisible();
    // The panel counts as visible while still sliding, so its position is polled until it reaches
    // the edge. Without a box the value is undefined, which keeps the poll going.
    await expect.poll(async () => (await panel(page).boundingBox())?.x).toBe(0);
    await page.screenshot({ path: `${SHOTS}/drawer-412x915.png` });
    // Measured at rest: the panel covers x from 0 to 304, so the tap at x 380 further down lands
    // beside it, on the scrim.
    const box = (await panel(page).boundingBox())!;
    expect(box.width).toBe(304);
    const header = panel(page).locator('.drawer-panel__header-box');
    expect((await header.boundingBox())!.height).toBeCloseTo(161, 0);
    const rows = panel(page).getByRole('button');
    // An array checks the number and the order of the titles as well as their text.
    await expect(rows.locator('.ui-list-row__title')).toHaveText(['Mountains', 'Lakes', 'About']);
    // A tap on the scrim closes it.
    await page.mouse.click(380, 400);
    await expect(panel(page)).toBeHidden();
  });

  test('a swipe from the start edge pulls it out; the back key closes it and stays on the screen', async ({ page }) => {
    await openFixture(page);
    await page.mouse.move(4, 500);
    await page.mouse.down();
    // The steps send intermediate moves, so the gesture arrives as a drag and not as one jump.
    await page.mouse.move(120, 500, { steps: 5 });
    await page.mouse.move(260, 500, { steps: 5 });
    await page.mouse.up();
    await expect(panel(page)).toBeVisible();
    await page.evaluate(() => window.emulator!.backButton.press());
    await expect(panel(page)).toBeHidden();
    // The first screen's heading still showing means the key press was used up by the menu and did
    // not also leave the screen.
    await expect(page.getByRole('heading', { name: 'Mountains' })).toBeVisible();
  });

  test('an entry closes the menu and opens its activity above the screen', async ({ page }) => {
    const menuButton = await openFixture(page);
    await menuButton.click();
    await panel(page).getByRole('button', { name: 'Lakes' }).click();
    // Lakes is the second gallery of the app, retitled by the fixture.
    await expect(topPage(page, OTHER_GALLERY_ROUTE)).toBeVisible();
    await expect(page.locator('.ui-page--current').getByTestId('galleryPhotosGridView')).toBeVisible();
    // Scoped to the current page, because pages underneath can stay in the document with buttons
    // of their own.
    await page.locator('.ui-page--current').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Mountains' })).toBeVisible();
    await expect(panel(page)).toBeHidden();
  });

  test('four app-bar entries: two icon buttons and a menu 50 below its button holding the other two', async ({ page }) => {
    const menuButton = await openFixture(page);
    await menuButton.click();
    await panel(page).getByRole('button', { name: 'Lakes' }).click();
    const toolbar = page.locator('.ui-page--current').getByRole('toolbar');
    // evaluateAll below does not wait for elements, so this check first makes sure that the
    // toolbar is there.
    await expect(toolbar.getByRole('button', { name: 'More options' })).toBeVisible();
    const labels = await toolbar.getByRole('button').evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    expect(labels).toEqual(['Back', 'Search', 'About', 'Credits', 'More options']);
    const more = toolbar.getByRole('button', { name: 'More options' });
    await more.click();
    const menu = page.getByRole('menu', { name: 'More options' });
    await expect(menu.getByRole('menuitem')).toHaveText(['Licences', 'Imprint']);
    const button = (await more.boundingBox())!;
    const dialog = (await page.locator('dialog.ui-popup-menu').boundingBox())!;
    expect(dialog.y).toBeCloseTo(button.y + 50, 0);
    // The menu ends at the button's right edge but no further than 404, which keeps 8 free at the
    // edge of the 412 wide screen. A button ending at 400 gives 400, one ending at 412 gives 404.
    expect(dialog.x + dialog.width).toBeCloseTo(Math.min(button.x + button.width, 412 - 8), 0);
    expect((await menu.getByRole('menuitem').first().boundingBox())!.height).toBeCloseTo(48, 0);
    await page.screenshot({ path: `${SHOTS}/overflow-menu-412x915.png` });
    await menu.getByRole('menuitem', { name: 'Imprint' }).click();
    await expect(topPage(page, ABOUT_ROUTE)).toBeVisible();
  });
});
