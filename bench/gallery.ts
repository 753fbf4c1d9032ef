/*
 * Measures how fast picture galleries open and how smoothly one scrolls on an emulated, throttled
 * phone, then prints tables that compare the medians with fixed aims. One build, one static server
 * and one browser serve the whole run, while each measurement gets a fresh context with probes
 * installed before the app loads. Those probes collect long tasks, picture sizes and the
 * first-picture mark in the page, and the measuring functions read them back. A failed measurement
 * becomes an outcome with a reason, so the remaining runs go on and the report shows how many
 * succeeded.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { GALLERY_ROUTE } from '../e2e/app';
import { BIG_GALLERY_PICTURES, BIG_GALLERY_ROUTE } from './fixtures/bigGallery';
import type { BenchOptions } from './lib/benchmark';
import { launchChromium, openPhonePage, PHONE, PHONE_CPU_SLOWDOWN } from './lib/browser';
import { prepareFixtureBuild, type Preparation } from './lib/build';
import { openOnEmulatedPhone, waitForExpression, waitForMark } from './lib/pageMetrics';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { summarize, type Summary } from './lib/stats';
import { printTable } from './lib/table';

/**
 * Only printed in the report's table; what is measured comes from the pictures the page really
 * loads.
 */
const GALLERY_1_PICTURES = 52;
const GRID = '[data-testid="galleryPhotosGridView"]';
const FIRST_PICTURE_MARK = 'first-gallery-picture';
const TIMEOUT_MS = 60_000;
/** Long-task threshold, and the share of each long task that counts as blocking. */
const LONG_TASK_MS = 50;
/**
 * Upper limit for the generated gallery's median divided by gallery 1's: 600 ms against 500 ms
 * gives 1.2 and just meets it.
 */
const AIM_OPEN_RATIO = 1.2;
/**
 * Lower limit for the decoded pixels of the full pictures divided by those of the renditions, by
 * their medians.
 */
const AIM_PIXEL_CUT = 10;
/** A stroke of the finger: this many moves, this far apart in time (about 600 px in 200 ms). */
const STROKE_STEPS = 12;
const STROKE_STEP_MS = 16;

/**
 * Page-side bookkeeping, installed before the app's own scripts (as source
 * text: tsx's name helpers do not exist inside the page). Every long task;
 * every grid picture that loads, with its pixel size; and one mark once the
 * first grid picture is decoded and a frame has been drawn with it.
 */
const PAGE_PROBES = `(() => {
  const bench = { longTasks: [], pictures: [] };
  window.__benchGallery = bench;
  // With srcset the natural size is divided by the chosen candidate's
  // density (its w descriptor over the sizes width): multiplied back, it is
  // the pixels of the file that arrived, whatever file that was.
  bench.filePixels = (img) => {
    let density = 1;
    const drawnWidth = parseFloat(img.sizes);
    for (const candidate of img.srcset.split(',')) {
      const [url, descriptor] = candidate.trim().split(/\\s+/);
      if (url && descriptor && drawnWidth > 0 && new URL(url, location.href).href === img.currentSrc) {
        density = parseInt(descriptor, 10) / drawnWidth;
      }
    }
    return { width: img.naturalWidth * density, height: img.naturalHeight * density };
  };
  if (typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes || []).includes('longtask')) {
    bench.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    });
    bench.observer.observe({ type: 'longtask', buffered: true });
  }
  document.addEventListener('load', (event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || !img.closest(${JSON.stringify(GRID)})) return;
    bench.pictures.push({ ...bench.filePixels(img), at: performance.now() });
    if (performance.getEntriesByName(${JSON.stringify(FIRST_PICTURE_MARK)}, 'mark').length > 0) return;
    img.decode().catch(() => {}).then(() => requestAnimationFrame(() => {
      if (performance.getEntriesByName(${JSON.stringify(FIRST_PICTURE_MARK)}, 'mark').length === 0) {
        performance.mark(${JSON.stringify(FIRST_PICTURE_MARK)});
      }
    }));
  }, true);
})();`;

interface Gallery {
  readonly label: string;
  readonly route: string;
  readonly pictures: number;
}

/**
 * The order matters: the report takes entry 0 as the baseline and entry 1 as the gallery compared
 * with it.
 */
const GALLERIES: readonly Gallery[] = [
  { label: 'gallery 1', route: GALLERY_ROUTE, pictures: GALLERY_1_PICTURES },
  { label: 'generated', route: BIG_GALLERY_ROUTE, pictures: BIG_GALLERY_PICTURES },
];

interface Variant {
  readonly label: string;
  /** False: every rendition is answered with its full picture, so the grid decodes full pictures. */
  readonly renditions: boolean;
}

/** A tile decodes between 1.0x and 1.5x its device pixels. */
const AIM_PIXELS_PER_TILE: readonly [number, number] = [1.0, 1.5];
const AIM_PIXELS_PER_TILE_TEXT = '1.0–1.5';

/**
 * The order matters here too: openings are measured with entry 0, and the report divides entry 1's
 * pixels by entry 0's.
 */
const VARIANTS: readonly Variant[] = [
  { label: 'renditions', renditions: true },
  { label: 'full pictures', renditions: false },
];

interface OpenSample {
  readonly firstPictureMs: number;
  /**
   * Elements in the whole document, while gridNodes counts only those inside the grid.
   */
  readonly domNodes: number;
  readonly gridNodes: number;
  /** Per tile in view: the picture's pixels inside the tile ÷ the tile's device pixels. */
  readonly pixelsPerTile: readonly number[];
}

interface ScrollSample {
  readonly scrolledPx: number;
  readonly scrollMs: number;
  readonly longTasks: number;
  /**
   * Sum of the part of each long task beyond 50 ms: tasks of 80 ms and 120 ms give 30 + 70 = 100.
   */
  readonly totalBlockingMs: number;
  readonly longestTaskMs: number;
  readonly pictures: number;
  /**
   * Width times height of the files that arrived, summed over the grid pictures loaded, not the
   * size at which they are drawn.
   */
  readonly decodedPixels: number;
}

/**
 * The ok flag tells the two cases apart, so a sample can be read only after checking it, and a
 * failure carries a printable reason.
 */
type Outcome<T> = { readonly ok: true; readonly sample: T } | { readonly ok: false; readonly reason: string };

/**
 * (a) Opening a gallery until its first picture is drawn, for gallery 1 and
 * for a generated gallery of 5,000 pictures, with the page's node count;
 * (b) scrolling gallery 1 from top to bottom with renditions and with full
 * pictures: long tasks, blocking time, decoded pixels. One bench build of the
 * production bundle serves both: it differs from the app's only by the
 * generated gallery in its descriptor.
 */
export async function run(options: BenchOptions): Promise<void> {
  progress('bench build: preparing…');
  const preparation: Preparation = await prepareFixtureBuild(options.repoRoot, options.build);
  // Without a build there is nothing to measure: the reason is printed and the function returns
  // normally instead of throwing.
  if (!preparation.ok) {
    console.log(`gallery: bench build unavailable: ${preparation.reason}`);
    return;
  }
  progress(`bench build: ${preparation.note}`);

  // Both maps are keyed by the objects of the constant lists and start with an empty list for
  // each, so the optional calls below find their entry and a subject without results still has a
  // row.
  const opens = new Map<Gallery, Outcome<OpenSample>[]>(GALLERIES.map((gallery) => [gallery, []]));
  const scrolls = new Map<Variant, Outcome<ScrollSample>[]>(VARIANTS.map((variant) => [variant, []]));
  // Declared outside the try so that the finally block can close whichever of the two was started,
  // even when the other failed to start.
  let server: StaticServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveStatic(preparation.distDir);
    browser = await launchChromium();
    // Alternating subjects spreads any drift of the machine over all of them.
    for (let round = 1; round <= options.runs; round++) {
      for (const gallery of GALLERIES) {
        progress(`run ${round}/${options.runs}: open ${gallery.label}`);
        // Awaited one at a time, since measurements running side by side would compete for the
        // CPU. The non-null marks are needed because TypeScript does not carry the assignments
        // above into a callback.
        opens.get(gallery)?.push(await attempt(() => measureOpen(browser!, server!.origin, gallery)));
      }
      for (const variant of VARIANTS) {
        progress(`run ${round}/${options.runs}: scroll gallery 1, ${variant.label}`);
        scrolls.get(variant)?.push(await attempt(() => measureScroll(browser!, server!.origin, variant)));
      }
    }
    report(opens, scrolls, options.runs, browser.version());
  } finally {
    await browser?.close();
    await server?.close();
  }
}

/**
 * Turns a rejection into a failed outcome, so one bad run costs a single sample and not the whole
 * benchmark.
 */
async function attempt<T>(measure: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, sample: await measure() };
  } catch (error) {
    return { ok: false, reason: describeError(error) };
  }
}

/** A throttled phone page on the dashboard of the emulated phone, ready to open routes. */
async function openApp(browser: Browser, origin: string, variant: Variant) {
  // No service worker in either variant: its fetches would pass the full-picture swap by, and the two must compare alike.
  const phone = await openPhonePage(browser, { initScripts: [PAGE_PROBES], serviceWorkers: 'block' });
  // Collected from before the app loads; if start-up fails, the first one is added to the reason,
  // as it often explains a wait that timed out.
  const pageErrors: string[] = [];
  phone.page.on('pageerror', (error) => pageErrors.push(error.message));
  if (!variant.renditions) {
    // The manifest comes with the bundle: every rendition asked for is answered with its full picture instead.
    await phone.page.route('**/renditions/**/*.jpg', async (route) => {
      const url = new URL(route.request().url());
      // For example /img/renditions/640/a.jpg and /img/renditions/a.jpg both become /img/a.jpg,
      // because the numeric folder is optional in the pattern.
      url.pathname = url.pathname.replace(/\/renditions\/(?:\d+\/)?/, '/');
      // The page still sees the rendition's address, so the image keeps matching its srcset
      // candidate. The probe's filePixels depends on that: a 2000 px file answered for a 400w
      // candidate at sizes 200px has density 2 and natural width 1000, which multiplies back to
      // 2000.
      await route.fulfill({ response: await route.fetch({ url: url.href }) });
    });
  }
  // The caller closes the context only once it has been handed the phone, so a failure before that
  // must close it here.
  try {
    await openOnEmulatedPhone(phone.page, origin, TIMEOUT_MS);
    await quiet(phone.page);
  } catch (error) {
    await phone.context.close();
    const cause = pageErrors.length > 0 ? ` (page error: ${pageErrors[0]})` : '';
    // The original error stays attached as the cause, while the message is kept short enough for
    // the report.
    throw new Error(describeError(error) + cause, { cause: error });
  }
  return phone;
}

/** Lets the dashboard's own start-up work finish before the clock starts. */
async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
  // A quiet network does not mean an idle CPU, so half a second more is allowed. Evaluate waits
  // for the promise the expression yields.
  await page.evaluate('new Promise((done) => setTimeout(done, 500))');
}

/** Opens `route` and answers the time from the call to the mark of the first drawn picture. */
async function openGallery(page: Page, route: string): Promise<number> {
  // The clock is read inside the page, in the same evaluation that pushes the route, so the round
  // trip between this process and the browser is not counted.
  const openedAt = (await page.evaluate(`(() => {
    const at = performance.now();
    window.emulator.openRoute(${JSON.stringify(route)});
    return at;
  })()`)) as number;
  // The probe sets this mark once per document, so a second gallery opened on the same page would
  // find the first one's mark. That is why each measurement opens its own page.
  const drawnAt = await waitForMark(page, FIRST_PICTURE_MARK, TIMEOUT_MS);
  return drawnAt - openedAt;
}

/** Until every picture the grid shows in its viewport has loaded (or failed). */
async function gridSettled(page: Page): Promise<void> {
  // At least one picture must be in view, because every() is true for an empty list and a grid
  // without images yet would pass as settled. A failed image also reports complete, so it cannot
  // hold up the wait.
  const probe = `(() => {
    const grid = document.querySelector('.ui-page--current ${GRID}');
    if (!grid) return false;
    const view = grid.getBoundingClientRect();
    const shown = [...grid.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
    return shown.length > 0 && shown.every((img) => img.complete);
  })()`;
  await waitForExpression(page, probe, { timeout: TIMEOUT_MS });
}

async function measureOpen(browser: Browser, origin: string, gallery: Gallery): Promise<OpenSample> {
  // Openings are measured with renditions only; the full-picture variant is used for scrolling
  // alone.
  const { context, page } = await openApp(browser, origin, VARIANTS[0]!);
  try {
    const firstPictureMs = await openGallery(page, gallery.route);
    await gridSettled(page);
    // A square tile of 200 CSS px at a device scale of 2.625 covers 525 device px a side. A 600 px
    // square file is scaled by 1/3, so linear is 600 / 525 ≈ 1.14 and the result about 1.31.
    // Failed images have a natural width of 0 and are left out, since they would have no
    // meaningful ratio. The grid is taken to exist, which gridSettled has just waited for.
    const counts = (await page.evaluate(`(() => {
      const grid = document.querySelector('.ui-page--current ${GRID}');
      const view = grid.getBoundingClientRect();
      // A covering picture is scaled by the larger of its two box ratios; what shows of it
      // is its pixels at that scale, against the box's device pixels.
      const pixelsPerTile = [...grid.querySelectorAll('img')].filter((img) => {
        const box = img.getBoundingClientRect();
        return img.naturalWidth > 0 && box.bottom > view.top && box.top < view.bottom;
      }).map((img) => {
        const box = img.getBoundingClientRect();
        const file = window.__benchGallery.filePixels(img);
        const scale = Math.max(box.width / file.width, box.height / file.height);
        const linear = 1 / (scale * devicePixelRatio);
        return linear * linear;
      });
      return {
        dom: document.getElementsByTagName('*').length,
        grid: grid.getElementsByTagName('*').length,
        pixelsPerTile,
      };
    })()`)) as { dom: number; grid: number; pixelsPerTile: number[] };
    return { firstPictureMs, domNodes: counts.dom, gridNodes: counts.grid, pixelsPerTile: counts.pixelsPerTile };
  } finally {
    await context.close();
  }
}

async function measureScroll(browser: Browser, origin: string, variant: Variant): Promise<ScrollSample> {
  const { context, page, cdp } = await openApp(browser, origin, variant);
  try {
    // The time is not used here; the call opens the gallery and waits until its first picture is
    // drawn.
    await openGallery(page, GALLERY_ROUTE);
    await gridSettled(page);
    // Gives work left over from the opening time to end, so that it is not charged to the
    // scrolling.
    await page.evaluate('new Promise((done) => setTimeout(done, 1200))');
    // Read on the page's clock because the long-task entries carry start times on that same clock;
    // this process's own time could not be compared with them.
    const start = (await page.evaluate('performance.now()')) as number;
    const scrolledPx = await scrollToBottom(page, cdp);
    // Pictures still loading where the last stroke ended belong to the cost of scrolling, so the
    // end is taken after they arrive.
    await gridSettled(page);
    const end = (await page.evaluate('performance.now()')) as number;
    // takeRecords fetches entries that are queued but not yet delivered to the observer's
    // callback; without it the last long tasks could be missing.
    const probes = (await page.evaluate(`(() => {
      const bench = window.__benchGallery;
      if (bench.observer) for (const entry of bench.observer.takeRecords()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      return { longTasks: bench.longTasks, pictures: bench.pictures };
    })()`)) as { longTasks: { start: number; duration: number }[]; pictures: { width: number; height: number }[] };
    // Judged by start time alone: a task that began before the scroll is left out even if it runs
    // into it, and one begun just before the end counts in full.
    const during = probes.longTasks.filter((task) => task.start >= start && task.start <= end);
    return {
      scrolledPx,
      scrollMs: end - start,
      longTasks: during.length,
      totalBlockingMs: during.reduce((sum, task) => sum + Math.max(0, task.duration - LONG_TASK_MS), 0),
      longestTaskMs: during.reduce((longest, task) => Math.max(longest, task.duration), 0),
      // Every grid picture loaded since the gallery opened, the first screenful included.
      pictures: probes.pictures.length,
      decodedPixels: probes.pictures.reduce((sum, picture) => sum + picture.width * picture.height, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * A finger scrolling the grid, as on the phone: strokes of two thirds of
 * the screen, upwards, each released with its fling, until the grid's end.
 * Answers the distance scrolled.
 */
async function scrollToBottom(page: Page, cdp: CDPSession): Promise<number> {
  // Evaluated again after each stroke, because the scroll position changes and the scrollable
  // height may change with it.
  const position = `(() => {
    const grid = document.querySelector('.ui-page--current ${GRID}');
    const box = grid.getBoundingClientRect();
    return { top: grid.scrollTop, max: grid.scrollHeight - grid.clientHeight, x: box.left + box.width / 2, bottom: box.bottom, height: box.height };
  })()`;
  type Position = { top: number; max: number; x: number; bottom: number; height: number };
  let now = (await page.evaluate(position)) as Position;
  const from = now.top;
  // Scroll positions can be fractional, so within 1 px of the maximum counts as the end. The limit
  // of 100 strokes ends the loop if the grid stops moving.
  for (let stroke = 0; stroke < 100 && now.top < now.max - 1; stroke++) {
    // The finger starts a tenth of the grid's height above its lower edge. With a height of 800
    // and the bottom at 900 it goes down at 820 and lifts at 820 - 528 = 292, inside the grid at
    // both ends.
    const fromY = now.bottom - now.height * 0.1;
    const toY = fromY - now.height * 0.66;
    // The constant id makes the events one continuous finger; x stays at the grid's middle, so the
    // stroke is purely vertical.
    const touch = (y: number) => [{ x: Math.round(now.x), y: Math.round(y), id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(fromY) });
    for (let step = 1; step <= STROKE_STEPS; step++) {
      // The points are evenly spaced and the last one lands on toY: in the example above, step 6
      // of 12 is at 556.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch(fromY + ((toY - fromY) * step) / STROKE_STEPS),
      });
      await page.waitForTimeout(STROKE_STEP_MS);
    }
    // The protocol wants an empty list of points when the last finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Let the fling run out before the next stroke.
    await page.waitForTimeout(400);
    now = (await page.evaluate(position)) as Position;
  }
  return now.top - from;
}

function report(
  opens: ReadonlyMap<Gallery, Outcome<OpenSample>[]>,
  scrolls: ReadonlyMap<Variant, Outcome<ScrollSample>[]>,
  runs: number,
  chromiumVersion: string,
): void {
  const { viewport, deviceScaleFactor } = PHONE;
  console.log('');
  console.log(
    `gallery: bench build of the production bundle on the emulated phone, Chromium ${chromiumVersion}, ` +
      `${viewport?.width}x${viewport?.height} @${deviceScaleFactor}x, ${PHONE_CPU_SLOWDOWN}x CPU throttling, ` +
      `${runs} run(s) per subject, fresh context each`,
  );

  console.log('');
  console.log('(a) open a gallery (route pushed) to its first drawn picture');
  // Filled while the rows of the table below are built, so the ratios can be read only after that
  // table.
  const openSummaries = new Map<Gallery, { time: Summary | null; nodes: Summary | null }>();
  printTable(
    ['gallery', 'pictures', 'first picture ms (median)', 'min–max', 'DOM nodes', 'grid nodes', 'ok runs'],
    GALLERIES.map((gallery) => {
      const outcomes = opens.get(gallery) ?? [];
      const samples = okSamples(outcomes);
      // A null summary stands for no successful run and is printed as failed, with the other cells
      // left empty.
      const time = summarize(samples.map((s) => s.firstPictureMs));
      const nodes = summarize(samples.map((s) => s.domNodes));
      const grid = summarize(samples.map((s) => s.gridNodes));
      openSummaries.set(gallery, { time, nodes });
      return [
        gallery.label,
        String(gallery.pictures),
        time === null ? 'failed' : ms(time.median),
        time === null ? '' : `${ms(time.min)}–${ms(time.max)}`,
        nodes === null ? '' : String(Math.round(nodes.median)),
        grid === null ? '' : String(Math.round(grid.median)),
        `${samples.length}/${outcomes.length}`,
      ];
    }),
  );
  const small = openSummaries.get(GALLERIES[0]!);
  const big = openSummaries.get(GALLERIES[1]!);
  printTable(
    ['generated / gallery 1', 'value', 'aim', ''],
    [
      ratioRow('first picture time', big?.time, small?.time, AIM_OPEN_RATIO, 'atMost'),
      ratioRow('DOM nodes', big?.nodes, small?.nodes, AIM_OPEN_RATIO, 'atMost'),
    ],
  );

  console.log('');
  console.log('(b) scroll gallery 1 from top to bottom (finger strokes with their flings)');
  // Filled by the row callback below in the same way, for the comparison at the end of the report.
  const scrollSummaries = new Map<Variant, { pixels: Summary | null; longTasks: Summary | null }>();
  printTable(
    [
      'grid draws',
      'decoded Mpx (median)',
      'pictures',
      'long tasks > 50 ms',
      'TBT ms',
      'longest task ms',
      'scrolled px',
      'scroll ms',
      'ok runs',
    ],
    VARIANTS.map((variant) => {
      const outcomes = scrolls.get(variant) ?? [];
      const samples = okSamples(outcomes);
      const pixels = summarize(samples.map((s) => s.decodedPixels));
      const longTasks = summarize(samples.map((s) => s.longTasks));
      scrollSummaries.set(variant, { pixels, longTasks });
      // Summarizes one field over the successful runs; undefined when there were none, which fixed
      // prints as n/a.
      const median = (pick: (s: ScrollSample) => number) => summarize(samples.map(pick))?.median;
      return [
        variant.label,
        pixels === null ? 'failed' : (pixels.median / 1e6).toFixed(1),
        fixed(
          median((s) => s.pictures),
          0,
        ),
        fixed(longTasks?.median, 0),
        fixed(
          median((s) => s.totalBlockingMs),
          0,
        ),
        fixed(
          median((s) => s.longestTaskMs),
          0,
        ),
        fixed(
          median((s) => s.scrolledPx),
          0,
        ),
        fixed(
          median((s) => s.scrollMs),
          0,
        ),
        `${samples.length}/${outcomes.length}`,
      ];
    }),
  );
  const tileRatios = [...opens].map(([gallery, outcomes]) => {
    // Ratios of all successful runs are pooled, so the tiles column counts a tile once for every
    // run it was seen in.
    const ratios = okSamples(outcomes).flatMap((sample) => sample.pixelsPerTile);
    const summary = summarize(ratios);
    if (summary === null) return [gallery.label, 'n/a', '', '', AIM_PIXELS_PER_TILE_TEXT, ''];
    // The smallest and the largest tile must both fit, not just the median. The slack of 0.005 at
    // the lower end lets 0.996 pass, which is printed as 1.00; the upper end has none.
    const met = summary.min >= AIM_PIXELS_PER_TILE[0] - 0.005 && summary.max <= AIM_PIXELS_PER_TILE[1];
    return [
      gallery.label,
      summary.median.toFixed(2),
      `${summary.min.toFixed(2)}–${summary.max.toFixed(2)}`,
      String(ratios.length),
      AIM_PIXELS_PER_TILE_TEXT,
      met ? 'met' : 'missed',
    ];
  });
  console.log('');
  printTable(['decoded pixels per tile ÷ its device pixels', 'median', 'min–max', 'tiles', 'aim', ''], tileRatios);
  console.log('');
  const withRenditions = scrollSummaries.get(VARIANTS[0]!);
  const fullPictures = scrollSummaries.get(VARIANTS[1]!);
  // The aim is a median of zero, so a minority of runs with long tasks can still meet it.
  const noLongTasks = withRenditions?.longTasks;
  printTable(
    ['renditions vs full pictures', 'value', 'aim', ''],
    [
      ratioRow('decoded pixels, full / renditions', fullPictures?.pixels, withRenditions?.pixels, AIM_PIXEL_CUT, 'atLeast'),
      [
        'long tasks while scrolling, renditions',
        noLongTasks ? fixed(noLongTasks.median, 0) : 'n/a',
        '0',
        noLongTasks ? (noLongTasks.median === 0 ? 'met' : 'missed') : '',
      ],
    ],
  );
  printProblems(opens, scrolls);
}

function okSamples<T>(outcomes: readonly Outcome<T>[]): T[] {
  // Flattening an empty list for each failure drops it and narrows the type in a single step.
  return outcomes.flatMap((outcome) => (outcome.ok ? [outcome.sample] : []));
}

function printProblems(
  opens: ReadonlyMap<Gallery, Outcome<OpenSample>[]>,
  scrolls: ReadonlyMap<Variant, Outcome<ScrollSample>[]>,
): void {
  // Outcomes of both kinds share one list typed as unknown, since only the reasons are read from
  // here on.
  const failures: [string, readonly Outcome<unknown>[]][] = [
    ...[...opens].map(([gallery, outcomes]): [string, readonly Outcome<unknown>[]] => [`open ${gallery.label}`, outcomes]),
    ...[...scrolls].map(([variant, outcomes]): [string, readonly Outcome<unknown>[]] => [`scroll, ${variant.label}`, outcomes]),
  ];
  for (const [label, outcomes] of failures) {
    // The set prints a reason once per subject, however many of its runs failed that way.
    const reasons = [...new Set(outcomes.flatMap((outcome) => (outcome.ok ? [] : [outcome.reason])))];
    for (const reason of reasons) console.log(`  ${label} failed run: ${reason}`);
  }
}

/**
 * Builds one comparison row from two medians: 620 ms against 500 ms gives 1.24, which misses an
 * atMost aim of 1.2.
 */
function ratioRow(
  label: string,
  subject: Summary | null | undefined,
  baseline: Summary | null | undefined,
  aim: number,
  direction: 'atMost' | 'atLeast',
): string[] {
  const aimText = direction === 'atMost' ? `≤ ${aim}` : `≥ ${aim}`;
  // With either side absent, or a baseline median of zero to divide by, the row says n/a and gives
  // no verdict.
  if (!subject || !baseline || baseline.median === 0) return [label, 'n/a', aimText, ''];
  const value = subject.median / baseline.median;
  // Compares the unrounded value, so 1.204 is printed as 1.20 and still misses an aim of 1.2.
  const met = direction === 'atMost' ? value <= aim : value >= aim;
  return [label, value.toFixed(2), aimText, met ? 'met' : 'missed'];
}

function ms(value: number): string {
  return value.toFixed(0);
}

function fixed(value: number | undefined, digits: number): string {
  return value === undefined ? 'n/a' : value.toFixed(digits);
}

function describeError(error: unknown): string {
  // Playwright's messages can run on with a call log over many lines; the first line is enough for
  // the report. Thrown values that are not errors are turned into text.
  return error instanceof Error ? (error.message.split('\n')[0] ?? error.name) : String(error);
}

function progress(line: string): void {
  // Goes to stderr, which keeps stdout free for the report when it is redirected.
  console.error(`[gallery] ${line}`);
}
