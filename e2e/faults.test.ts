/*
 * Drives the app into failures and checks both ends of each one: what the screen shows, and which
 * exceptions and sessions the emulated phone's crash transport received. The tests steer the page
 * through `window.emulator`, so they wait for the emulated app to be live before they use it, and
 * `crashLog` brings the recorded reports back to the test. A report may arrive some time after its
 * fault, so the first look at the events is a poll; plain reads come only after that.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ABOUT_ROUTE,
  DASHBOARD_ROUTE,
  GALLERY_ROUTE,
  VIEWER_ROUTE,
  anyPage,
  emulatedAppLive,
  galleryCard,
  landOn,
  topPage,
} from './app';

/** Crash reports and session updates as the emulated phone's transport received them. */
async function crashLog(page: Page) {
  return page.evaluate(async () => {
    const recorder = window.emulator!.crashReporter.recorder;
    // Awaited before either list is read, so that both reflect what the flush delivered.
    await recorder.flush();
    return {
      events: recorder.events.map((e) => e.exception),
      sessions: recorder.sessions,
    };
  });
}

test.describe('a screen that fails to render', () => {
  test('shows a card in its place, is reported once as a crash, and back leaves it', async ({ page }) => {
    await page.goto('/');
    await emulatedAppLive(page);
    // The viewer needs its pictures; opened without them, its page throws while it renders.
    await page.evaluate((route) => window.emulator!.openRoute!(route), VIEWER_ROUTE);

    const failed = topPage(page, VIEWER_ROUTE);
    await expect(failed.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // The dashboard must still be in the page beneath the failed screen, since Back has to uncover
    // it.
    await expect(anyPage(page, DASHBOARD_ROUTE)).toHaveCount(1);
    await page.screenshot({ path: 'test-results/faults/render-error-card.png' });

    // The one-element array checks the count as well as the content. The poll stops at its first
    // match, though, so a duplicate arriving later is left to the length check at the end.
    await expect
      .poll(async () => (await crashLog(page)).events)
      .toEqual([expect.objectContaining({ type: 'TypeError', handled: false, mechanism: 'render' })]);
    expect((await crashLog(page)).sessions.at(-1)).toMatchObject({ status: 'crashed' });

    await failed.getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
    await expect(anyPage(page, VIEWER_ROUTE)).toHaveCount(0);

    // The rest of the app keeps working, and nothing was reported twice.
    await page.getByRole('button', { name: 'About' }).click();
    await expect(topPage(page, ABOUT_ROUTE)).toBeVisible();
    expect((await crashLog(page)).events).toHaveLength(1);
  });

  test('the back key leaves it as well', async ({ page }) => {
    await page.goto('/');
    await emulatedAppLive(page);
    await page.evaluate((route) => window.emulator!.openRoute!(route), VIEWER_ROUTE);
    await expect(topPage(page, VIEWER_ROUTE).getByText('Something went wrong')).toBeVisible();
    await page.evaluate(() => window.emulator!.backButton.press());
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  });
});

test.describe('crash reports', () => {
  for (const { name, raise, mechanism } of [
    {
      name: 'an error nothing caught',
      mechanism: 'onerror',
      // A microtask: the SDK wraps timers and would catch an error thrown in one first.
      raise: () =>
        queueMicrotask(() => {
          throw new Error('uncaught by the test');
        }),
    },
    {
      name: 'a rejection nobody handled',
      mechanism: 'onunhandledrejection',
      // `void` makes the function return undefined. If it returned the promise, `page.evaluate`
      // would await it and the rejection would fail the test instead of going unhandled in the
      // page.
      raise: () => void Promise.reject(new Error('rejected by the test')),
    },
  ]) {
    test(`${name} is sent as unhandled, heard through ${mechanism}`, async ({ page }) => {
      await page.goto('/');
      await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
      await emulatedAppLive(page);
      // `raise` is sent to the browser as source text, so it can't use variables from this file;
      // each message is therefore written out inside its function.
      await page.evaluate(raise);
      await expect
        .poll(async () => (await crashLog(page)).events)
        .toEqual([expect.objectContaining({ handled: false, mechanism })]);
    });
  }

  test('one session for the whole app start, however many screens are opened', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
    for (let i = 0; i < 5; i += 1) {
      await page.getByRole('button', { name: 'About' }).click();
      await expect(topPage(page, ABOUT_ROUTE)).toBeVisible();
      await page.goBack();
      await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
    }
    const { sessions } = await crashLog(page);
    expect(sessions.length).toBeGreaterThan(0);
    // Several updates can carry the same `sid`, so distinct ids are counted, not entries: three
    // updates of one session give 1, while a second session would give 2.
    expect(new Set(sessions.map((s) => s.sid)).size).toBe(1);
  });
});

test('device information that fails at start-up is reported, and the dashboard is drawn all the same', async ({ page }) => {
  await page.goto('/?deviceInfo=fail');
  await expect(galleryCard(page)).toBeVisible();
  await emulatedAppLive(page);
  await expect
    .poll(async () => (await crashLog(page)).events)
    .toEqual([expect.objectContaining({ value: 'Device information is not available', handled: false, mechanism: 'startup' })]);
  // With the SDK level unknown the app still runs normally: a gallery opens.
  await galleryCard(page).click();
  await landOn(page, GALLERY_ROUTE);
});
