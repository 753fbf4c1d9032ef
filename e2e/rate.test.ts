/*
 * Follows the rate prompt through launches, screen changes and a shifted clock on the emulated
 * phone. Tests start the app with `launch`, which waits for the stored launch count, then move
 * time past a day by a URL parameter or by advancing the running emulator's clock. Outcomes are
 * read both from the dialog on screen and from the stored preferences, because closing the dialog
 * and postponing or silencing it are separate effects.
 */
import { expect, test, type Page } from '@playwright/test';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, emulatedAppLive, topPage } from './app';

const SHOTS = 'test-results/rate';
/** A little more than a day. */
const A_DAY_LATER_MS = 90_000_000;

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** What the phone keeps of the rate prompt. */
async function storedRateKeys(page: Page): Promise<Record<string, string | undefined>> {
  // Values are compared as strings, such as '1' or 'true', and a key not stored yet comes back
  // undefined.
  return page.evaluate(() => {
    const stored = window.emulator!.preferences.stored();
    return {
      launches: stored['rateApp_launches'],
      minimumDate: stored['rateApp_minimumDate'],
      doNotOpenAgain: stored['rateApp_doNotOpenAgain'],
    };
  });
}

/** Starts the app and waits until this launch has been counted (the prompt is then ready). */
async function launch(page: Page, url: string, launches: number): Promise<void> {
  // `launches` is the total expected after this start, not a number to add. Preferences survive a
  // navigation, so the first test passes 1, 2 and 3 in turn, and only its first address has
  // `fresh=1`.
  await page.goto(url);
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  await emulatedAppLive(page);
  await expect.poll(async () => (await storedRateKeys(page)).launches).toBe(String(launches));
}

/** A build of a screen, after which the frame checks the prompt: About, then back. */
async function buildAScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'About' }).click();
  await expect(topPage(page, ABOUT_ROUTE)).toBeVisible();
  await page.goBack();
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
}

test('a day after the first launch the dialog appears; NO THANKS closes it for good, across a reload', async ({ page }) => {
  await launch(page, '/?fresh=1', 1);
  // Gives the prompt its chance to open on the first day, so the absence checked next means it was
  // not due.
  await buildAScreen(page);
  await expect(rateDialog(page)).toHaveCount(0);

  await launch(page, `/?clockOffsetMs=${A_DAY_LATER_MS}`, 2);
  const dialog = rateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('If you enjoy this app, would you mind taking a moment to rate it?');
  // An array makes `toHaveText` check the number and order of the buttons as well as their labels.
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await page.screenshot({ path: `${SHOTS}/rate-dialog-412x915.png` });

  await dialog.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await storedRateKeys(page)).doNotOpenAgain).toBe('true');

  // A restart, still a day later: the prompt is ready and stays shut.
  await launch(page, '/', 3);
  await buildAScreen(page);
  await expect(rateDialog(page)).toHaveCount(0);
});

test.describe('dismissing the rate dialog', () => {
  test.beforeEach(async ({ page }) => {
    await launch(page, '/?fresh=1', 1);
    // Time moves without a reload, so the launch count stays at 1. Opening About then brings up
    // the dialog, leaving About underneath, which the tests below rely on.
    await page.evaluate((ms) => window.emulator!.clock.advance(ms), A_DAY_LATER_MS);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(rateDialog(page)).toBeVisible();
  });

  test('a tap on its padding does nothing; a tap outside its box postpones it a day and reaches nothing below', async ({
    page,
  }) => {
    const dialog = rateDialog(page);
    const box = (await dialog.boundingBox())!;
    // Inside the box: its corner, its title's padding, between the buttons.
    for (const [x, y] of [
      [box.x + 4, box.y + 4],
      [box.x + box.width / 2, box.y + 10],
      [box.x + 10, box.y + box.height - 10],
    ] as const) {
      // Clicks by coordinates land on whatever is at that point. With a box at (40, 300) sized 332
      // by 300, the points are (44, 304), (206, 310) and (50, 590).
      await page.mouse.click(x, y);
      await expect(dialog).toBeVisible();
    }
    const before = await storedRateKeys(page);

    // Outside, right over the About page's back button.
    const back = topPage(page, ABOUT_ROUTE).getByRole('button', { name: 'Back' });
    const target = (await back.boundingBox())!;
    // Proves the button lies wholly above the dialog, so the click aimed at its centre is really
    // outside the box.
    expect(target.y + target.height).toBeLessThan(box.y);
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await expect(dialog).toHaveCount(0);
    // Had the tap reached the back button, About would no longer be on top.
    await expect(topPage(page, ABOUT_ROUTE)).toBeVisible();
    expect(await page.evaluate(() => window.emulator!.urlLauncher.calls.length)).toBe(0);
    await expect.poll(async () => (await storedRateKeys(page)).minimumDate).not.toBe(before.minimumDate);
    const now = await page.evaluate(() => Date.now());
    const next = Number((await storedRateKeys(page)).minimumDate);
    // `now` is the page's own time, so the advance is added to get the emulated time. The minute
    // of slack covers the delay between tap and reading: a date set 24 hours ahead and read 2
    // seconds later leaves 86,398,000 ms, above the limit of 86,340,000.
    expect(next - (now + A_DAY_LATER_MS)).toBeGreaterThan(24 * 3600_000 - 60_000);
  });

  test('the back key closes it and leaves the page underneath on top', async ({ page }) => {
    // The first press must be used up by the dialog; if it also reached the navigator, About would
    // be gone.
    await page.evaluate(() => window.emulator!.backButton.press());
    await expect(rateDialog(page)).toHaveCount(0);
    await expect(topPage(page, ABOUT_ROUTE)).toBeVisible();
    // The next back key is the page's again.
    await page.evaluate(() => window.emulator!.backButton.press());
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  });

  test('at 360 x 640 the whole dialog fits', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const dialog = rateDialog(page);
    // A ratio of 1 demands the whole button in view, and this is the last of the three.
    await expect(dialog.getByRole('button', { name: 'NO THANKS' })).toBeInViewport({ ratio: 1 });
    const about = topPage(page, ABOUT_ROUTE);
    // `subtree` includes animations of elements inside the page, so the screenshot shows a settled
    // screen.
    await expect.poll(() => about.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/rate-dialog-360x640.png` });
  });
});
