import { expect, test, type Locator, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, landOn, topPage } from './pages';

const GALLERY_ROUTE = '/photogallery_1617742946_20b133aa5a';

test.use({ serviceWorkers: 'allow' });

/** Whether every tile picture in view has arrived and decoded. */
function tilesLoaded(gallery: Locator): Promise<boolean> {
  return gallery.evaluate((el) => {
    const images = [...el.querySelectorAll<HTMLImageElement>('.gallery-tile img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    });
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });
}

async function openGallery(page: Page): Promise<Locator> {
  const card = topPage(page, DASHBOARD_ROUTE).getByRole('button', { name: '11', exact: true });
  await expect(card).toBeVisible();
  await card.click();
  await landOn(page, GALLERY_ROUTE);
  return topPage(page, GALLERY_ROUTE);
}

test('after one visit the app starts with the network off and shows the gallery seen', async ({ page, context }) => {
  await page.goto('/');
  // The worker installs, keeps the shell, and takes the page over.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  const seen = await openGallery(page);
  await expect.poll(() => tilesLoaded(seen)).toBe(true);

  await context.setOffline(true);
  await page.goto('/');
  await expect(topPage(page, DASHBOARD_ROUTE).getByRole('heading', { name: 'Brevant Wallpapers' }).first()).toBeVisible();
  const offline = await openGallery(page);
  await expect.poll(() => tilesLoaded(offline)).toBe(true);
  await page.screenshot({ path: 'test-results/offline/gallery-offline.png' });
});

test('the page offers a manifest from the descriptor, so the app can be installed', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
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
  await page.evaluate(() =>
    queueMicrotask(() => {
      throw new Error('crashed while offline');
    }),
  );
  // Tried, refused by the network, kept in the page's store.
  await expect.poll(() => refused.filter((body) => body.includes('crashed while offline')).length).toBe(1);
  expect(delivered).toEqual([]);

  networkUp = true;
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => delivered.filter((body) => body.includes('crashed while offline')).length).toBe(1);
});
