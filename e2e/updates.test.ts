import { expect, test } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { GALLERY_ROUTE, galleryCard, landOn, topPage } from './app';

test.use({ serviceWorkers: 'allow' });

/** The worker script the browser tests' server serves (the build of their web server command). */
const WORKER_FILE = fileURLToPath(new URL('../dist-e2e/sw.js', import.meta.url));

/**
 * Deploys a next version for the length of a test: the browser fetches the
 * worker's script itself, past the test's routes, so the served file changes.
 * A worker that installs meanwhile elsewhere only waits, as it does here.
 */
function deployNextVersion(): () => void {
  const current = readFileSync(WORKER_FILE, 'utf8');
  writeFileSync(WORKER_FILE, `${current}\n// the next version\n`);
  return () => writeFileSync(WORKER_FILE, current);
}

test('a new version waits while a gallery is open; RELOAD takes it and the gallery comes back', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  await galleryCard(page).click();
  await landOn(page, GALLERY_ROUTE);
  // Gone if the page were reloaded under the user.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  const undeploy = deployNextVersion();
  try {
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const notice = page.getByRole('status').filter({ hasText: 'A new version is available' });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    // Installed, waiting, and nothing moved under the user.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true);
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await expect(topPage(page, GALLERY_ROUTE)).toBeVisible();
    await page.screenshot({ path: 'test-results/updates/update-offered.png' });

    const reloaded = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
    await notice.getByRole('button', { name: 'RELOAD' }).click();
    await reloaded;
    await expect(topPage(page, GALLERY_ROUTE).locator('.gallery-tile').first()).toBeVisible();
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBeUndefined();
    // The new version is the one in charge, and none waits any more.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null)).toBe(true);
    await expect(page.getByRole('status').filter({ hasText: 'A new version is available' })).toHaveCount(0);
  } finally {
    undeploy();
  }
});
