/*
 * Times how long a photo viewer takes to open a tapped picture, weighs its memory over many swipes
 * in Chromium on an emulated phone, and prints the results against fixed aims. `run` settles which
 * build directories to weigh, gives each its own static server and shares one browser among them.
 * Within a round, `measure` drives one build through tap, floor, rewind and swipes, in that order,
 * because each step starts from where the last one left the viewer. The timing itself happens in
 * the page, in the helpers under `window.__benchViewer`, and the Node side gathers what they
 * answer. A run that throws becomes a failed `Outcome`, and `report` summarizes the ones that
 * succeeded.
 */
import type { Browser, Page } from 'playwright-core';
import { GALLERY_ROUTE } from '../e2e/app';
import type { BenchOptions } from './lib/benchmark';
import { launchChromium, openPhonePage, PHONE, PHONE_CPU_SLOWDOWN, type PhonePage } from './lib/browser';
import { openOnEmulatedPhone, waitForExpression } from './lib/pageMetrics';
import { prepareFixtureBuild } from './lib/build';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { summarize, type Summary } from './lib/stats';
import { printTable } from './lib/table';

/**
 * Zero-based, so index 4 is printed as tile 5. It is also the number of ArrowLeft presses that
 * bring the viewer back to the first picture.
 */
const TILE_INDEX = 4;
const SWIPES = 50;
const EARLY_SWIPES = 5;
/**
 * Also written into the page helpers' source text, so the page's waits for the picture and for the
 * landing share this limit with the Node-side waits.
 */
const TIMEOUT_MS = 60_000;
/**
 * The aims are inclusive upper limits. They only decide between "met" and "missed" in the tables;
 * a miss does not fail the bench.
 */
const AIM_TAP_RATIO = 3;
const AIM_FLIGHT_RATIO = 2;
const AIM_MEMORY_RATIO = 1.2;
const AIM_DECODED_AT_ONCE = 3;

/**
 * Page-side helpers, installed before the app's scripts (as source text:
 * tsx's name helpers do not exist inside the page).
 *
 * - `tapAndWait(index)`: taps the tile and answers the times, from the tap,
 *   to the first frame with the tile's placeholder shown (the flight under
 *   way) and to the first frame with the full picture decoded in the viewer.
 * - `floor(url)`: fetch plus `createImageBitmap` of the same file (a fresh
 *   request), the least any viewer could take.
 * - `decoded()`: the full-size pictures in the page that are loaded, and
 *   their decoded bytes (4 per pixel).
 */
const PAGE_HELPERS = `(() => {
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const fullImages = () => [...document.querySelectorAll('.pswp__img:not(.pswp__img--placeholder)')];
  const inView = (img) => {
    const box = img.getBoundingClientRect();
    return box.right > 1 && box.left < innerWidth - 1 && box.width > 0;
  };
  window.__benchViewer = {
    async tapAndWait(index) {
      const tile = document.querySelector('.ui-page--current .ui-virtual-grid__cell[data-index="' + index + '"] .gallery-tile');
      if (!tile) throw new Error('no tile ' + index);
      performance.clearMarks('photo-viewer-opened');
      const start = performance.now();
      let placeholderAt = null;
      tile.click();
      for (;;) {
        await new Promise((done) => requestAnimationFrame(done));
        // The flight has started once the tap's picture shows in the viewer: the tile's file (held all but
        // transparent until the flight moves) or the full picture already drawn in its place.
        const shown = [...document.querySelectorAll('.pswp__img')].some((img) => img.complete && img.naturalWidth > 0 && inView(img) && Number(getComputedStyle(img).opacity) > 0.5);
        if (placeholderAt === null && shown) placeholderAt = performance.now() - start;
        const img = fullImages().find((candidate) => inView(candidate) && candidate.complete && candidate.naturalWidth > 0);
        if (img) {
          await img.decode().catch(() => {});
          await frame();
          const pictureMs = performance.now() - start;
          // The picture may be drawn while the flight is still on its way.
          while (performance.getEntriesByName('photo-viewer-opened', 'mark').length === 0 && performance.now() - start < ${TIMEOUT_MS}) {
            await frame();
          }
          const landed = performance.getEntriesByName('photo-viewer-opened', 'mark')[0];
          return { placeholderMs: placeholderAt, landedMs: landed ? landed.startTime - start : null, pictureMs, src: img.currentSrc || img.src };
        }
        if (performance.now() - start > ${TIMEOUT_MS}) throw new Error('the picture never came');
      }
    },
    async floor(url) {
      const start = performance.now();
      const response = await fetch(url + (url.includes('?') ? '&' : '?') + 'floor=' + Math.random(), { cache: 'no-store' });
      const bitmap = await createImageBitmap(await response.blob());
      const ms = performance.now() - start;
      bitmap.close();
      return ms;
    },
    decoded() {
      const loaded = fullImages().filter((img) => img.isConnected && img.complete && img.naturalWidth > 0);
      return { count: loaded.length, bytes: loaded.reduce((sum, img) => sum + img.naturalWidth * img.naturalHeight * 4, 0) };
    },
    async settled(index) {
      for (;;) {
        await frame();
        const viewer = document.querySelector('.photo-viewer');
        const img = fullImages().find((candidate) => inView(candidate));
        if (viewer && viewer.dataset.currentIndex === String(index) && img && img.complete && img.naturalWidth > 0) {
          const box = img.getBoundingClientRect();
          if (Math.abs(box.left + box.width / 2 - innerWidth / 2) < 2) return;
        }
      }
    },
  };
})();`;

/**
 * The first three times count from the tap on the page's own clock, so the round trip between Node
 * and the browser is not in them.
 */
interface TapSample {
  /**
   * Null when the full picture was found before a frame in which some picture in view was more
   * than half opaque.
   */
  readonly placeholderMs: number | null;
  /** When the flight from the tile landed. */
  readonly landedMs: number | null;
  /**
   * Taken after the decode and two further animation frames, but before the wait for the landing,
   * so it can be smaller than `landedMs`.
   */
  readonly pictureMs: number;
  /**
   * A duration of its own, not counted from the tap.
   */
  readonly floorMs: number;
}

/**
 * Megabytes are decimal: a decoded picture of 1000 by 2000 pixels is 8,000,000 bytes and counts as
 * 8.0.
 */
interface MemorySample {
  readonly heapMb: number;
  readonly decodedMb: number;
  readonly decodedCount: number;
}

/**
 * `mostDecodedAtOnce` is the highest count seen once a swipe had settled; what the page holds in
 * the middle of a swipe is not sampled.
 */
interface RunSample {
  readonly tap: TapSample;
  readonly early: MemorySample;
  readonly late: MemorySample;
  readonly mostDecodedAtOnce: number;
}

type Outcome = { ok: true; sample: RunSample } | { ok: false; reason: string };

/**
 * `VIEWER_DISTS=dirA,dirB` weighs ready-made bench builds instead (built with the fixtures'
 * config): their runs alternate in one session, so a busy machine weighs on each alike.
 */
export async function run(options: BenchOptions): Promise<void> {
  // Splitting an empty string gives one empty entry, so the filter is what makes an unset variable
  // an empty list and lets the fixture build take over. It also drops the gap in `dirA,,dirB`.
  const given = (process.env.VIEWER_DISTS ?? '').split(',').filter((dir) => dir !== '');
  let distDirs = given;
  if (given.length === 0) {
    progress('bench build: preparing…');
    const preparation = await prepareFixtureBuild(options.repoRoot, options.build);
    // Leaves before a server or browser has started, so there is nothing to close yet.
    if (!preparation.ok) {
      console.log(`viewer: bench build unavailable: ${preparation.reason}`);
      return;
    }
    progress(`bench build: ${preparation.note}`);
    distDirs = [preparation.distDir];
  }
  // `distDirs`, `outcomes` and `servers` are parallel arrays: one index names the same build in
  // all three, whatever order a round visits them in.
  const outcomes: Outcome[][] = distDirs.map(() => []);
  const servers: StaticServer[] = [];
  let browser: Browser | null = null;
  try {
    // Started one by one inside the try, so if a later server or the browser fails to start, the
    // finally still closes those already in the list.
    for (const dir of distDirs) servers.push(await serveStatic(dir));
    browser = await launchChromium();
    for (let round = 1; round <= options.runs; round++) {
      // Alternate which build goes first, so neither always runs on the warmer machine.
      const order = distDirs.map((_, index) => index);
      // With two builds, round 1 visits 0, 1 and round 2 visits 1, 0. The array is made anew each
      // round, so reversing it in place does not carry over.
      if (round % 2 === 0) order.reverse();
      for (const index of order) {
        progress(`run ${round}/${options.runs}${distDirs.length > 1 ? ` ${distDirs[index]}` : ''}`);
        // Awaited before the next build starts: two measurements at once would compete for the
        // same processor and spoil both.
        outcomes[index]!.push(await attempt(() => measure(browser!, servers[index]!.origin)));
      }
    }
    // Runs while the browser is still open, after the last round, so each build gets one block of
    // tables.
    distDirs.forEach((dir, index) =>
      report(outcomes[index]!, options.runs, browser!.version(), distDirs.length > 1 ? dir : null),
    );
  } finally {
    // The browser goes first, so its pages have let go of their connections when the servers stop.
    // It is still null if a server or the launch failed.
    await browser?.close();
    for (const server of servers) await server.close();
  }
}

/**
 * Turns a throw into a value, so one bad run costs only its own sample. Only the first line of the
 * message is kept, because Playwright appends a call log of many lines.
 */
async function attempt(measureOnce: () => Promise<RunSample>): Promise<Outcome> {
  try {
    // The await has to be inside the try; without it a rejection would pass the catch by and a
    // promise would be stored as the sample.
    return { ok: true, sample: await measureOnce() };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? (error.message.split('\n')[0] ?? error.name) : String(error) };
  }
}

/**
 * Each call opens its own browser context and closes it in the finally, so a run starts without
 * the cache or storage of the one before.
 */
async function measure(browser: Browser, origin: string): Promise<RunSample> {
  const phone = await openPhonePage(browser, { initScripts: [PAGE_HELPERS] });
  try {
    const { page } = phone;
    await openOnEmulatedPhone(page, origin, TIMEOUT_MS);
    await page.evaluate(`window.emulator.openRoute(${JSON.stringify(GALLERY_ROUTE)})`);
    // Waits until the tile's image is loaded and its inline opacity is exactly '1'. Tapping
    // earlier would count the tile's own loading in the viewer's time.
    await waitForExpression(
      page,
      `(() => { const img = document.querySelector('.ui-page--current .ui-virtual-grid__cell[data-index="${TILE_INDEX}"] img');
        return !!img && img.complete && img.style.opacity === '1'; })()`,
      { timeout: TIMEOUT_MS },
    );
    // Network silence plus half a second lets start-up work drain, so that it does not compete
    // with the tap being timed.
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    await page.evaluate('new Promise((done) => setTimeout(done, 500))');

    const opened = (await page.evaluate(`window.__benchViewer.tapAndWait(${TILE_INDEX})`)) as {
      placeholderMs: number | null;
      landedMs: number | null;
      pictureMs: number;
      src: string;
    };
    // The floor on a page at rest: the viewer's work after its landing would slow it, and flatter the ratio.
    await page.evaluate('new Promise((done) => setTimeout(done, 600))');
    // Fetches the very file the viewer drew, so the ratio compares equal bytes and equal pixels.
    const floorMs = (await page.evaluate(`window.__benchViewer.floor(${JSON.stringify(opened.src)})`)) as number;

    // Page from the first picture, so 50 swipes stay inside the gallery's 52.
    for (let i = TILE_INDEX; i > 0; i--) await page.keyboard.press('ArrowLeft');
    // The presses above are not waited for one by one; only the end state counts: index 0 with its
    // full picture loaded and centred within 2 pixels. The swipe numbers below rely on this start.
    await page.evaluate('window.__benchViewer.settled(0)');
    let early: MemorySample | null = null;
    let mostDecodedAtOnce = 0;
    for (let swipe = 1; swipe <= SWIPES; swipe++) {
      await page.keyboard.press('ArrowRight');
      // Starting from index 0, swipe n must end on index n, so the last one lands on index 50, the
      // 51st picture. Waiting for each also keeps key presses from piling up.
      await page.evaluate(`window.__benchViewer.settled(${swipe})`);
      const { count } = (await page.evaluate('window.__benchViewer.decoded()')) as { count: number };
      mostDecodedAtOnce = Math.max(mostDecodedAtOnce, count);
      // Sampled inside the loop, in the same session as the late sample, so the two differ only by
      // the swipes between them.
      if (swipe === EARLY_SWIPES) early = await memory(phone);
    }
    const late = await memory(phone);
    // Reached only if `EARLY_SWIPES` lies outside 1 to `SWIPES`; the check also narrows the type
    // for the result below.
    if (early === null) throw new Error('no early sample');
    return {
      tap: { placeholderMs: opened.placeholderMs, landedMs: opened.landedMs, pictureMs: opened.pictureMs, floorMs },
      early,
      late,
      mostDecodedAtOnce,
    };
  } finally {
    await phone.context.close();
  }
}

/** The JS heap after a full collection, and the full-size pictures the page holds decoded. */
async function memory(phone: PhonePage): Promise<MemorySample> {
  const { page, cdp } = phone;
  await page.evaluate('new Promise((done) => setTimeout(done, 400))');
  // Without a forced collection the figure would include garbage, and would depend on when the
  // engine last happened to collect.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const decoded = (await decodedIn(page)) as { count: number; bytes: number };
  return { heapMb: usedSize / 1e6, decodedMb: decoded.bytes / 1e6, decodedCount: decoded.count };
}

function decodedIn(page: Page) {
  return page.evaluate('window.__benchViewer.decoded()');
}

function report(outcomes: readonly Outcome[], runs: number, chromiumVersion: string, dist: string | null): void {
  // flatMap filters and narrows at once: a successful outcome becomes a list of one, a failed one
  // an empty list.
  const samples = outcomes.flatMap((outcome) => (outcome.ok ? [outcome.sample] : []));
  const failures = outcomes.flatMap((outcome) => (outcome.ok ? [] : [outcome.reason]));
  const { viewport, deviceScaleFactor } = PHONE;
  console.log('');
  console.log(
    `viewer: bench build on the emulated phone, Chromium ${chromiumVersion}, ${viewport?.width}x${viewport?.height} ` +
      `@${deviceScaleFactor}x, ${PHONE_CPU_SLOWDOWN}x CPU throttling, ${runs} run(s), fresh context each; ` +
      `${samples.length}/${outcomes.length} ok${dist === null ? '' : `, build ${dist}`}`,
  );
  for (const reason of failures) console.log(`  failed run: ${reason}`);
  // Stops after the failures are listed. Past this point there is at least one sample, which the
  // Math.max over the samples further down needs.
  if (samples.length === 0) return;

  // Missing times are dropped rather than counted as zero, which would pull the median down. The
  // rows accept a null summary.
  const tapPlaceholder = summarize(samples.flatMap((s) => (s.tap.placeholderMs === null ? [] : [s.tap.placeholderMs])));
  const tapLanded = summarize(samples.flatMap((s) => (s.tap.landedMs === null ? [] : [s.tap.landedMs])));
  const tapPicture = summarize(samples.map((s) => s.tap.pictureMs));
  const floor = summarize(samples.map((s) => s.tap.floorMs));
  console.log('');
  console.log(`(a) tap on tile ${TILE_INDEX + 1} of gallery 1 to the full picture drawn in the viewer`);
  printTable(
    ['measure', 'ms (median)', 'min–max'],
    [
      row("tap → flight starts (the tap's picture shown in the viewer)", tapPlaceholder),
      row('tap → flight from the tile lands (333 ms zoom)', tapLanded),
      row('tap → full picture decoded and drawn', tapPicture),
      row('floor: fetch + createImageBitmap, same file', floor),
    ],
  );
  printTable(
    ['ratio', 'value', 'aim'],
    [
      ratioRow('picture / floor', tapPicture, floor, AIM_TAP_RATIO),
      ratioRow('flight starts / floor', tapPlaceholder, floor, AIM_FLIGHT_RATIO),
    ],
  );

  const heap5 = summarize(samples.map((s) => s.early.heapMb));
  const heap50 = summarize(samples.map((s) => s.late.heapMb));
  const img5 = summarize(samples.map((s) => s.early.decodedMb));
  const img50 = summarize(samples.map((s) => s.late.decodedMb));
  // Summed per run before the median is taken, because a median of sums is not the sum of medians.
  // Heaps of 10, 20, 30 with pictures of 50, 10, 10 give sums of 60, 30, 40 and a median of 40,
  // while the separate medians add up to 30.
  const total5 = summarize(samples.map((s) => s.early.heapMb + s.early.decodedMb));
  const total50 = summarize(samples.map((s) => s.late.heapMb + s.late.decodedMb));
  console.log('');
  console.log(
    `(b) memory after ${EARLY_SWIPES} and after ${SWIPES} swipes (JS heap after GC; decoded full pictures in the page)`,
  );
  printTable(
    ['measure', `after ${EARLY_SWIPES} MB`, `after ${SWIPES} MB`, `ratio`, 'aim'],
    [
      memoryRow('JS heap', heap5, heap50, null),
      memoryRow('decoded pictures', img5, img50, null),
      memoryRow('together', total5, total50, AIM_MEMORY_RATIO),
    ],
  );

  // The worst run counts here, not the median, so a single run above the limit is enough to miss
  // the aim.
  const most = Math.max(...samples.map((s) => s.mostDecodedAtOnce));
  console.log('');
  console.log('(c) full-size pictures decoded at once in the page, most seen after any swipe');
  printTable(
    ['measure', 'value', 'aim'],
    [['decoded at once', String(most), `≤ ${AIM_DECODED_AT_ONCE} ${most <= AIM_DECODED_AT_ONCE ? 'met' : 'missed'}`]],
  );
}

function row(label: string, summary: Summary | null): string[] {
  if (summary === null) return [label, 'n/a', ''];
  return [label, summary.median.toFixed(0), `${summary.min.toFixed(0)}–${summary.max.toFixed(0)}`];
}

/**
 * Divides the medians: 240 ms over a floor of 100 ms prints 2.40x and meets an aim of 3. The
 * verdict uses the unrounded ratio, so 3.004 prints as 3.00x and is still missed. A baseline of
 * zero or less gives n/a instead of a division.
 */
function ratioRow(label: string, value: Summary | null, baseline: Summary | null, aim: number): string[] {
  if (value === null || baseline === null || baseline.median <= 0) return [label, 'n/a', `≤ ${aim}x`];
  const ratio = value.median / baseline.median;
  return [label, `${ratio.toFixed(2)}x`, `≤ ${aim}x ${ratio <= aim ? 'met' : 'missed'}`];
}

/**
 * Growth is late over early: 50 MB rising to 66 MB gives 1.32x, which misses an aim of 1.2. An
 * early median of zero makes the ratio NaN, shown as n/a without a verdict. A null aim leaves the
 * last cell empty.
 */
function memoryRow(label: string, early: Summary | null, late: Summary | null, aim: number | null): string[] {
  if (early === null || late === null) return [label, 'n/a', 'n/a', '', ''];
  const ratio = early.median > 0 ? late.median / early.median : Number.NaN;
  const verdict = aim === null || Number.isNaN(ratio) ? '' : `≤ ${aim}x ${ratio <= aim ? 'met' : 'missed'}`;
  return [label, early.median.toFixed(1), late.median.toFixed(1), Number.isNaN(ratio) ? 'n/a' : `${ratio.toFixed(2)}x`, verdict];
}

/**
 * Goes to stderr, so redirecting stdout captures the tables without the progress lines.
 */
function progress(line: string): void {
  console.error(`[viewer] ${line}`);
}
