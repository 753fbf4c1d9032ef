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
const AIM_VS_IONIC = 0.35;
const AIM_VS_REACT = 1.0;
const AIM_QUIET_VS_REACT = 1.5;
/** How long after the first frame the main thread is watched for long tasks. */
const QUIET_WINDOW_MS = 2000;
const BYTE_KINDS: readonly ByteKind[] = ['document', 'script', 'style', 'font', 'image', 'other'];
const AIM_INITIAL_SCRIPT_BYTES = 200 * 1024;

type SubjectKey = 'app' | 'react' | 'ionic';

interface Subject {
  readonly key: SubjectKey;
  readonly label: string;
  readonly projectDir: string;
  /** Path and query the page is opened at. */
  readonly path: string;
  readonly installWhenMissing: boolean;
  readonly buildCommand: readonly [string, ...string[]];
}

export interface StartupSample {
  /** The first heading painted: the page's first contentful paint (from its own markup when prerendered). */
  readonly headingPaintMs: number | null;
  /** The app live: its first frame drawn (or hydrated) by React. */
  readonly firstFrameMs: number;
  readonly scriptMs: number | null;
  readonly longestTaskMs: number | null;
  /** End of the last long task before 2 s after the first frame (the first frame when none ran after it). */
  readonly quietMs: number | null;
  /** Long tasks that started within 2 s after the first frame. */
  readonly tasksAfterFirstFrame: number | null;
  readonly bytes: Record<ByteKind, number>;
}

type RunOutcome = { readonly ok: true; readonly sample: StartupSample } | { readonly ok: false; readonly reason: string };

interface SubjectResult {
  readonly subject: Subject;
  readonly preparation: Preparation;
  readonly sizes: InitialBundleSizes | string | null;
  readonly outcomes: RunOutcome[];
}

function subjects(repoRoot: string): Subject[] {
  const baseline = (key: SubjectKey, label: string, folder: string): Subject => {
    const projectDir = join(repoRoot, 'bench', 'baselines', folder);
    return {
      key,
      label,
      projectDir,
      path: '/',
      installWhenMissing: true,
      buildCommand: [join(projectDir, 'node_modules', '.bin', 'vite'), 'build'],
    };
  };
  return [
    {
      key: 'app',
      label: 'app (production build)',
      projectDir: repoRoot,
      // The bench build is the production bundle with the emulated phone,
      // which it opens on, as the end-to-end tests drive it.
      path: '/',
      installWhenMissing: false,
      buildCommand: ['npx', 'vite', 'build', '--mode', 'bench'],
    },
    baseline('react', 'React minimal', 'react-minimal'),
    baseline('ionic', 'Ionic minimal', 'ionic-minimal'),
  ];
}

/** Time to the first drawn dashboard frame: the app beside two baselines built in the same run. */
export async function run(options: BenchOptions): Promise<void> {
  const results: SubjectResult[] = [];
  for (const subject of subjects(options.repoRoot)) {
    progress(`${subject.label}: preparing…`);
    const preparation = await prepareBuild(subject.projectDir, {
      build: options.build,
      installWhenMissing: subject.installWhenMissing,
      buildCommand: subject.buildCommand,
    });
    progress(`${subject.label}: ${preparation.ok ? preparation.note : `unavailable (${firstLine(preparation.reason)})`}`);
    const sizes = preparation.ok ? await initialBundleSizes(preparation.distDir).catch(describeError) : null;
    results.push({ subject, preparation, sizes, outcomes: [] });
  }

  const measurable = results.filter((result) => result.preparation.ok);
  const servers = new Map<SubjectResult, StaticServer>();
  let browser: Browser | null = null;
  try {
    for (const result of measurable) {
      if (result.preparation.ok) servers.set(result, await serveStatic(result.preparation.distDir));
    }
    browser = await launchChromium();
    // Alternating subjects spreads any drift of the machine over all of them.
    for (let round = 1; round <= options.runs; round++) {
      for (const result of measurable) {
        const server = servers.get(result);
        if (server === undefined) continue;
        progress(`run ${round}/${options.runs}: ${result.subject.label}`);
        result.outcomes.push(await measureOnce(browser, server.origin + result.subject.path));
      }
    }
    report(results, options.runs, browser.version());
  } finally {
    await browser?.close();
    await Promise.all([...servers.values()].map((server) => server.close()));
  }
}

async function measureOnce(browser: Browser, url: string): Promise<RunOutcome> {
  const { context, page, cdp } = await openPhonePage(browser, { initScripts: [LONG_TASK_OBSERVER] });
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
      quietMs: tasks === null ? null : quietAt(tasks, firstFrameMs, until),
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

function report(results: readonly SubjectResult[], runs: number, chromiumVersion: string): void {
  const { viewport, deviceScaleFactor } = PHONE;
  console.log('');
  console.log(
    `startup: navigation start to the first heading painted (first contentful paint) and to the app live (its first React frame), Chromium ${chromiumVersion}, ` +
      `${viewport?.width}x${viewport?.height} @${deviceScaleFactor}x, ${PHONE_CPU_SLOWDOWN}x CPU throttling, ` +
      `${runs} run(s) per subject, fresh context each`,
  );
  console.log('');

  const headingPaint = new Map<SubjectKey, Summary | null>();
  const firstFrame = new Map<SubjectKey, Summary | null>();
  const quiet = new Map<SubjectKey, Summary | null>();
  const rows = results.map((result): string[] => {
    const { subject, preparation, outcomes } = result;
    if (!preparation.ok) return [subject.label, 'unavailable', '', '', '', '', ''];
    const samples = outcomes.flatMap((outcome) => (outcome.ok ? [outcome.sample] : []));
    const frame = summarize(samples.map((sample) => sample.firstFrameMs));
    firstFrame.set(subject.key, frame);
    const heading = summarize(samples.flatMap((sample) => (sample.headingPaintMs === null ? [] : [sample.headingPaintMs])));
    headingPaint.set(subject.key, heading);
    const script = summarize(samples.flatMap((sample) => (sample.scriptMs === null ? [] : [sample.scriptMs])));
    const longest = summarize(samples.flatMap((sample) => (sample.longestTaskMs === null ? [] : [sample.longestTaskMs])));
    const quietSummary = summarize(samples.flatMap((sample) => (sample.quietMs === null ? [] : [sample.quietMs])));
    quiet.set(subject.key, quietSummary);
    const after = summarize(
      samples.flatMap((sample) => (sample.tasksAfterFirstFrame === null ? [] : [sample.tasksAfterFirstFrame])),
    );
    return [
      subject.label,
      heading === null ? 'n/a' : ms(heading.median),
      frame === null ? 'failed' : ms(frame.median),
      frame === null ? '' : `${ms(frame.min)}–${ms(frame.max)}`,
      script === null ? 'n/a' : ms(script.median),
      longest === null ? 'n/a' : longest.median === 0 ? '<50' : ms(longest.median),
      quietSummary === null ? 'n/a' : ms(quietSummary.median),
      after === null ? 'n/a' : String(after.median),
      `${samples.length}/${outcomes.length}`,
    ];
  });
  printTable(
    [
      'subject',
      'heading painted ms (median)',
      'app live ms (median)',
      'min–max',
      'script ms',
      'longest task ms',
      'quiet at ms',
      'long tasks ≤ 2 s after',
      'ok runs',
    ],
    rows,
  );
  printProblems(results);

  console.log('');
  const app = firstFrame.get('app');
  printTable(
    ['ratio of medians', 'value', 'aim', ''],
    [
      ratioRow('heading painted: app / React minimal', headingPaint.get('app'), headingPaint.get('react'), AIM_VS_REACT),
      ratioRow('heading painted: app / Ionic minimal', headingPaint.get('app'), headingPaint.get('ionic'), AIM_VS_IONIC),
      ratioRow('app live: app / React minimal', app, firstFrame.get('react'), AIM_VS_REACT),
      ratioRow('app live: app / Ionic minimal', app, firstFrame.get('ionic'), AIM_VS_IONIC),
      ratioRow('quiet: app / React minimal', quiet.get('app'), quiet.get('react'), AIM_QUIET_VS_REACT),
    ],
  );

  console.log('');
  printTable(
    ['loaded by 2 s after the first frame, KB', ...BYTE_KINDS, 'total'],
    results.map((result) => bytesRow(result)),
  );

  console.log('');
  printTable(
    ['initial bundle, gzip -9', 'script KB', 'CSS KB', 'aim', ''],
    results.map((result) => sizeRow(result)),
  );
  console.log('(script: the entry module and its modulepreloads; CSS: the stylesheet links; KB = 1024 bytes)');
}

function printProblems(results: readonly SubjectResult[]): void {
  for (const { subject, preparation, outcomes } of results) {
    if (!preparation.ok) {
      console.log(`  ${subject.label} unavailable: ${indent(preparation.reason)}`);
      continue;
    }
    const reasons = [...new Set(outcomes.flatMap((outcome) => (outcome.ok ? [] : [outcome.reason])))];
    for (const reason of reasons) console.log(`  ${subject.label} failed run: ${reason}`);
  }
}

function ratioRow(label: string, app: Summary | null | undefined, baseline: Summary | null | undefined, aim: number): string[] {
  if (!app || !baseline) return [label, 'n/a', `≤ ${aim}`, ''];
  const value = app.median / baseline.median;
  return [label, value.toFixed(2), `≤ ${aim}`, value <= aim ? 'met' : 'missed'];
}

function bytesRow({ subject, outcomes }: SubjectResult): string[] {
  const samples = outcomes.flatMap((outcome) => (outcome.ok ? [outcome.sample] : []));
  const median = (kind: ByteKind | 'total') =>
    summarize(
      samples.map((sample) => (kind === 'total' ? BYTE_KINDS.reduce((sum, k) => sum + sample.bytes[k], 0) : sample.bytes[kind])),
    )?.median;
  const kb = (value: number | undefined) => (value === undefined ? 'n/a' : (value / 1024).toFixed(1));
  return [subject.label, ...BYTE_KINDS.map((kind) => kb(median(kind))), kb(median('total'))];
}

function sizeRow({ subject, sizes }: SubjectResult): string[] {
  const aim = subject.key === 'app' ? `script ≤ ${AIM_INITIAL_SCRIPT_BYTES / 1024}` : '';
  if (sizes === null) return [subject.label, 'unavailable', '', aim, ''];
  if (typeof sizes === 'string') return [subject.label, `error: ${sizes}`, '', aim, ''];
  const verdict = subject.key === 'app' ? (sizes.scriptGzipBytes <= AIM_INITIAL_SCRIPT_BYTES ? 'met' : 'missed') : '';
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
