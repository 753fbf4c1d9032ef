import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, GALLERY_ROUTE, openDashboard, openGallery, openViewer, topPage } from './app';

interface SheetsSeen {
  /** Every stylesheet link's address, once per link. */
  readonly links: string[];
  /** The links switched off because their text is written in the page. */
  readonly switchedOff: string[];
  /** The sheets written in the page, by the file each came from. */
  readonly written: string[];
  /** Every sheet the page applies, in cascade order: a written one by its file, a link by its address. */
  readonly order: string[];
}

function sheetsOf(page: Page): Promise<SheetsSeen> {
  return page.evaluate(() => {
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    const order = [...document.styleSheets]
      .filter((sheet) => sheet.media.mediaText !== 'not all')
      .map((sheet) => {
        const owner = sheet.ownerNode as Element | null;
        const written = owner?.getAttribute('data-inlined-sheet');
        return written ? new URL(written, location.href).href : (sheet.href ?? '');
      })
      .filter((name) => name !== '');
    return {
      links: links.map((link) => link.href),
      switchedOff: links.filter((link) => link.media === 'not all').map((link) => link.href),
      written: [...document.querySelectorAll('style[data-inlined-sheet]')].map(
        (style) => new URL(style.getAttribute('data-inlined-sheet')!, location.href).href,
      ),
      order,
    };
  });
}

test("the start screen's sheets are written in the page, and the screens opened later add no second copy of them", async ({
  page,
}) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));

  const dashboard = await openDashboard(page);
  const atStart = await sheetsOf(page);
  expect(atStart.written.length).toBeGreaterThan(0);
  expect(atStart.switchedOff).toEqual(atStart.written);
  // The fonts the sheets name resolve from the page: the heading's face is there.
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  const heading = dashboard.getByRole('heading').first();
  expect(await heading.evaluate((el) => document.fonts.check(`${getComputedStyle(el).fontWeight} 16px ${getComputedStyle(el).fontFamily}`))).toBe(
    true,
  );
  expect(
    await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family)),
  ).toEqual([]);

  // A gallery, the viewer and search each bring sheets of their own.
  const gallery = await openGallery(page);
  await openViewer(gallery);
  await page.goBack();
  await expect(topPage(page, GALLERY_ROUTE)).toBeVisible();
  await page.goBack();
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  await dashboard.getByRole('toolbar').getByRole('button', { name: 'Search' }).click();
  const field = dashboard.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.pressSequentially('gallery');
  await expect(dashboard.getByRole('list', { name: 'Search results' }).getByRole('button').first()).toBeVisible();

  const after = await sheetsOf(page);
  // The later screens' loader has put their own sheets in beside the written ones.
  expect(after.links.length).toBeGreaterThan(after.written.length);
  // Each sheet once, as a link or written in; the written ones still first in the cascade.
  expect(new Set(after.links).size).toBe(after.links.length);
  expect(new Set(after.order).size).toBe(after.order.length);
  expect(after.written).toEqual(atStart.written);
  expect(after.order.slice(0, atStart.order.length)).toEqual(atStart.order);
  expect(failed).toEqual([]);
});
