/*
 * Browser tests for the banners and interstitials on the emulated phone. They tap the app's own
 * buttons and use `window.emulator.ads` both to read what the ad layer did and to make it fail on
 * demand. The interstitial tests wait for a loaded ad, arrange the failure inside the page and
 * only then tap a card, because a failure arranged earlier could disturb the first load instead.
 * The banner tests reach a gallery through `landOn`, which closes an interstitial that got in the
 * way.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ABOUT_ROUTE,
  DASHBOARD_ROUTE,
  GALLERY_ROUTE,
  OTHER_GALLERY_ROUTE,
  VIEWER_ROUTE,
  anyPage,
  emulatedAppLive,
  landOn,
  topPage,
} from './app';

const SHOTS = 'test-results/ads';

/** The dashboard with its first interstitial loaded and not yet shown. */
async function dashboardWithAdLoaded(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  await emulatedAppLive(page);
  // Polled, since the load ends some time after the app is live. A tap made before it would find
  // no ad, and the failure tests would then pass without meeting their failure.
  await expect.poll(() => page.evaluate(() => window.emulator!.ads.interstitialsLoaded)).toBe(1);
}

/**
 * `exact` matters because role names match on substrings by default, so '11' would also find a
 * longer name containing it. The lookup is tied to the dashboard as the current page and matches
 * nothing while another page covers it.
 */
const card = (page: Page, name: string) => topPage(page, DASHBOARD_ROUTE).getByRole('button', { name, exact: true });

test.describe('banner ads', () => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    test(`a gallery shows the 320 x 50 test banner at its foot under a 0.5 black line (${size.width} x ${size.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto('/');
      await card(page, '11').click();
      await landOn(page, GALLERY_ROUTE);
      const gallery = topPage(page, GALLERY_ROUTE);
      const banner = gallery.locator('[data-emulated-ad="banner"]');
      await expect(banner).toBeVisible();
      await expect(gallery.locator('.banner-slot')).toHaveAttribute('data-banner-slot', 'loaded');

      const box = (await banner.boundingBox())!;
      // Centred and flush with the bottom edge: at 412 x 915 the banner starts at x = 46, y = 865,
      // at 360 x 640 at x = 20, y = 590.
      expect(box).toEqual({ x: (size.width - 320) / 2, y: size.height - 50, width: 320, height: 50 });
      const strip = await gallery.locator('.banner-slot').evaluate((el) => {
        const style = getComputedStyle(el);
        const rect = el.getBoundingClientRect();
        return {
          line: `${style.backgroundImage} ${style.backgroundSize} ${style.backgroundPositionY} ${style.paddingTop}`,
          marginTop: style.marginTop,
          height: rect.height,
          width: rect.width,
        };
      });
      // A black line of 0.5 along the top, in the strip's own 0.5 of padding.
      expect(strip.line).toBe('linear-gradient(rgb(0, 0, 0), rgb(0, 0, 0)) 100% 0.5px 0% 0.5px');
      expect(strip.marginTop).toBe('16px');
      expect(strip.width).toBe(size.width);
      // The sum is 50 of banner plus 0.5 of padding, so 50.5; the bounds leave room for rounding
      // to device pixels.
      expect(strip.height).toBeGreaterThanOrEqual(50.4);
      expect(strip.height).toBeLessThanOrEqual(51);
      // The grid ends above the strip's margin.
      const grid = (await gallery.getByTestId('galleryPhotosGridView').boundingBox())!;
      // With 50 of banner and 16 of margin the grid may reach down to 849 on the 915 screen and to
      // 574 on the 640 one.
      expect(grid.y + grid.height).toBeLessThanOrEqual(size.height - 50 - 16);

      // The call log covers each banner created since the page loaded, not just the one in view,
      // so a single personalized request fails the test.
      const created = await page.evaluate(() => window.emulator!.ads.callsOf('banner', 'create'));
      expect(created.every((call) => call.nonPersonalized)).toBe(true);
      await page.screenshot({ path: `${SHOTS}/gallery-banner-${size.width}x${size.height}.png` });
    });
  }

  test('a dialog over the screen hides its banner, which shows again once the dialog has gone', async ({ page }) => {
    // The rate dialog comes up on the first start a day after the first launch.
    await page.goto('/?fresh=1');
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
    await emulatedAppLive(page);
    // The launch must be stored before the page is loaded again; otherwise the second start would
    // count as the first and no dialog would come up.
    await expect.poll(() => page.evaluate(() => window.emulator!.preferences.stored()['rateApp_launches'])).toBe('1');
    // 90,000,000 ms is 25 hours, one hour past the day the dialog waits for. `fresh=1` is left out
    // so that the stored first launch survives.
    await page.goto('/?clockOffsetMs=90000000');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    await emulatedAppLive(page);
    // A phone's banner floats above the page, dialogs included, unless the app hides it.
    const bannersShown = () => page.evaluate(() => window.emulator!.ads.banners.map((banner) => banner.visible));
    // The whole list is compared, so this also demands that exactly one banner view exists.
    // Further down the same single view has to be visible again.
    await expect.poll(bannersShown).toEqual([false]);
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(bannersShown).toEqual([true]);
  });

  test('About has no banner strip, and the viewer none either', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'About' }).click();
    const about = topPage(page, ABOUT_ROUTE);
    await expect(about).toBeVisible();
    await expect(about.locator('.banner-slot')).toHaveCount(0);
    // The screenshot waits for the page transition to end. Unlike `settled`, this count includes
    // endless animations, so About must have none at all.
    await expect.poll(() => about.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/about-no-banner-412x915.png` });
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(about.locator('.banner-slot')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/about-no-banner-360x640.png` });
    await page.setViewportSize({ width: 412, height: 915 });

    await page.goBack();
    await card(page, '11').click();
    await landOn(page, GALLERY_ROUTE);
    const gallery = topPage(page, GALLERY_ROUTE);
    await expect(gallery.locator('[data-emulated-ad="banner"]')).toBeVisible();
    await gallery.locator('.gallery-tile').first().click();
    const viewer = topPage(page, VIEWER_ROUTE);
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.banner-slot')).toHaveCount(0);
    // The gallery below keeps its one banner view for when it is back on top.
    await expect
      .poll(() => page.evaluate(() => window.emulator!.ads.banners.map((b) => [b.loaded, b.visible])))
      .toContainEqual([true, false]);
  });

  test('with no fill the strip keeps the banner’s size, empty, and asks again for nothing', async ({ page }) => {
    await page.goto('/');
    await emulatedAppLive(page);
    // Set before the gallery opens, so that the request for the gallery's banner is already one
    // that gets no ad.
    await page.evaluate(() => (window.emulator!.ads.fill = false));
    await page.getByRole('button', { name: 'About' }).click();
    await page.goBack();
    await card(page, '11').click();
    await landOn(page, GALLERY_ROUTE);
    const slot = topPage(page, GALLERY_ROUTE).locator('.banner-slot');
    await expect(slot).toHaveAttribute('data-banner-slot', 'waiting');
    await expect(slot.locator('[data-emulated-ad="banner"]')).toHaveCount(0);
    // The same bounds as for a loaded banner: the layout must not depend on whether an ad arrived.
    const height = (await slot.boundingBox())!.height;
    expect(height).toBeGreaterThanOrEqual(50.4);
    expect(height).toBeLessThanOrEqual(51);
  });
});

test.describe('interstitials', () => {
  // Each pair holds a label for the test name and the function that causes the failure.
  // `page.evaluate` sends that function to the browser as source, so it can use `window` but no
  // variable of this file.
  for (const [way, breakIt] of [
    ['it expired', () => window.emulator!.ads.expireInterstitials()],
    [
      '"is loaded" says no',
      () => {
        window.emulator!.ads.isLoadedAnswer = false;
      },
    ],
    [
      'showing fails',
      () => {
        window.emulator!.ads.failShows = true;
      },
    ],
  ] as const) {
    test(`a card whose ad cannot be shown (${way}) opens its gallery at once`, async ({ page }) => {
      const errors: Error[] = [];
      // Attached before the page loads, so uncaught errors during start-up count as well as those
      // after the tap.
      page.on('pageerror', (error) => errors.push(error));
      await dashboardWithAdLoaded(page);
      await page.evaluate(breakIt);
      await card(page, '11').click();
      await expect(topPage(page, GALLERY_ROUTE)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);
      const reported = await page.evaluate(async () => {
        // Flushing first brings in reports still on their way; without it the count could be 0
        // merely because it was read too early.
        await window.emulator!.crashReporter.recorder.flush();
        return window.emulator!.crashReporter.recorder.events.length;
      });
      // An ad that cannot be shown is an ordinary outcome here: it may neither be reported as a
      // crash nor surface as an uncaught page error.
      expect(reported).toBe(0);
      expect(errors).toEqual([]);
    });
  }

  // The ad SDK failing before the ad shows, as it closes, or when the next ad
  // is created or loaded after the close: the tapped gallery opens, once.
  for (const { step, adShows } of [
    { step: 'isLoaded', adShows: false },
    { step: 'show', adShows: false },
    { step: 'close', adShows: true },
    { step: 'create', adShows: true },
    { step: 'load', adShows: true },
  ] as const) {
    test(`an ad SDK that fails at ${step} still opens the tapped gallery exactly once`, async ({ page }) => {
      await dashboardWithAdLoaded(page);
      // The step is passed as an argument because the function runs in the browser, outside this
      // scope. It is set after the first ad has loaded, so 'create' and 'load' can fail only for
      // the ad that follows.
      await page.evaluate((at) => {
        window.emulator!.ads.throwsAt = at;
      }, step);
      await card(page, '11').click();
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      // A failure at `isLoaded` or `show` leaves no ad to close. For the other steps the click
      // waits for the ad's button, and closing the ad is what sets off the failure.
      if (adShows) await closeAd.click();
      await expect(topPage(page, GALLERY_ROUTE)).toBeVisible();
      await expect(closeAd).toHaveCount(0);
      // `anyPage` also counts covered pages, so a gallery pushed twice would show up as 2. Going
      // back once must then leave none, which confirms it from the other side.
      await expect(anyPage(page, GALLERY_ROUTE)).toHaveCount(1);
      await page.goBack();
      await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
      await expect(anyPage(page, GALLERY_ROUTE)).toHaveCount(0);
    });
  }

  test('while the test ad is up nothing under it answers: Enter opens the tapped card, never another', async ({ page }) => {
    await dashboardWithAdLoaded(page);
    await card(page, '11').click();
    const close = page.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeVisible();
    const box = (await close.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: `${SHOTS}/interstitial-412x915.png` });

    // A card under the ad can be neither focused nor pressed.
    await card(page, '22').evaluate((el) => el.focus());
    expect(await card(page, '22').evaluate((el) => el === document.activeElement)).toBe(false);
    // Enter goes to the ad's own button, which closes it: the tapped card opens.
    await page.keyboard.press('Enter');
    await expect(topPage(page, GALLERY_ROUTE)).toBeVisible();
    await expect(anyPage(page, OTHER_GALLERY_ROUTE)).toHaveCount(0);
    // Only the path is compared, so host and query do not matter. Exactly one such request may
    // have gone out for the one card that opened.
    const reports = await page.evaluate(() => window.emulator!.http.urls.filter((url) => new URL(url).pathname === '/v3/event/'));
    expect(reports).toHaveLength(1);
  });
});
