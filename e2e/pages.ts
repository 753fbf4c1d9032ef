import { expect, type Page } from '@playwright/test';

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
