import { expect, test, type Locator } from '@playwright/test';
import { gridOf, startOnGallery } from './app';

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

/** The index of the first cell whose box reaches into the grid's viewport. */
const firstVisibleIndex = (grid: Locator) =>
  grid.evaluate((el) => {
    const view = el.getBoundingClientRect();
    const visible = [...el.querySelectorAll<HTMLElement>('.ui-virtual-grid__cell')]
      .filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.bottom > view.top + 0.5 && box.top < view.bottom - 0.5;
      })
      .map((cell) => Number(cell.dataset.index));
    return Math.min(...visible);
  });

test.describe('gallery grid rotation', () => {
  for (const [name, from, to] of [
    ['portrait to landscape and back', PORTRAIT, LANDSCAPE],
    ['landscape to portrait and back', LANDSCAPE, PORTRAIT],
  ] as const) {
    test(`${name} keeps the first visible picture at the top`, async ({ page }) => {
      await page.setViewportSize(from);
      const grid = gridOf(await startOnGallery(page));
      // Picture 15 (index 14, row 8 of two columns) at the top of the viewport.
      await grid.evaluate((el) => {
        const cell = el.querySelector<HTMLElement>('.ui-virtual-grid__cell')!;
        el.scrollTop = 7 * (cell.getBoundingClientRect().height + 4) + 10;
      });
      await expect.poll(() => firstVisibleIndex(grid)).toBe(14);

      await page.setViewportSize(to);
      await expect.poll(() => firstVisibleIndex(grid)).toBe(14);
      await page.screenshot({ path: `test-results/rotation-${to.width}x${to.height}.png` });

      await page.setViewportSize(from);
      await expect.poll(() => firstVisibleIndex(grid)).toBe(14);
      // A scroll after the rotation starts from the new place, not the old pixels.
      await grid.evaluate((el) => el.scrollBy(0, el.clientHeight * 2));
      await expect.poll(() => firstVisibleIndex(grid)).toBeGreaterThan(14);
    });
  }
});
