/*
 * Checks that the app works under its Content Security Policy without violating it. The first test
 * tours the screens and expects an empty list; the second breaks the policy on purpose and expects
 * the same watcher to report it. Both call watchViolations before page.goto, since its init script
 * acts on documents loaded afterwards, and read the result through the function it returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, GALLERY_ROUTE, VIEWER_ROUTE, landOn, topPage } from './app';

/** Every policy violation of the page, heard from its first line on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Violations are gathered twice, from the console here and from the DOM event in the page. One
  // violation may appear in both, which does not matter to tests that ask for none or for at least
  // one.
  const consoleViolations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) consoleViolations.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    );
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)),
    ...consoleViolations,
  ];
}

test('the page carries a strict policy and the whole tour runs without one violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The semicolon is part of the check: it shows that no further source follows 'self' in this
  // directive.
  expect(policy).toContain("script-src 'self';");
  expect(policy).not.toContain('unsafe');

  // Dashboard with its pictures and fonts, a gallery, the viewer, back, About, search.
  const dashboard = topPage(page, DASHBOARD_ROUTE);
  await expect(dashboard.getByRole('button', { name: '11', exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  await page.screenshot({ path: 'test-results/csp/dashboard-under-policy.png' });
  await dashboard.getByRole('button', { name: '11', exact: true }).click();
  await landOn(page, GALLERY_ROUTE);
  const tile = topPage(page, GALLERY_ROUTE).locator('.gallery-tile').first();
  await expect(tile).toBeVisible();
  // complete also turns true for an image that failed to load, so a refused picture is told apart
  // by its natural width of 0.
  await expect
    .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await tile.tap();
  await expect(topPage(page, VIEWER_ROUTE)).toBeVisible();
  await page.goBack();
  await expect(topPage(page, GALLERY_ROUTE)).toBeVisible();
  await page.goBack();
  await expect(dashboard).toBeVisible();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(topPage(page, ABOUT_ROUTE)).toBeVisible();
  await page.goBack();
  await dashboard.getByRole('toolbar').getByRole('button', { name: 'Search' }).click();
  const field = dashboard.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.pressSequentially('gallery');
  await expect(dashboard.getByRole('list', { name: 'Search results' }).getByRole('button').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');

  // Read last, so that it covers every step of the tour.
  expect(await violations()).toEqual([]);
});

test('a policy violation would be heard', async ({ page }) => {
  // Guards the watcher itself: an inline style the policy does not know is refused and reported.
  const violations = await watchViolations(page);
  await page.goto('/');
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = 'body { outline: 1px solid red }';
    document.head.append(style);
  });
  // Polled, as the report arrives after the style is appended. The substring also matches the
  // narrower directive style-src-elem.
  await expect.poll(async () => (await violations()).filter((v) => v.includes('style-src')).length).toBeGreaterThan(0);
});
