/*
 * Drives the app in a browser through a lost network and checks what still appears. Two tests
 * visit online until a service worker controls the page, then cut the connection with `setOffline`
 * and load again. Two others leave the browser online and fail chosen requests in a route handler,
 * whose flag the test flips midway to bring the network back. Pictures are judged inside the page
 * by their decoded size and polled, since they arrive after the elements that hold them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, appStarted, galleryCard, openGallery, topPage } from './app';

// With workers blocked, `navigator.serviceWorker.controller` stays null and the tests that wait
// for it time out.
test.use({ serviceWorkers: 'allow' });

/** Whether every tile picture in view has arrived and decoded. */
function tilesLoaded(gallery: Locator): Promise<boolean> {
  return gallery.evaluate((el) => {
    // Tiles outside the window are left out, as their pictures need not have loaded. In a window
    // 915 high, a picture whose top is at 1000 is skipped, and one running from 900 to 1100
    // counts.
    const images = [...el.querySelectorAll<HTMLImageElement>('.gallery-tile img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    });
    // `every` is true for an empty list, so the length check keeps a gallery without pictures from
    // passing. `complete` is also true for a picture that failed, hence the width check.
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });
}

test('after one visit the app starts with the network off and shows the gallery seen', async ({ page, context }) => {
  await page.goto('/');
  // The worker installs, keeps the shell, and takes the page over.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  const seen = await openGallery(page);
  await expect.poll(() => tilesLoaded(seen)).toBe(true);

  await context.setOffline(true);
  // A full navigation, not a step within the running app, so the document and scripts must load
  // without the network too.
  await page.goto('/');
  await expect(topPage(page, DASHBOARD_ROUTE).getByRole('heading', { name: 'Brevant Wallpapers' }).first()).toBeVisible();
  const offline = await openGallery(page);
  await expect.poll(() => tilesLoaded(offline)).toBe(true);
  await page.screenshot({ path: 'test-results/offline/gallery-offline.png' });
});

/** For each picture of the dashboard's cards, whether it is drawn. */
function cardPicturesDrawn(page: Page): Promise<boolean[]> {
  return topPage(page, DASHBOARD_ROUTE)
    .locator('.dashboard-card')
    .evaluateAll((cards) =>
      cards.map((card) => {
        // A card without a picture element gives false instead of being dropped, which keeps one
        // entry per card.
        const img = card.querySelector<HTMLImageElement>('img.dashboard-card__picture');
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
    );
}

test('after one visit the app starts with the network off and draws every picture of its first screen', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  // Counted while online, as the measure for the offline start: with 3 cards the later poll wants
  // exactly [true, true, true], so a missing card fails as well. Zero cards would make that
  // comparison pass on nothing.
  const cards = await topPage(page, DASHBOARD_ROUTE).locator('.dashboard-card').count();
  expect(cards).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(galleryCard(page)).toBeVisible();
  await expect.poll(() => cardPicturesDrawn(page)).toEqual(new Array<boolean>(cards).fill(true));
  // The screen's own picture behind the header, and the candidates the page preloads for other window sizes.
  const background = await topPage(page, DASHBOARD_ROUTE)
    .locator('.activity-frame')
    .evaluate((el) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '');
  // Each candidate is an address followed by a descriptor, so "a.jpg 412w, b.jpg 824w" yields
  // a.jpg and b.jpg.
  const preloaded = await page
    .locator('link[rel="preload"][as="image"]')
    .evaluateAll((links) =>
      links.flatMap((link) =>
        (link.getAttribute('imagesrcset') ?? '').split(',').map((candidate) => candidate.trim().split(' ')[0]!),
      ),
    );
  expect(background).not.toBe('');
  expect(preloaded.length).toBeGreaterThan(0);
  const decoded = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          const img = new Image();
          img.src = url;
          // A failed decode becomes false instead of rejecting, so `Promise.all` still returns one
          // answer per address.
          return img.decode().then(
            () => img.naturalWidth > 0,
            () => false,
          );
        }),
      ),
    [background, ...preloaded],
  );
  expect(decoded).toEqual(decoded.map(() => true));
  await page.screenshot({ path: 'test-results/offline/dashboard-offline.png' });
});

test('a card picture that failed comes back once the server answers, though the browser never says it is online', async ({
  page,
}) => {
  // Init scripts run before the page's own, so an `online` event during startup is counted too.
  await page.addInitScript(() => {
    const heard = { online: 0 };
    Object.assign(window, { heard });
    window.addEventListener('online', () => (heard.online += 1));
  });
  let networkDown = true;
  // Only the pictures fail; the document and scripts still load. The flag is read at each request,
  // so flipping it later needs no new route.
  await page.route(/\/(downloaded_assets|renditions)\/.*\.jpg$/, (route) =>
    networkDown ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  const card = galleryCard(page);
  await expect(card.locator('.dashboard-card__error .ui-icon')).toHaveText('error');
  await page.screenshot({ path: 'test-results/offline/dashboard-card-failed.png' });

  networkDown = false;
  // Nothing reloads the page or signals it here: the pictures can only come back if the page asks
  // for them again by itself.
  await expect.poll(() => cardPicturesDrawn(page), { timeout: 20_000 }).not.toContain(false);
  await expect(card.locator('.dashboard-card__error')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { heard: { online: number } }).heard.online)).toBe(0);
});

test('the page offers a manifest from the descriptor, so the app can be installed', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
  // `toMatchObject` lets the manifest hold further keys, such as the icons read below. The
  // quotation marks inside the name are part of the expected value.
  expect(manifest).toMatchObject({ name: '"Brevant"', display: 'standalone', theme_color: '#206150', start_url: '/' });
  for (const icon of manifest.icons as { src: string }[]) {
    const status = await page.evaluate(async (src) => (await fetch(src)).status, icon.src);
    expect(status).toBe(200);
  }
});

test('a crash report made without a network is kept and sent once the network is back', async ({ page }) => {
  // The plain browser platform, with the SDK's real transport towards the ingest host.
  let networkUp = false;
  const refused: string[] = [];
  const delivered: string[] = [];
  await page.route('https://*.ingest.sentry.io/**', async (route) => {
    const body = route.request().postData() ?? '';
    if (!networkUp) {
      refused.push(body);
      return route.abort('internetdisconnected');
    }
    delivered.push(body);
    return route.fulfill({ status: 200, body: '{}' });
  });
  await page.goto('/?platform=browser');
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  await appStarted(page);
  // Thrown from a microtask, the error is uncaught in the page, where global error handlers see
  // it. Thrown directly, it would only reject this `evaluate` call.
  await page.evaluate(() =>
    queueMicrotask(() => {
      throw new Error('crashed while offline');
    }),
  );
  // Tried, refused by the network, kept in the page's store.
  await expect.poll(() => refused.filter((body) => body.includes('crashed while offline')).length).toBe(1);
  expect(delivered).toEqual([]);

  // The flag must change before the event, or a resend started by the event would still be
  // refused.
  networkUp = true;
  // Aborting routed requests never took the browser offline, so it fires no `online` event of its
  // own and the test dispatches one.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => delivered.filter((body) => body.includes('crashed while offline')).length).toBe(1);
});
