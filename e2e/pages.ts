import { expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export const DASHBOARD_ROUTE = '/dashboard_1609936448_1e925f97ae';

/** The page the navigator shows on top, by its route. */
export const topPage = (page: Page, route: string) => page.locator(`.ui-page--current[data-route="${route}"]`);

/** A page of the navigator's stack, on top or covered. */
export const anyPage = (page: Page, route: string) => page.locator(`.ui-page[data-route="${route}"]`);

/** Waits for `route` on top; a test interstitial that took the opening over is closed first. */
export async function landOn(page: Page, route: string): Promise<void> {
  const target = topPage(page, route);
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(target.or(closeAd).first()).toBeVisible();
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(target).toBeVisible();
}

/** Screenshots for a person to look at, under the test run's own output folder. */
export const SHOTS = 'test-results/screenshots';

export interface DrawerHarness {
  /** The harness page: the app on a fixture whose first screen has the side menu. */
  readonly url: string;
  close(): Promise<void>;
}

/** A dev server of its own for the side-menu fixture, which the production bundle does not carry. */
export async function startDrawerHarness(): Promise<DrawerHarness> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const server = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
    optimizeDeps: { entries: ['index.html', 'e2e/harness/drawer.html'] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}/e2e/harness/drawer.html`, close: () => server.close() };
}
