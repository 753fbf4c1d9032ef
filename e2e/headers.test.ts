import { expect, test } from '@playwright/test';

test('the page and its files come with the policy as a header, framing refused', async ({ page, request }) => {
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  const pagePolicy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The header says all the page says, and what a page cannot say for itself.
  expect(headers['content-security-policy']).toBe(`${pagePolicy}; frame-ancestors 'none'`);
  expect(headers['x-frame-options']).toBe('DENY');

  const script = await page.locator('script[src]').first().getAttribute('src');
  for (const path of [script!, '/manifest.webmanifest', '/sw.js']) {
    const file = await request.get(path);
    expect(file.status(), path).toBe(200);
    expect(file.headers()['content-security-policy'], path).toContain("frame-ancestors 'none'");
  }
});

test('a page of another site cannot show the app in a frame', async ({ page, baseURL }) => {
  await page.route('http://framing.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe src="${baseURL}/" width="412" height="600"></iframe>`,
    }),
  );
  await page.goto('http://framing.test/');
  // The browser refuses the answer: the frame shows its error page, never the app.
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  await expect.poll(() => frame?.url()).toBe('chrome-error://chromewebdata/');
  expect(await frame?.locator('#root').count()).toBe(0);
});
