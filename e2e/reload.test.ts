import { expect, test, type Page } from '@playwright/test';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, GALLERY_ROUTE, openGallery, openViewer, topPage } from './app';

async function openFirstPicture(page: Page): Promise<void> {
  await openViewer(await openGallery(page));
}

async function openAbout(page: Page): Promise<void> {
  await topPage(page, DASHBOARD_ROUTE).getByRole('toolbar').getByRole('button', { name: 'About' }).click();
  await expect(topPage(page, ABOUT_ROUTE)).toBeVisible();
}

const CASES: { open: string; go: (page: Page) => Promise<unknown>; back: string; below: string; query: string }[] = [
  { open: 'a gallery', go: openGallery, back: GALLERY_ROUTE, below: DASHBOARD_ROUTE, query: '' },
  { open: 'About', go: openAbout, back: ABOUT_ROUTE, below: DASHBOARD_ROUTE, query: '' },
  // The viewer's pictures cannot be rebuilt from the address: its gallery can.
  { open: 'the viewer', go: openFirstPicture, back: GALLERY_ROUTE, below: DASHBOARD_ROUTE, query: '' },
  {
    open: 'a gallery in the plain browser',
    go: openGallery,
    back: GALLERY_ROUTE,
    below: DASHBOARD_ROUTE,
    query: '?platform=browser',
  },
];

for (const { open, go, back, below, query } of CASES) {
  test(`a reload on ${open} returns to ${back}, with ${below} below it`, async ({ page }) => {
    await page.goto(`/${query}`);
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
    await go(page);
    await page.reload();
    await expect(topPage(page, back)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${back}$`));
    // The page is live, not a drawing: back leaves it for the page it was opened over.
    await page.goBack();
    await expect(topPage(page, below)).toBeVisible();
    await expect(topPage(page, below).getByRole('button', { name: '11', exact: true })).toBeVisible();
  });
}

test('an address typed by hand opens its gallery over the dashboard; an unknown one the dashboard', async ({ page }) => {
  await page.goto(`/#${GALLERY_ROUTE}`);
  await expect(topPage(page, GALLERY_ROUTE).locator('.gallery-tile').first()).toBeVisible();
  await page.goBack();
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();

  await page.goto('/#/no-such-page');
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${DASHBOARD_ROUTE}$`));
});
