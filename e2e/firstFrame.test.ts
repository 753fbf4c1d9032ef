import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { DASHBOARD_ROUTE, GALLERY_ROUTE, SHOTS, emulatedAppLive, galleryCard, landOn, topPage } from './app';

/** The app's own script: held back, the page shows only what the build drew into it. */
const APP_SCRIPT = /\/assets\/index-[^/]*\.js$/;

/** Holds the app's script until `release` is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(APP_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** What the app's crash reporter was told, in short: mismatched markup lands here. */
async function unhandledErrors(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.emulator?.crashReporter.calls ?? []).flatMap((call) =>
      call.method === 'captureUnhandled' ? [`${call.mechanism}: ${String(call.error)}`] : [],
    ),
  );
}

async function pushesTo(page: Page, route: string): Promise<number> {
  return page.evaluate(
    (to) =>
      (window.emulator?.crashReporter.calls ?? []).filter(
        (call) => call.method === 'addNavigationBreadcrumb' && call.crumb.state === 'didPush' && call.crumb.to === to,
      ).length,
    route,
  );
}

/** The page as the build drew it, its script held back, with card "11" ready for a tap. */
async function drawnPageWithCard(page: Page): Promise<{ release: () => void; card: Locator }> {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const card = galleryCard(page);
  await expect(card).toBeVisible();
  await page.waitForFunction(() => window.firstTapCatcher !== undefined);
  return { release, card };
}

/** The scaling the page gives the app's root. */
async function rootZoom(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.getElementById('root')!).zoom);
}

/** Waits until the app has attached its root (the catcher has handed its tap over). */
async function appLive(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.querySelector('#root [data-first-frame-style]') === null)).toBe(true);
  await expect(page.locator('.dashboard-grid__tile').first()).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('first-dashboard-frame').length > 0);
}

test.describe('the first frame from the page', () => {
  test('the page holds the dashboard before any script ran, and the app keeps its very nodes', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const dashboard = topPage(page, DASHBOARD_ROUTE);
    await expect(dashboard.getByRole('heading', { name: 'Brevant Wallpapers' })).toBeVisible();
    await expect(dashboard.locator('.dashboard-grid__tile')).toHaveCount(10);
    const header = await dashboard.locator('.dashboard-header').boundingBox();
    expect(header).toMatchObject({ x: 0, y: 0, width: 412, height: 120 });
    await page.screenshot({ path: `${SHOTS}/first-frame-before-script.png` });
    // Marked now, looked for again once the app runs.
    await page.evaluate(() => {
      for (const selector of ['.dashboard-header', '.dashboard-grid__tile', '.link-button-bar']) {
        document.querySelector(selector)?.setAttribute('data-drawn-by-build', selector);
      }
    });
    const before = await dashboard
      .locator('.dashboard-grid__tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect));

    release();
    await appLive(page);
    expect(await page.locator('[data-drawn-by-build]').count()).toBe(3);
    expect(await unhandledErrors(page)).toEqual([]);
    // The styles the build moved into rules are on the elements again, unchanged.
    const after = await dashboard
      .locator('.dashboard-grid__tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect));
    expect(after).toEqual(before);
    await expect(dashboard.locator('.dashboard-grid__tile').first()).toHaveAttribute('style', /top: 0px/);
    await page.screenshot({ path: `${SHOTS}/first-frame-live.png` });
    // The drawn frame's scaling is gone with it: a later rotation lays the live app out unscaled.
    await page.setViewportSize({ width: 915, height: 412 });
    expect(await rootZoom(page)).toBe('1');
  });

  test('markup the app would not have drawn is heard as a fault', async ({ page }) => {
    // Guards the check above: a changed text cannot hydrate and is reported.
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const heading = topPage(page, DASHBOARD_ROUTE).getByRole('heading', { name: 'Brevant Wallpapers' });
    await expect(heading).toBeVisible();
    await heading.evaluate((element) => {
      element.textContent = 'Changed';
    });
    release();
    await expect.poll(() => unhandledErrors(page)).toEqual([expect.stringMatching(/^render: /)]);
    await expect(topPage(page, DASHBOARD_ROUTE).getByRole('heading', { name: 'Brevant Wallpapers' })).toBeVisible();
  });

  test('a tap made before the app is live is carried out once it is, exactly once', async ({ page }) => {
    const { release, card } = await drawnPageWithCard(page);
    await card.tap();
    await card.tap();
    // Nothing happens on the drawn page itself.
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();

    release();
    await landOn(page, GALLERY_ROUTE);
    expect(await pushesTo(page, GALLERY_ROUTE)).toBe(1);
    await page.goBack();
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
    expect(await pushesTo(page, GALLERY_ROUTE)).toBe(1);
    expect(await unhandledErrors(page)).toEqual([]);
  });

  test('taps after start-up reach the app straight away', async ({ page }) => {
    await page.goto('/');
    await appLive(page);
    await galleryCard(page).tap();
    await landOn(page, GALLERY_ROUTE);
    expect(await pushesTo(page, GALLERY_ROUTE)).toBe(1);
  });

  // Every phone width, the plain browser and the Android start (the emulated phone, banner strip and all) hydrate.
  const keptStarts = [
    { name: 'a narrower phone', viewport: { width: 360, height: 800 }, path: '/', banner: 1 },
    { name: 'a wider window', viewport: { width: 600, height: 915 }, path: '/', banner: 1 },
    { name: 'the Android start', viewport: { width: 412, height: 915 }, path: '/?os=android', banner: 1 },
    { name: 'the web start', viewport: { width: 412, height: 915 }, path: '/?platform=browser', banner: 0 },
    { name: 'the web start on a narrower phone', viewport: { width: 360, height: 800 }, path: '/?platform=browser', banner: 0 },
  ];
  for (const start of keptStarts) {
    test(`on ${start.name} the app keeps the drawn frame's very nodes`, async ({ page }) => {
      await page.setViewportSize(start.viewport);
      const release = await holdAppScript(page);
      await page.goto(start.path, { waitUntil: 'commit' });
      await expect(page.locator('.dashboard-header')).toBeVisible();
      // Laid out for this window from the first paint: neither cut off nor beside an empty strip.
      expect((await page.locator('.dashboard-grid').boundingBox())?.width).toBe(start.viewport.width);
      // Only this start's banner strip shows before the app runs.
      await expect(page.locator('.banner-slot__banner:visible')).toHaveCount(start.banner);
      await page.screenshot({ path: `${SHOTS}/first-frame-${start.name.replace(/\W+/g, '-')}-before-script.png` });
      const before = await page
        .locator('.dashboard-grid__tile')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect));
      await page.evaluate(() => {
        const kept = window as unknown as { drawnNodes: Element[] };
        kept.drawnNodes = [
          ...document.querySelectorAll('.dashboard-header, .dashboard-grid__tile, .dashboard-card, .banner-slot'),
        ];
      });
      release();
      await appLive(page);
      const kept = await page.evaluate(() => {
        const { drawnNodes } = window as unknown as { drawnNodes: Element[] };
        return drawnNodes.filter((node) => node.isConnected).length;
      });
      expect(kept).toBe(1 + 10 + 7 + 1);
      await expect(page.locator('.banner-slot__banner')).toHaveCount(start.banner);
      await expect(page.locator('[data-first-frame-variant]')).toHaveCount(0);
      const after = await page
        .locator('.dashboard-grid__tile')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect));
      expect(after).toEqual(before);
      expect(await unhandledErrors(page)).toEqual([]);
    });
  }

  const otherStarts = [
    { name: 'an old Android without ads', viewport: { width: 412, height: 915 }, path: '/?sdk=19', banner: 0 },
  ];
  for (const start of otherStarts) {
    test(`on ${start.name} the app draws afresh, without a fault`, async ({ page }) => {
      await page.setViewportSize(start.viewport);
      const release = await holdAppScript(page);
      await page.goto(start.path, { waitUntil: 'commit' });
      await expect(page.locator('.dashboard-header')).toBeVisible();
      expect((await page.locator('.dashboard-grid').boundingBox())?.width).toBeCloseTo(start.viewport.width, 0);
      await page.screenshot({ path: `${SHOTS}/first-frame-${start.name.replace(/\W+/g, '-')}-before-script.png` });
      await page.evaluate(() => {
        document.querySelector('.dashboard-header')?.setAttribute('data-drawn-by-build', '');
        // The drawn frame stays until the app's own replaces it: the root is never seen empty.
        const root = document.getElementById('root')!;
        new MutationObserver(() => {
          if (root.childElementCount === 0) root.setAttribute('data-seen-empty', '');
        }).observe(root, { childList: true });
      });
      release();
      await expect(page.locator('[data-drawn-by-build]')).toHaveCount(0);
      await expect(page.locator('#root')).not.toHaveAttribute('data-seen-empty');
      const dashboard = topPage(page, DASHBOARD_ROUTE);
      await expect(dashboard.locator('.dashboard-grid__tile')).toHaveCount(10);
      await expect(page.locator('.dashboard-header')).toHaveCount(1);
      await expect(page.locator('.banner-slot__banner')).toHaveCount(start.banner);
      const grid = await dashboard.locator('.dashboard-grid').boundingBox();
      expect(grid?.width).toBe(start.viewport.width);
      expect(await rootZoom(page)).toBe('1');
      expect(await unhandledErrors(page)).toEqual([]);
    });
  }

  const tapStarts = [
    { name: 'it draws afresh', viewport: { width: 412, height: 915 }, path: '/?sdk=19' },
    { name: 'a wider window keeps', viewport: { width: 600, height: 915 }, path: '/' },
  ];
  for (const start of tapStarts) {
    test(`a tap before the app is live on a page ${start.name} lands on the card in its place`, async ({ page }) => {
      await page.setViewportSize(start.viewport);
      const release = await holdAppScript(page);
      await page.goto(start.path, { waitUntil: 'commit' });
      const card = galleryCard(page);
      await expect(card).toBeVisible();
      await page.waitForFunction(() => window.firstTapCatcher !== undefined);
      await card.tap();
      release();
      await landOn(page, GALLERY_ROUTE);
      expect(await pushesTo(page, GALLERY_ROUTE)).toBe(1);
    });
  }

  // The app waits for the first screenful's pictures to be painted, but never for one that does not come.
  const pictureFaults = [
    { name: 'never answer', answer: () => new Promise<void>(() => {}) },
    { name: 'are missing', answer: (route: Route) => route.fulfill({ status: 404, body: '' }) },
  ];
  const faultStarts = [
    { name: 'the Android start', path: '/?os=android', emulated: true },
    { name: 'the web start', path: '/?platform=browser', emulated: false },
  ];
  for (const fault of pictureFaults) {
    for (const start of faultStarts) {
      test(`on ${start.name}, when the first cards' pictures ${fault.name}, the app still goes live and carries out a tap made before`, async ({
        page,
      }) => {
        const asked: string[] = [];
        await page.route(/\/renditions\/.*\.jpg$/, async (route) => {
          asked.push(route.request().url());
          await fault.answer(route);
        });
        // The app's script is asked for in spite of the pictures; held on its way, so the tap comes first.
        let scriptAsked = false;
        let release: () => void = () => {};
        const released = new Promise<void>((resolve) => {
          release = resolve;
        });
        await page.route(APP_SCRIPT, async (route) => {
          scriptAsked = true;
          await released;
          await route.continue();
        });
        await page.goto(start.path, { waitUntil: 'commit' });
        const card = galleryCard(page);
        await expect(card).toBeVisible();
        await page.waitForFunction(() => window.firstTapCatcher !== undefined);
        await card.tap();
        await expect.poll(() => scriptAsked).toBe(true);
        expect(asked.length).toBeGreaterThan(0);
        release();
        // The tap is carried out once the app is live.
        await landOn(page, GALLERY_ROUTE);
        if (start.emulated) {
          await emulatedAppLive(page);
          expect(await pushesTo(page, GALLERY_ROUTE)).toBe(1);
        }
      });
    }
  }
});
