/*
 * Checks the app's screens for accessibility in two ways: axe scans for rule violations, and
 * measurements and key presses for what axe does not judge here, such as cut icons, small
 * controls, focus rings and where Escape leads. The first group of tests drives the app itself;
 * the second runs against a drawer harness started once for the group. Tests generally open a
 * screen, wait until it has come to rest, scan it, and then press Escape and look at which page is
 * on top. The waiting matters because axe and the box measurements read the page as it stands, and
 * a transition half done would give other colours and positions.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  ABOUT_ROUTE,
  DASHBOARD_ROUTE,
  GALLERY_ROUTE,
  OTHER_GALLERY_ROUTE,
  VIEWER_ROUTE,
  openDashboard,
  startOnGallery,
  settled,
  startDrawerHarness,
  topPage,
  type DrawerHarness,
} from './app';

/**
 * The screenshots are kept for people to look at; no test compares them with anything.
 */
const SHOTS = 'test-results/a11y';

/** Axe over the whole page: no serious or critical violation, listed by rule and element when there is one. */
async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Violations of minor or moderate impact are let through.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Comparing a list with an empty one, rather than checking its length, makes a failing test
  // print the rule names and selectors.
  expect(serious, where).toEqual([]);
}

/**
 * Goes through the dashboard's button rather than straight to the route, so the dashboard lies
 * beneath and Escape has a page to return to.
 */
async function openAbout(page: Page): Promise<Locator> {
  const dashboard = await openDashboard(page);
  await dashboard.getByRole('button', { name: 'About' }).click();
  const about = topPage(page, ABOUT_ROUTE);
  await expect(about).toBeVisible();
  await settled(about);
  return about;
}

/**
 * The phone's system text size: the web view scales every used font size,
 * pixel sizes included, as `text-size-adjust` does in a mobile browser.
 */
async function setTextSize(page: Page, percent: number): Promise<void> {
  // Through the style object: the page's policy admits no style element from outside.
  await page.evaluate((value) => {
    const root = document.documentElement.style;
    // Marked important so that an ordinary rule in the app's own stylesheet cannot override it.
    root.setProperty('-webkit-text-size-adjust', value, 'important');
    root.setProperty('text-size-adjust', value, 'important');
  }, `${percent}%`);
}

/**
 * Holds plain values because the result is serialized on its way from the page to the test;
 * elements could not make that trip.
 */
interface ControlBox {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /**
   * Both edges are in viewport coordinates, so the tests can compare them directly with the
   * screen's sides.
   */
  readonly left: number;
  readonly right: number;
  /** Label text wider or taller than the control that clips it. */
  readonly labelClipped: boolean;
  /** Icon glyphs bigger than their box, or cut by a clipping box around them. */
  readonly iconsCut: number;
}

/** Every control of the top page that can be seen: its size, place and whether its insides show whole. */
function controlsOf(scope: Locator): Promise<ControlBox[]> {
  // This function is sent to the page as source, so its helpers must be defined inside it; it
  // cannot reach variables of the test code.
  return scope.evaluate((root) => {
    // Climbs from the element's parent up to and including the root, and answers true at the first
    // clipping box the element sticks out of.
    const clipped = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      for (let up = el.parentElement; up !== null && up !== root.parentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        // An ancestor whose overflow is visible on both axes cuts nothing off, so its bounds do
        // not matter.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // Half a pixel is allowed for fractional layout: against a clip edge at 100, an element
        // ending at 100.4 passes and one ending at 100.6 counts as cut.
        const clip = up.getBoundingClientRect();
        if (
          box.left < clip.left - 0.5 ||
          box.right > clip.right + 0.5 ||
          box.top < clip.top - 0.5 ||
          box.bottom > clip.bottom + 0.5
        )
          return true;
      }
      return false;
    };
    // Being outside the screen does not make a control invisible here. It stays in the list, which
    // is how the tests can report it as off screen.
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // The filter comes before the measuring because an unrendered control has a box of 0 by 0 and
    // would fail the size check for nothing.
    return [...root.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"]')].filter(visible).map((el) => {
      const box = el.getBoundingClientRect();
      const icons = [...el.querySelectorAll<HTMLElement>('.ui-icon')].filter(visible);
      // An icon is cut if its content overflows its own box or an ancestor clips it. The extra
      // pixel is there because scroll and client sizes are rounded to whole numbers.
      const iconsCut = icons.filter(
        (icon) => icon.scrollWidth > icon.clientWidth + 1 || icon.scrollHeight > icon.clientHeight + 1 || clipped(icon),
      ).length;
      const label = el.querySelector<HTMLElement>('.ui-button__label, .ui-list-row__title');
      // A control with neither kind of label, such as an input or an icon-only button, counts as
      // not clipped.
      const labelClipped = label !== null && (label.scrollWidth > label.clientWidth + 1 || clipped(label));
      return {
        name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName,
        width: box.width,
        height: box.height,
        left: box.left,
        right: box.right,
        labelClipped,
        iconsCut,
      };
    });
  });
}

test.describe('accessibility', () => {
  test('dashboard: one main landmark, no serious axe violation, search bar and results too, Escape closes the bar', async ({
    page,
  }) => {
    const dashboard = await openDashboard(page);
    // Role queries pass over elements hidden from the accessibility tree, so this counts the
    // landmarks a screen reader would meet.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expectNoSeriousViolations(page, 'dashboard');

    await dashboard.getByRole('toolbar').getByRole('button', { name: 'Search' }).click();
    const field = dashboard.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await field.pressSequentially('gallery');
    // The results must be on screen before the scan; otherwise axe would pass a page that does not
    // show them yet.
    await expect(dashboard.getByRole('list', { name: 'Search results' }).getByRole('button').first()).toBeVisible();
    await settled(dashboard);
    await expectNoSeriousViolations(page, 'dashboard search results');

    await page.keyboard.press('Escape');
    await expect(field).toBeHidden();
    await expect(dashboard.getByRole('toolbar').getByRole('button', { name: 'Search' })).toBeVisible();
    // Escape must close only the search bar, so the dashboard has to be the top page still.
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  });

  test('gallery: tiles named with their place, no serious axe violation; Escape leaves the viewer, then the gallery', async ({
    page,
  }) => {
    const gallery = await startOnGallery(page);
    await expect(page.getByRole('main')).toHaveCount(1);
    const tiles = gallery.locator('.gallery-tile');
    // nth is zero-based, so index 2 is picture 3. The leading part of the pattern demands some
    // text before the place.
    await expect(tiles.nth(2)).toHaveAccessibleName(/^.+, picture 3 of 52$/);
    await expectNoSeriousViolations(page, 'gallery');

    await tiles.nth(2).click();
    const viewer = topPage(page, VIEWER_ROUTE);
    await expect(viewer).toBeVisible();
    await settled(viewer);
    await expectNoSeriousViolations(page, 'viewer');

    // Each Escape must go back exactly one level. Checking the page after each press shows which
    // step went wrong.
    await page.keyboard.press('Escape');
    await expect(topPage(page, GALLERY_ROUTE)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
    // The first page stays: a key does not close the app.
    await page.keyboard.press('Escape');
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  });

  test('the test interstitial over a card tap: no serious axe violation', async ({ page }) => {
    // The page's clock, run on by hand, delivers the first ad load without waiting for it.
    await page.clock.install();
    // Opened only after the clock is installed, so timers the app sets while starting already run
    // on the page's controlled time.
    const dashboard = await openDashboard(page);
    // Waits until the load has been requested; running the clock on before that would leave the ad
    // undelivered.
    await expect.poll(() => page.evaluate(() => window.emulator!.ads.calls.some((c) => c.operation === 'load'))).toBe(true);
    await page.clock.runFor(1000);
    // An exact match is needed because names match by substring otherwise, and '11' would also fit
    // a longer name containing it.
    await dashboard.getByRole('button', { name: '11', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/interstitial.png` });
    await expectNoSeriousViolations(page, 'test interstitial');
  });

  test('About: no serious axe violation; Escape returns to the dashboard', async ({ page }) => {
    await openAbout(page);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expectNoSeriousViolations(page, 'about');
    await page.keyboard.press('Escape');
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  });

  test('a tap leaves no focus ring; the keyboard shows one', async ({ page }) => {
    const dashboard = await openDashboard(page);
    const about = dashboard.getByRole('button', { name: 'About' });
    await about.tap();
    const back = topPage(page, ABOUT_ROUTE).getByRole('button', { name: 'Back' });
    await back.tap();
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
    // Focus returns to the button that opened About, without a ring after a tap.
    await expect(about).toBeFocused();
    // Focus and its ring are checked apart: the button must hold focus for keyboard and screen
    // reader users, yet not match :focus-visible after a touch.
    expect(await about.evaluate((el) => el.matches(':focus-visible'))).toBe(false);
    await page.keyboard.press('Tab');
    // Whichever element Tab lands on will do; the check is about the ring, not the tab order.
    const focused = page.locator(':focus');
    // Matching the pseudo-class alone proves no ring, since a stylesheet may remove the outline,
    // so the computed style is checked too.
    expect(await focused.evaluate((el) => el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none')).toBe(
      true,
    );
  });

  // Registers a separate test for each size, so a failure at one does not hide the other's result.
  for (const percent of [130, 200]) {
    test(`at ${percent} % text size every icon is whole and every control usable`, async ({ page }) => {
      // Holds functions rather than opened screens, because all three share one page and each may
      // be opened only when its turn comes.
      const screens: [string, () => Promise<Locator>][] = [
        ['dashboard', () => openDashboard(page)],
        ['gallery', () => startOnGallery(page)],
        ['about', () => openAbout(page)],
      ];
      for (const [name, open] of screens) {
        const scope = await open();
        // Set again for each screen, after it is open, because the inline style belongs to the
        // current document and a newly loaded one would not have it. The larger text moves the
        // layout, hence the second wait.
        await setTextSize(page, percent);
        await settled(scope);
        await page.screenshot({ path: `${SHOTS}/${name}-text-${percent}.png` });
        const controls = await controlsOf(scope);
        // With no controls found, the list of faults would be empty and the check below would pass
        // without having tested a thing.
        expect(controls.length, name).toBeGreaterThan(0);
        // One control can yield several faults. A "Back" button 40 by 48 pixels with a cut label
        // on the gallery gives "gallery: Back: label clipped" and "gallery: Back: 40.0 x 48.0".
        const faults = controls.flatMap((c) => {
          const found: string[] = [];
          if (c.iconsCut > 0) found.push('icon cut');
          if (c.labelClipped) found.push('label clipped');
          if (c.width < 48 || c.height < 48) found.push(`${c.width.toFixed(1)} x ${c.height.toFixed(1)}`);
          // Allows half a pixel beyond either side of a screen 412 pixels wide.
          if (c.left < -0.5 || c.right > 412.5) found.push(`off screen ${c.left.toFixed(1)}..${c.right.toFixed(1)}`);
          return found.map((fault) => `${name}: ${c.name}: ${fault}`);
        });
        expect(faults).toEqual([]);
      }
    });
  }
});

test.describe('accessibility of the side menu and a dialog, on a fixture whose first screen has the menu', () => {
  let harness: DrawerHarness;
  test.beforeAll(async () => {
    harness = await startDrawerHarness();
  });
  test.afterAll(async () => {
    // The hook also runs when the start-up failed, and the harness is then still undefined.
    await harness?.close();
  });

  // Loads the harness afresh for each test and returns the panel once it is fully open; the query
  // is appended to the address as it stands.
  async function openMenu(page: Page, query = ''): Promise<Locator> {
    await page.goto(`${harness.url}${query}`);
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    await expect(menuButton).toBeVisible({ timeout: 20_000 });
    await menuButton.tap();
    const panel = page.getByRole('dialog', { name: 'Side menu' });
    await expect(panel).toBeVisible();
    // The panel counts as visible while it is still sliding, so this polls until its left edge is
    // at 0. A missing box gives undefined and the polling goes on.
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
    return panel;
  }

  test('the side menu: no serious axe violation, usable at 200 % text; Escape closes it and stays on the screen', async ({
    page,
  }) => {
    const panel = await openMenu(page);
    await expectNoSeriousViolations(page, 'side menu');

    await setTextSize(page, 200);
    await page.screenshot({ path: `${SHOTS}/side-menu-text-200.png` });
    // The same limits as for the full screens, without a check of the left edge, since the panel
    // itself was seen to rest at 0.
    const faults = (await controlsOf(panel)).flatMap((c) =>
      c.iconsCut > 0 || c.labelClipped || c.width < 48 || c.height < 48 || c.right > 412.5 ? [c.name] : [],
    );
    expect(faults).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Mountains' })).toBeVisible();
  });

  test('a popup menu: no serious axe violation; Escape closes only the menu', async ({ page }) => {
    const panel = await openMenu(page);
    await panel.getByRole('button', { name: 'Lakes' }).tap();
    const lakes = topPage(page, OTHER_GALLERY_ROUTE);
    await expect(lakes).toBeVisible();
    await settled(lakes);
    await lakes.getByRole('toolbar').getByRole('button', { name: 'More options' }).tap();
    const menu = page.getByRole('menu', { name: 'More options' });
    await expect(menu.getByRole('menuitem').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'popup menu');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(lakes).toBeVisible();
    // Being visible is not enough: the class shows that the page is still the current one, so
    // Escape took away the menu and nothing else.
    await expect(lakes).toHaveClass(/ui-page--current/);
  });

  test('a dialog opened by a tap shows no focus ring, passes axe, and Escape closes it before the page', async ({ page }) => {
    const panel = await openMenu(page, '?preview');
    await panel.getByRole('button', { name: 'About' }).tap();
    const about = page.locator('.ui-page--current[data-route="/about"]');
    await expect(about).toBeVisible();
    await settled(about);
    await about.getByRole('button', { name: "DEVELOPER'S PAGE" }).tap();
    const dialog = page.getByRole('dialog', { name: "Sorry, developer's page cannot be shown in preview." });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/notice-dialog.png` });
    // Searches the whole page, not just the dialog. Returning the element's markup instead of a
    // boolean makes a failure show which element has the ring.
    expect(await page.evaluate(() => document.querySelector(':focus-visible')?.outerHTML ?? null)).toBeNull();
    await expect(dialog.getByRole('button', { name: 'OK' })).not.toBeFocused();
    const ok = (await dialog.getByRole('button', { name: 'OK' }).boundingBox())!;
    expect(ok.width).toBeGreaterThanOrEqual(48);
    expect(ok.height).toBeGreaterThanOrEqual(48);
    await expectNoSeriousViolations(page, 'notice dialog');

    // The keyboard reaches the button, with its ring.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    expect(await dialog.getByRole('button', { name: 'OK' }).evaluate((el) => el.matches(':focus-visible'))).toBe(true);

    // The first Escape must take only the dialog and leave About in place; the second one leaves
    // About.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(about).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Mountains' })).toBeVisible();
  });
});
