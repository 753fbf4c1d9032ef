import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { DASHBOARD_ROUTE, GALLERY_ROUTE, VIEWER_ROUTE, landOn, topPage } from './app';

const WARM_UP_CYCLES = 5;
const CYCLES = 50;
/**
 * Growth per round between the two readings that only a leak reaches. What a
 * page holds once, for a while, is bounded: a screen's nodes kept until the
 * next commit, an ad's listeners, code compiled late. Spread over the rounds
 * it stays well below these; a leak grows by at least a screen's element, or
 * a listener, every round.
 */
const NODES_PER_ROUND = 8;
const LISTENERS_PER_ROUND = 0.5;
const HEAP_BYTES_PER_ROUND = 32_000;

interface Counters {
  readonly nodes: number;
  readonly listeners: number;
  readonly heap: number;
}

/**
 * Empties every log the emulated phone keeps (its call records, lookups,
 * emitted events, the envelopes its crash-report "server" received), so what
 * the emulator remembers is not counted as the app's.
 */
async function emptyEmulatorLogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.emulator?.crashReporter.recorder.clear();
    for (const member of Object.values(window.emulator ?? {})) {
      if (member === null || typeof member !== 'object') continue;
      for (const value of Object.values(member as Record<string, unknown>)) {
        if (Array.isArray(value)) value.length = 0;
      }
    }
  });
}

/** Live DOM nodes, event listeners and used JS heap, each after a forced collection. */
async function measure(page: Page, cdp: CDPSession): Promise<Counters> {
  await emptyEmulatorLogs(page);
  // Read until two readings agree: a busy machine may still be finishing a
  // transition (an ink splash, a closing ad) when a cycle has returned.
  let previous: Counters | null = null;
  for (let attempt = 0; attempt < 6; attempt++) {
    // Twice: the first pass lets finalisers and weak references go, the second collects what they held.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const reading = { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize };
    if (previous !== null && previous.nodes === reading.nodes && previous.listeners === reading.listeners) return reading;
    previous = reading;
    // Let what is still finishing finish: the page's animations, then an idle moment.
    await expect
      .poll(() =>
        page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length),
      )
      .toBe(0);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 })));
  }
  return previous!;
}

/** No page on its way out and no animation running: the state each cycle returns to. */
async function atRest(page: Page): Promise<void> {
  await expect(page.locator('.ui-page')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

async function galleryCycle(page: Page): Promise<void> {
  const dashboard = topPage(page, DASHBOARD_ROUTE);
  await dashboard.getByRole('button', { name: '11', exact: true }).tap();
  await landOn(page, GALLERY_ROUTE);
  const gallery = topPage(page, GALLERY_ROUTE);
  const tile = gallery.locator('.gallery-tile').nth(2);
  await expect(tile).toBeVisible();
  await expect.poll(() => gallery.evaluate((el) => el.getAnimations().length)).toBe(0);
  await tile.tap();
  const viewer = topPage(page, VIEWER_ROUTE);
  await expect(viewer).toBeVisible();
  await expect.poll(() => viewer.evaluate((el) => el.getAnimations().length)).toBe(0);
  await viewer.getByRole('button', { name: 'Back' }).tap();
  await expect(gallery).toHaveClass(/ui-page--current/);
  await gallery.getByRole('button', { name: 'Back' }).tap();
  await expect(dashboard).toHaveClass(/ui-page--current/);
  await atRest(page);
}

async function searchCycle(page: Page): Promise<void> {
  const dashboard = topPage(page, DASHBOARD_ROUTE);
  await dashboard.getByRole('toolbar').getByRole('button', { name: 'Search' }).tap();
  const field = dashboard.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.pressSequentially('gallery');
  await expect(dashboard.getByRole('list', { name: 'Search results' }).getByRole('button').first()).toBeVisible();
  await dashboard.getByRole('button', { name: 'Close search' }).tap();
  await expect(field).toBeHidden();
  await expect(dashboard.locator('.results-panel')).toHaveAttribute('data-showing', 'content');
  await atRest(page);
}

/**
 * Both readings come after the warm-up, so what the first rounds set up once
 * (caches, lazily loaded screens, compiled code) is in both; what is left is
 * growth per round.
 */
async function expectNoGrowth(page: Page, cdp: CDPSession, cycle: () => Promise<void>): Promise<void> {
  for (let round = 0; round < WARM_UP_CYCLES; round++) await cycle();
  const before = await measure(page, cdp);
  for (let round = WARM_UP_CYCLES; round < CYCLES; round++) {
    await cycle();
    if (process.env.LEAK_TRACE && round % 5 === 4) console.log(round + 1, JSON.stringify(await measure(page, cdp)));
  }
  const after = await measure(page, cdp);
  const rounds = CYCLES - WARM_UP_CYCLES;
  const perRound = {
    nodes: (after.nodes - before.nodes) / rounds,
    listeners: (after.listeners - before.listeners) / rounds,
    heap: (after.heap - before.heap) / rounds,
  };
  console.log(
    `after ${WARM_UP_CYCLES} -> ${CYCLES} cycles: nodes ${before.nodes} -> ${after.nodes}, listeners ${before.listeners} -> ${after.listeners}, heap ${(before.heap / 1e6).toFixed(2)} -> ${(after.heap / 1e6).toFixed(2)} MB (${(perRound.heap / 1e3).toFixed(1)} kB a round)`,
  );
  expect(perRound.nodes).toBeLessThan(NODES_PER_ROUND);
  expect(perRound.listeners).toBeLessThan(LISTENERS_PER_ROUND);
  expect(perRound.heap).toBeLessThan(HEAP_BYTES_PER_ROUND);
}

test.describe('nothing left behind', () => {
  test.describe.configure({ timeout: 240_000 });

  test(`${CYCLES} rounds of dashboard, gallery, viewer, back, back leave the page as after ${WARM_UP_CYCLES}`, async ({
    page,
  }) => {
    await page.goto('/');
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
    await atRest(page);
    const cdp = await page.context().newCDPSession(page);
    await expectNoGrowth(page, cdp, () => galleryCycle(page));
  });

  test(`${CYCLES} rounds of search open, type, close leave the page as after ${WARM_UP_CYCLES}`, async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page, DASHBOARD_ROUTE)).toBeVisible();
    await atRest(page);
    const cdp = await page.context().newCDPSession(page);
    await expectNoGrowth(page, cdp, () => searchCycle(page));
  });
});
