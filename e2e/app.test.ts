/*
 * Browser tests for the app as a whole: title and language, colours, back navigation, crash
 * reports and an old Android level. Each test starts the app itself, acts through the page or the
 * emulated phone's controls, and then reads the result from the screen or from the recorders on
 * `window.emulator`. Tests that use those controls wait first, with `emulatedAppLive` or by way of
 * a page that answers taps. Crash checks go through `crashEvents`, usually polled, because a
 * report arrives some time after its error.
 */
import { expect, test, type Page } from '@playwright/test';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, anyPage, emulatedAppLive, topPage } from './app';

/** The crash reports the emulated phone's Sentry transport has received. */
async function crashEvents(page: Page) {
  return page.evaluate(async () => {
    const recorder = window.emulator!.crashReporter.recorder;
    // Reports still being sent are not in `events` yet, so they are flushed before the list is
    // read. Only plain fields are copied out, as the result has to be serialised on its way from
    // the browser to the test.
    await recorder.flush();
    return recorder.events.map((e) => ({
      exception: e.exception,
      release: e.release,
      user: e.user,
      tags: e.tags,
      navigation: e.breadcrumbs.filter((b) => b.category === 'navigation').map((b) => b.data),
    }));
  });
}

test('opens on the dashboard with the quoted display name as its title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Brevant Wallpapers' }).first()).toBeVisible();
  await expect(page).toHaveTitle('"Brevant"');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
});

test('a dark system setting changes no colour', async ({ browser }) => {
  const colours = async (scheme: 'light' | 'dark') => {
    // The colour scheme belongs to a browser context, so each scheme gets a new one, with the same
    // viewport and no storage in common.
    const context = await browser.newContext({ colorScheme: scheme, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Brevant Wallpapers' }).first()).toBeVisible();
    const found = await page.evaluate(() => {
      // The screen is the direct child of the current page; its background is read as well as the
      // body's, since either could follow the system setting.
      const screen = document.querySelector('.ui-page--current > *')!;
      return [getComputedStyle(document.body).backgroundColor, getComputedStyle(screen).backgroundColor];
    });
    await context.close();
    return found;
  };
  // The two runs are compared with each other and not with fixed values, so a change of the app's
  // palette does not break the test.
  expect(await colours('dark')).toEqual(await colours('light'));
});

test('About pushes, back pops, and a crash report carries release, user, tags and the navigation', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(topPage(page, ABOUT_ROUTE)).toBeVisible();
  await page.goBack();
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  await expect(anyPage(page, ABOUT_ROUTE)).toHaveCount(0);

  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page and reaches the crash reporter.
    // Thrown directly, it would reject `page.evaluate` and fail the test instead.
    setTimeout(() => {
      throw new Error('thrown by the test');
    });
  });
  await expect.poll(async () => (await crashEvents(page)).length).toBe(1);
  const [event] = await crashEvents(page);
  expect(event!.exception).toMatchObject({ type: 'Error', value: 'thrown by the test', hasStackTrace: true });
  // The release joins the values checked as tags below: app id, version 1.0.1, version code 1002
  // and, after the @, builder version 2.0.6.
  expect(event!.release).toBe('com.brevant.wallpapers+1.0.1+1002@2.0.6');
  expect(event!.user).toEqual({ id: '519598' });
  expect(event!.tags).toMatchObject({
    builderVersion: '2.0.6',
    appId: 'com.brevant.wallpapers',
    appVersion: '1.0.1',
    versionCode: '1002',
  });
  // Other navigation entries are allowed and order is not checked; what counts is that both the
  // push to About and the pop from it were recorded.
  expect(event!.navigation).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ state: 'didPush', to: ABOUT_ROUTE }),
      expect.objectContaining({ state: 'didPop', from: ABOUT_ROUTE }),
    ]),
  );
});

test('the Android back key pops the About screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(topPage(page, ABOUT_ROUTE)).toBeVisible();
  await emulatedAppLive(page);
  await page.evaluate(() => window.emulator!.backButton.press());
  await expect(anyPage(page, ABOUT_ROUTE)).toHaveCount(0);
});

test('an unknown route raises an error that reaches the crash reporter', async ({ page }) => {
  await page.goto('/');
  await emulatedAppLive(page);
  // From an event of its own, as a tap would: the error is uncaught.
  await page.evaluate(() => setTimeout(() => window.emulator!.openRoute!('/no-such-route')));
  await expect
    .poll(async () => (await crashEvents(page)).map((e) => e.exception?.value))
    .toEqual([expect.stringContaining('/no-such-route')]);
});

test('on Android SDK level 19 the app starts and never requests an ad', async ({ page }) => {
  // `fresh=1` clears what earlier starts stored, so the launch count awaited below is exactly '1'.
  await page.goto('/?sdk=19&fresh=1');
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  // Start-up is over and the screens have set themselves up: the first frame is drawn and the
  // rate prompt, started by the app root, has counted this launch.
  await page.waitForFunction(() => performance.getEntriesByName('first-dashboard-frame').length > 0);
  await expect.poll(() => page.evaluate(() => window.emulator!.preferences.stored()['rateApp_launches'])).toBe('1');
  // The second callback runs only after the frame of the first, which gives an ad request made
  // while drawing time to be recorded. Proving that nothing happened needs such a wait; an
  // immediate count could be 0 too early.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await page.evaluate(() => window.emulator!.ads.calls.length)).toBe(0);
});
