import type { Browser, Page } from 'playwright-core';
import type { BenchOptions } from './lib/benchmark';
import { launchChromium, openPhonePage, PHONE, PHONE_CPU_SLOWDOWN } from './lib/browser';
import { prepareBuild } from './lib/build';
import { waitForMark, waitForPageTime } from './lib/pageMetrics';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { summarize } from './lib/stats';
import { printTable } from './lib/table';
import { FIRST_FRAME_MARK } from './startup';

/** A frame longer than this is a visibly skipped one at 60 Hz (with some slack). */
const SLOW_FRAME_MS = 25;
/** At most one slow frame per transition: the new page's first build, before its motion starts. */
const AIM_SLOW_FRAMES = 1;
/** How long each transition is watched: its 300 or 400 ms and the settling after it. */
const WATCH_MS = 700;
const GALLERY_CARD = '11';

// Page-side code as source text (see pageMetrics.ts). No test interstitial:
// the page pushes are measured, not the ad.
const NO_TEST_ADS = `(() => {
  let control;
  Object.defineProperty(window, 'emulator', {
    configurable: true,
    get: () => control,
    set: (value) => { if (value && value.ads) value.ads.setFill(false); control = value; },
  });
})();`;

interface Transition {
  readonly label: string;
  /** Page-side statement that starts the transition. */
  readonly start: string;
  /** Waits, after the watch, until the next transition may start. */
  readonly settle: (page: Page) => Promise<void>;
  /** Waits before the watch starts, where the transition is measured on a page at rest. */
  readonly before?: (page: Page) => Promise<void>;
}

/** Long enough for a gallery that has just come in to finish building and fading in its tiles. */
const GALLERY_REST_MS = 2500;

const click = (selector: string) =>
  `document.querySelector(${JSON.stringify(selector)}).dispatchEvent(new MouseEvent('click', { bubbles: true }))`;
const clickByLabel = (label: string) =>
  `[...document.querySelectorAll('.ui-page--current button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === ${JSON.stringify(label)}).click()`;
const back = 'window.emulator.backButton.press()';

const TRANSITIONS: readonly Transition[] = [
  {
    label: 'header collapse (search opens)',
    start: clickByLabel('Search'),
    settle: (page) => page.locator('.ui-page--current .search-field__input').waitFor(),
  },
  { label: 'header expansion (search closes)', start: back, settle: async () => {} },
  {
    label: 'gallery push',
    start: `[...document.querySelectorAll('.ui-page--current .dashboard-card__surface')].find((b) => b.querySelector('.dashboard-card__title').textContent === ${JSON.stringify(GALLERY_CARD)}).click()`,
    settle: (page) => page.locator('.ui-page--current .gallery-tile').first().waitFor(),
  },
  {
    label: 'viewer push',
    start: click('.ui-page--current .gallery-tile'),
    settle: async () => {},
  },
  { label: 'viewer pop', start: back, settle: async () => {} },
  // The same push once the gallery beneath has finished its own work: the viewer's frames alone.
  {
    label: 'viewer push (gallery at rest)',
    start: click('.ui-page--current .gallery-tile'),
    settle: async () => {},
    before: (page) => page.waitForTimeout(GALLERY_REST_MS),
  },
  { label: 'viewer pop (gallery at rest)', start: back, settle: async () => {} },
  { label: 'gallery pop', start: back, settle: async () => {} },
];

interface Watched {
  readonly intervals: number[];
  /** Long tasks (ms) that started in the watch. */
  readonly longTasks?: number[];
  /** Why the transition could not be started, if it could not. */
  readonly error?: string;
}

/** Starts `start` at the next frame and records every frame interval for `WATCH_MS`. */
async function watch(page: Page, start: string): Promise<Watched> {
  return page.evaluate(`new Promise((resolve) => {
    const stamps = [];
    const tasks = [];
    let began = null;
    const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
    }) : null;
    try { observer && observer.observe({ type: 'longtask' }); } catch {}
    const tick = (now) => {
      stamps.push(now);
      if (began === null) {
        began = now;
        try { ${start}; } catch (error) { resolve({ intervals: [], error: String(error) }); return; }
      }
      if (now - began < ${WATCH_MS}) requestAnimationFrame(tick);
      else {
        if (observer) { for (const entry of observer.takeRecords()) tasks.push(Math.round(entry.duration)); observer.disconnect(); }
        resolve({ intervals: stamps.slice(1).map((t, i) => t - stamps[i]), longTasks: tasks });
      }
    };
    requestAnimationFrame(tick);
  })`) as Promise<Watched>;
}

/**
 * Frames over 25 ms during the header collapse and expansion and the page pushes and pops.
 * `MOTION_DISTS=dirA,dirB` compares ready-made bench builds instead: their runs alternate in
 * one session, so a busy machine weighs on each alike, and each gets its own table.
 */
export async function run(options: BenchOptions): Promise<void> {
  const given = (process.env.MOTION_DISTS ?? '').split(',').filter((dir) => dir !== '');
  let distDirs = given;
  if (given.length === 0) {
    const preparation = await prepareBuild(options.repoRoot, {
      build: options.build,
      installWhenMissing: false,
      // The bench build: the production bundle with the emulated phone the transitions are driven through.
      buildCommand: ['npx', 'vite', 'build', '--mode', 'bench'],
    });
    if (!preparation.ok) {
      console.log(`motion: build unavailable: ${preparation.reason}`);
      return;
    }
    distDirs = [preparation.distDir];
  }
  const servers: StaticServer[] = [];
  let browser: Browser | null = null;
  const results = distDirs.map(() => new Map<string, Watched[]>(TRANSITIONS.map((t) => [t.label, []])));
  try {
    for (const dir of distDirs) servers.push(await serveStatic(dir));
    browser = await launchChromium();
    for (let round = 1; round <= options.runs; round++) {
      // Alternate which build goes first, so neither always runs on the warmer machine.
      const order = distDirs.map((_, index) => index);
      if (round % 2 === 0) order.reverse();
      for (const index of order) {
        progress(`run ${round}/${options.runs}${distDirs.length > 1 ? ` ${distDirs[index]}` : ''}`);
        await watchRound(browser, servers[index]!, results[index]!);
      }
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
  }
  distDirs.forEach((dir, index) => printResults(options, results[index]!, distDirs.length > 1 ? dir : null));
}

async function watchRound(browser: Browser, server: StaticServer, results: Map<string, Watched[]>): Promise<void> {
  const { context, page } = await openPhonePage(browser, { initScripts: [NO_TEST_ADS] });
  try {
    await page.goto(`${server.origin}/`);
    const firstFrame = await waitForMark(page, FIRST_FRAME_MARK, 30_000);
    // After the start-up's own work and the idle preloads.
    await waitForPageTime(page, firstFrame + 3000, 30_000);
    for (const transition of TRANSITIONS) {
      await transition.before?.(page);
      const watched = await watch(page, transition.start);
      if (watched.error !== undefined) throw new Error(`${transition.label}: ${watched.error}`);
      results.get(transition.label)!.push(watched);
      await transition.settle(page);
      await page.waitForTimeout(300);
    }
  } finally {
    await context.close();
  }
}

function printResults(options: BenchOptions, results: Map<string, Watched[]>, dist: string | null): void {
  const { viewport, deviceScaleFactor } = PHONE;
  console.log('');
  console.log(
    `motion: requestAnimationFrame intervals over ${WATCH_MS} ms from each transition's start, production build on the ` +
      `emulated phone, ${viewport?.width}x${viewport?.height} @${deviceScaleFactor}x, ${PHONE_CPU_SLOWDOWN}x CPU throttling, ` +
      `${options.runs} run(s)${dist === null ? '' : `, build ${dist}`}`,
  );
  console.log('');
  printTable(
    [
      'transition',
      `frames > ${SLOW_FRAME_MS} ms (median)`,
      'mean',
      'max of runs',
      'worst frame ms (median)',
      'frames',
      'aim',
      '',
      'long tasks ms (last run)',
      'slow frames ms (last run)',
    ],
    TRANSITIONS.map(({ label }) => {
      const runs = results.get(label) ?? [];
      const slow = summarize(runs.map((r) => r.intervals.filter((i) => i > SLOW_FRAME_MS).length));
      const worst = summarize(runs.map((r) => Math.max(0, ...r.intervals)));
      const frames = summarize(runs.map((r) => r.intervals.length));
      if (slow === null || worst === null || frames === null) return [label, 'failed', '', '', '', '', '', '', '', ''];
      return [
        label,
        String(slow.median),
        // Finer than the median of a few runs, for side-by-side builds.
        (runs.reduce((sum, r) => sum + r.intervals.filter((i) => i > SLOW_FRAME_MS).length, 0) / runs.length).toFixed(1),
        String(slow.max),
        worst.median.toFixed(0),
        String(frames.median),
        `≤ ${AIM_SLOW_FRAMES}`,
        slow.median <= AIM_SLOW_FRAMES ? 'met' : 'missed',
        (runs.at(-1)?.longTasks ?? []).join(' ') || '—',
        // Where in the transition the slow frames fall: the first build alone, or the motion or the settle too.
        (runs.at(-1)?.intervals ?? [])
          .map((ms, index) => (ms > SLOW_FRAME_MS ? `#${index}:${Math.round(ms)}` : ''))
          .filter((entry) => entry !== '')
          .join(' ') || '—',
      ];
    }),
  );
}

function progress(line: string): void {
  console.error(`[motion] ${line}`);
}
