import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, GALLERY_ROUTE, anyPage, galleryCard, landOn, topPage } from './app';

const card = (page: Page) => galleryCard(page);

/** What the emulated phone's crash reporter was asked and what its transport kept. */
async function crashReports(page: Page) {
  return page.evaluate(async () => {
    const reporter = window.emulator!.crashReporter;
    await reporter.recorder.flush();
    return {
      methods: reporter.calls.map((call) => call.method),
      envelopes: reporter.recorder.envelopes.length,
      events: reporter.recorder.events.map((event) => event.exception),
    };
  });
}

/** Opens card "11" from the dashboard as drawn into the page, tapped as soon as it shows. */
async function tapCardOnDrawnPage(page: Page, query: string): Promise<void> {
  await page.goto(`/${query}`, { waitUntil: 'commit' });
  await expect(card(page)).toBeVisible();
  await page.waitForFunction(() => window.firstTapCatcher !== undefined);
  await card(page).tap();
  await landOn(page, GALLERY_ROUTE);
  // Opened once: back lands on the dashboard, with no second gallery under it.
  await expect(anyPage(page, GALLERY_ROUTE)).toHaveCount(1);
  await page.goBack();
  await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
  await expect(anyPage(page, GALLERY_ROUTE)).toHaveCount(0);
}

test.describe('a crash SDK that fails to start', () => {
  for (const fault of ['rejects', 'throws', 'hangs'] as const) {
    test(`(${fault}): the app goes live without crash reports, and a card tap opens its gallery`, async ({ page }) => {
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      await tapCardOnDrawnPage(page, `?crashReporterInit=${fault}`);
      await expect.poll(() => consoleLines.filter((line) => line.startsWith('Crash reporting is off: '))).toHaveLength(1);

      // The zone still takes an error nothing caught; the app carries on and nothing is sent.
      await page.evaluate(() =>
        queueMicrotask(() => {
          throw new Error('uncaught after start-up');
        }),
      );
      await card(page).click();
      await landOn(page, GALLERY_ROUTE);
      expect(await crashReports(page)).toEqual({ methods: ['init'], envelopes: 0, events: [] });
    });
  }
});

test('device information that never answers holds the start up for 3 s at most, and is reported', async ({ page }) => {
  await tapCardOnDrawnPage(page, '?deviceInfo=hangs');
  await expect
    .poll(async () => (await crashReports(page)).events)
    .toEqual([
      expect.objectContaining({
        value: 'Device information did not answer within 3000 ms',
        handled: false,
        mechanism: 'startup',
      }),
    ]);
});
