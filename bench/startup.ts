import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { BenchOptions } from './lib/benchmark';
import { launchChromium, openPhonePage, PHONE, PHONE_CPU_SLOWDOWN } from './lib/browser';
import { prepareBuild, type Preparation } from './lib/build';
import { formatKB, initialBundleSizes, type InitialBundleSizes } from './lib/bundleSize';
import {
  LONG_TASK_OBSERVER,
  loadedBytesByKind,
  longestTaskMs,
  longTasks,
  quietAt,
  scriptDurationMs,
  waitForMark,
  waitForPageTime,
  type ByteKind,
} from './lib/pageMetrics';
import { serveStatic, type StaticServer } from './lib/staticServer';
import { summarize, type Summary } from './lib/stats';
import { printTable } from './lib/table';

/** The mark the dashboard sets two animation frames after its first commit. */
export const FIRST_FRAME_MARK = 'first-dashboard-frame';

const MARK_TIMEOUT_MS = 30_000;
/** The app's heading painted, against a blank React page's. */
const AIM_HEADING_VS_REACT = 0.9;
/** The app live (hydrated, start-up done, no long task after), against a blank React page's. */
const AIM_LIVE_VS_REACT = 1.5;
/** How long after the first frame the main thread is watched for long tasks. */
const QUIET_WINDOW_MS = 2000;
const BYTE_KINDS: readonly ByteKind[] = ['document', 'script', 'style', 'font', 'image', 'other'];
/** The initial script's aim; the production build's figure is printed by the Lighthouse benchmark. */
export const AIM_INITIAL_SCRIPT_BYTES = 140 * 1024;

/** `app`, a baseline, or `app@N` for the Nth build named by `STARTUP_DISTS`. */
type SubjectKey = string;

interface Subject {
  readonly key: SubjectKey;
  /** A ready-made build to serve as it is (from `STARTUP_DISTS`). */
  readonly distDir?: string;
  readonly label: string;
  readonly projectDir: string;
  readonly installWhenMissing: boolean;
  readonly buildCommand: readonly [string, ...string[]];
}

interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** One way of opening a built page: where, and in which window. */
interface Start {
  readonly key: string;
  readonly label: string;
  readonly subject: SubjectKey;
  /** Path and query the page is opened at. */
  readonly path: string;
  readonly viewport: Viewport;
  /** Held against the blank React page with the aims (the baselines are only there to compare with). */
  readonly aimed: boolean;
}

const PHONE_WINDOW: Viewport = { width: 412, height: 915 };

/**
 * The app's starts: the web start (the plain browser) on the phone the
 * tests use, on a narrower and a wider window, and the Android start (the
 * emulated phone started as Android, with its banner strip), each beside
 * the baselines in the same run.
 */
const STARTS: readonly Start[] = [
  {
    key: 'web-412',
    label: 'app: web start, 412 wide',
    subject: 'app',
    path: '/?platform=browser',
    viewport: PHONE_WINDOW,
    aimed: true,
  },
  {
    key: 'web-360',
    label: 'app: web start, 360 wide',
    subject: 'app',
    path: '/?platform=browser',
    viewport: { width: 360, height: 800 },
    aimed: true,
  },
  {
    key: 'web-600',
    label: 'app: web start, 600 wide',
    subject: 'app',
    path: '/?platform=browser',
    viewport: { width: 600, height: 915 },
    aimed: true,
  },
  {
    key: 'android-412',
    label: 'app: Android start, 412 wide',
    subject: 'app',
    path: '/?os=android',
    viewport: PHONE_WINDOW,
    aimed: true,
  },
  { key: 'react', label: 'React minimal', subject: 'react', path: '/', viewport: PHONE_WINDOW, aimed: false },
  { key: 'ionic', label: 'Ionic minimal', subject: 'ionic', path: '/', viewport: PHONE_WINDOW, aimed: false },
];

export interface StartupSample {
  /** The first heading painted: the page's first contentful paint (from its own markup when prerendered). */
  readonly headingPaintMs: number | null;
  /** Its first frame drawn (or hydrated) by React. */
  readonly firstFrameMs: number;
  readonly scriptMs: number | null;
  readonly longestTaskMs: number | null;
  /**
   * The page live: the later of its first frame and the end of the last long
   * task that began within 2 s after it.
   */
  readonly liveMs: number | null;
  /** Long tasks that started within 2 s after the first frame. */
  readonly tasksAfterFirstFrame: number | null;
  readonly bytes: Record<ByteKind, number>;
}

type RunOutcome = { readonly ok: true; readonly sample: StartupSample } | { readonly ok: false; readonly reason: string };

interface SubjectBuild {
  readonly subject: Subject;
  readonly preparation: Preparation;
  readonly sizes: InitialBundleSizes | string | null;
}

interface StartResult {
  readonly start: Start;
  readonly outcomes: RunOutcome[];
}

function subjects(repoRoot: string): Subject[] {
  const baseline = (key: SubjectKey, label: string, folder: string): Subject => {
    const projectDir = join(repoRoot, 'bench', 'baselines', folder);
    return {
      key,
      label,
      projectDir,
      installWhenMissing: true,
      buildCommand: [join(projectDir, 'node_modules', '.bin', 'vite'), 'build'],
    };
  };
  return [
    {
      key: 'app',
      label: 'app (bench build)',
      projectDir: repoRoot,
      // The bench build is the production bundle with the emulated phone,
      // which it opens on, as the end-to-end tests drive it; the web start
      // asks for the plain browser instead.
      installWhenMissing: false,
      buildCommand: ['npx', 'vite', 'build', '--mode', 'bench'],
    },
    baseline('react', 'React minimal', 'react-minimal'),
    baseline('ionic', 'Ionic minimal', 'ionic-minimal'),
  ];
}

/**
 * `STARTUP_DISTS=dirA,dirB`: the app's starts are measured on each of these
 * ready-made bench builds in place of a fresh one, alternating in one run
 * beside the same baselines, so a change can be weighed on a busy machine.
 */
function givenBuilds(subjectsFound: readonly Subject[]): { subjects: Subject[]; starts: Start[] } {
  const dirs = (process.env.STARTUP_DISTS ?? '').split(',').filter((dir) => dir !== '');
  if (dirs.length === 0) return { subjects: [...subjectsFound], starts: [...STARTS] };
  const app = subjectsFound.find((subject) => subject.key === 'app')!;
  const apps = dirs.map((dir, index): Subject => ({ ...app, key: `app@${index}`, label: `app (${dir})`, distDir: dir }));
  const starts = STARTS.flatMap((start) =>
    start.subject !== 'app'
      ? [start]
      : dirs.map((dir, index) => ({
          ...start,
          key: `${start.key}@${index}`,
          label: `${start.label} [${dir}]`,
          subject: `app@${index}`,
        })),
  );
  return { subjects: [...apps, ...subjectsFound.filter((subject) => subject.key !== 'app')], starts };
}

/** Time to the first drawn dashboard frame and to the app live: the app's starts beside two baselines built in the same run. */
export async function run(options: BenchOptions): Promise<void> {
  const builds: SubjectBuild[] = [];
  const { subjects: measured, starts } = givenBuilds(subjects(options.repoRoot));
  for (const subject of measured) {
    progress(`${subject.label}: preparing…`);
    const preparation: Preparation =
      subject.distDir !== undefined
        ? { ok: true, distDir: subject.distDir, note: 'given' }
        : await prepareBuild(subject.projectDir, {
            build: options.build,
            installWhenMissing: subject.installWhenMissing,
            buildCommand: subject.buildCommand,
          });
    progress(`${subject.label}: ${preparation.ok ? preparation.note : `unavailable (${firstLine(preparation.reason)})`}`);
    const sizes = preparation.ok ? await initialBundleSizes(preparation.distDir).catch(describeError) : null;
    builds.push({ subject, preparation, sizes });
  }

  const servers = new Map<SubjectKey, StaticServer>();
  const results: StartResult[] = starts.map((start) => ({ start, outcomes: [] }));
  let browser: Browser | null = null;
  try {
    for (const { subject, preparation } of builds) {
      if (preparation.ok) servers.set(subject.key, await serveStatic(preparation.distDir));
    }
    browser = await launchChromium();
    // Alternating starts spreads any drift of the machine over all of them.
    for (let round = 1; round <= options.runs; round++) {
      for (const result of results) {
        const server = servers.get(result.start.subject);
        if (server === undefined) continue;
        progress(`run ${round}/${options.runs}: ${result.start.label}`);
        result.outcomes.push(await measureOnce(browser, server.origin + result.start.path, result.start.viewport));
      }
    }
    report(builds, results, options.runs, browser.version());
  } finally {
    await browser?.close();
    await Promise.all([...servers.values()].map((server) => server.close()));
  }
}

async function measureOnce(browser: Browser, url: string, viewport: Viewport): Promise<RunOutcome> {
  const { context, page, cdp } = await openPhonePage(browser, { initScripts: [LONG_TASK_OBSERVER], viewport });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: MARK_TIMEOUT_MS });
    const firstFrameMs = await waitForMark(page, FIRST_FRAME_MARK, MARK_TIMEOUT_MS);
    const scriptMs = await scriptDurationMs(cdp);
    // Watch the main thread until 2 s after the first frame.
    await waitForPageTime(page, firstFrameMs + QUIET_WINDOW_MS + 100, MARK_TIMEOUT_MS);
    const tasks = await longTasks(page);
    const until = firstFrameMs + QUIET_WINDOW_MS;
    const sample: StartupSample = {
      headingPaintMs: await firstContentfulPaintMs(page),
      firstFrameMs,
      scriptMs,
      longestTaskMs: await longestTaskMs(page),
      liveMs: tasks === null ? null : quietAt(tasks, firstFrameMs, until),
      tasksAfterFirstFrame: tasks === null ? null : tasks.filter((t) => t.start >= firstFrameMs && t.start < until).length,
      bytes: await loadedBytesByKind(page),
    };
    return { ok: true, sample };
  } catch (error) {
    const cause = pageErrors.length > 0 ? ` (page error: ${pageErrors[0]})` : '';
    return { ok: false, reason: describeError(error) + cause };
  } finally {
    await context.close();
  }
}

function samplesOf(result: StartResult): StartupSample[] {
  return result.outcomes.flatMap((outcome) => (outcome.ok ? [outcome.sample] : []));
}

function summaryOf(result: StartResult | undefined, value: (sample: StartupSample) => number | null): Summary | null {
  if (result === undefined) return null;
  return summarize(
    samplesOf(result).flatMap((sample) => {
      const figure = value(sample);
      return figure === null ? [] : [figure];
    }),
  );
}

const headingOf = (sample: StartupSample) => sample.headingPaintMs;
const liveOf = (sample: StartupSample) => sample.liveMs;

function report(builds: readonly SubjectBuild[], results: readonly StartResult[], runs: number, chromiumVersion: string): void {
  const { deviceScaleFactor } = PHONE;
  console.log('');
  console.log(
    `startup: navigation start to the first heading painted (first contentful paint), to the first React frame and to the page live ` +
      `(the later of that frame and the end of the last long task within 2 s after it), Chromium ${chromiumVersion}, ` +
      `@${deviceScaleFactor}x, ${PHONE_CPU_SLOWDOWN}x CPU throttling, ${runs} run(s) per start, fresh context each`,
  );
  console.log('');

  const rows = results.map((result): string[] => {
    const { start, outcomes } = result;
    const build = builds.find((candidate) => candidate.subject.key === start.subject);
    const label = `${start.label} (${start.viewport.width}x${start.viewport.height})`;
    if (build === undefined || !build.preparation.ok) return [label, 'unavailable', '', '', '', '', '', '', ''];
    const heading = summaryOf(result, headingOf);
    const frame = summaryOf(result, (sample) => sample.firstFrameMs);
    const live = summaryOf(result, liveOf);
    const script = summaryOf(result, (sample) => sample.scriptMs);
    const longest = summaryOf(result, (sample) => sample.longestTaskMs);
    const after = summaryOf(result, (sample) => sample.tasksAfterFirstFrame);
    return [
      label,
      heading === null ? 'n/a' : ms(heading.median),
      frame === null ? 'failed' : ms(frame.median),
      live === null ? 'n/a' : ms(live.median),
      live === null ? '' : `${ms(live.min)}–${ms(live.max)}`,
      script === null ? 'n/a' : ms(script.median),
      longest === null ? 'n/a' : longest.median === 0 ? '<50' : ms(longest.median),
      after === null ? 'n/a' : String(after.median),
      `${samplesOf(result).length}/${outcomes.length}`,
    ];
  });
  printTable(
    [
      'start',
      'heading painted ms (median)',
      'first frame ms',
      'app live ms (median)',
      'min–max',
      'script ms',
      'longest task ms',
      'long tasks ≤ 2 s after',
      'ok runs',
    ],
    rows,
  );
  printProblems(builds, results);

  const react = results.find((result) => result.start.key === 'react');
  const ionic = results.find((result) => result.start.key === 'ionic');
  console.log('');
  const ratios = results
    .filter((result) => result.start.aimed)
    .flatMap((result) => [
      ratioRow(
        `heading painted: ${result.start.label} / React minimal`,
        summaryOf(result, headingOf),
        summaryOf(react, headingOf),
        AIM_HEADING_VS_REACT,
      ),
      ratioRow(
        `app live: ${result.start.label} / React minimal`,
        summaryOf(result, liveOf),
        summaryOf(react, liveOf),
        AIM_LIVE_VS_REACT,
      ),
    ]);
  printTable(['ratio of medians', 'value', 'aim', ''], ratios);

  // For context: the blank Ionic page the app's own kit stands in for.
  console.log('');
  const context = results
    .filter((result) => result.start.aimed)
    .flatMap((result) => [
      ratioRow(
        `heading painted: ${result.start.label} / Ionic minimal`,
        summaryOf(result, headingOf),
        summaryOf(ionic, headingOf),
        null,
      ),
      ratioRow(`app live: ${result.start.label} / Ionic minimal`, summaryOf(result, liveOf), summaryOf(ionic, liveOf), null),
    ]);
  printTable(['context, ratio of medians', 'value'], context);

  console.log('');
  printTable(
    ['loaded by 2 s after the first frame, KB', ...BYTE_KINDS, 'total'],
    results.map((result) => bytesRow(result)),
  );

  console.log('');
  printTable(
    ['initial bundle, gzip -9', 'script KB', 'CSS KB', 'aim', ''],
    builds.map((build) => sizeRow(build)),
  );
  console.log(
    "(script: the entry module and its modulepreloads; CSS: the stylesheet links; KB = 1024 bytes. The bench build carries the crash SDK in the emulated phone's chunk: the production build's first script, which users download, is measured by the lighthouse benchmark)",
  );
}

function printProblems(builds: readonly SubjectBuild[], results: readonly StartResult[]): void {
  for (const { subject, preparation } of builds) {
    if (!preparation.ok) console.log(`  ${subject.label} unavailable: ${indent(preparation.reason)}`);
  }
  for (const { start, outcomes } of results) {
    const reasons = [...new Set(outcomes.flatMap((outcome) => (outcome.ok ? [] : [outcome.reason])))];
    for (const reason of reasons) console.log(`  ${start.label} failed run: ${reason}`);
  }
}

function ratioRow(label: string, app: Summary | null, baseline: Summary | null, aim: number | null): string[] {
  const aimText = aim === null ? [] : [`≤ ${aim}`];
  if (!app || !baseline) return [label, 'n/a', ...aimText, ...(aim === null ? [] : [''])];
  const value = app.median / baseline.median;
  if (aim === null) return [label, value.toFixed(2)];
  return [label, value.toFixed(2), ...aimText, value <= aim ? 'met' : 'missed'];
}

function bytesRow(result: StartResult): string[] {
  const samples = samplesOf(result);
  const median = (kind: ByteKind | 'total') =>
    summarize(
      samples.map((sample) => (kind === 'total' ? BYTE_KINDS.reduce((sum, k) => sum + sample.bytes[k], 0) : sample.bytes[kind])),
    )?.median;
  const kb = (value: number | undefined) => (value === undefined ? 'n/a' : (value / 1024).toFixed(1));
  return [result.start.label, ...BYTE_KINDS.map((kind) => kb(median(kind))), kb(median('total'))];
}

function sizeRow({ subject, sizes }: SubjectBuild): string[] {
  const aim = subject.key.startsWith('app') ? `script ≤ ${AIM_INITIAL_SCRIPT_BYTES / 1024}` : '';
  if (sizes === null) return [subject.label, 'unavailable', '', aim, ''];
  if (typeof sizes === 'string') return [subject.label, `error: ${sizes}`, '', aim, ''];
  const verdict = subject.key.startsWith('app') ? (sizes.scriptGzipBytes <= AIM_INITIAL_SCRIPT_BYTES ? 'met' : 'missed') : '';
  return [subject.label, formatKB(sizes.scriptGzipBytes), formatKB(sizes.styleGzipBytes), aim, verdict];
}

/** The page's first contentful paint, ms from navigation start; null when the browser has none. */
async function firstContentfulPaintMs(page: Page): Promise<number | null> {
  return page.evaluate(`(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint ? paint.startTime : null;
  })()`);
}

function ms(value: number): string {
  return value.toFixed(0);
}

function describeError(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? error.name) : String(error);
}

function firstLine(text: string): string {
  return (text.split('\n')[0] ?? text).replace(/:$/, '');
}

function indent(text: string): string {
  return text.replace(/\n/g, '\n    ');
}

function progress(line: string): void {
  console.error(`[startup] ${line}`);
}
