import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, rm, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { requireChromium } from '../tools/findChromium';
import type { BenchOptions } from './lib/benchmark';
import { failureSummary, runCommand } from './lib/build';
import { mimeTypeOf } from './lib/staticServer';
import { summarize } from './lib/stats';
import { printTable } from './lib/table';
import { launchChromium } from './lib/browser';
import { formatKB, initialBundleSizes } from './lib/bundleSize';
import { AIM_INITIAL_SCRIPT_BYTES } from './startup';

/** Where the production build for this benchmark goes; the other benchmarks' bench-mode build keeps dist/. */
const OUT_DIR = 'dist-lighthouse';

/** Largest Contentful Paint aim on Lighthouse's mobile preset, in ms. */
export const LCP_AIM_MS = 2500;

const METRICS = [
  { id: 'largest-contentful-paint', label: 'LCP' },
  { id: 'first-contentful-paint', label: 'FCP' },
  { id: 'total-blocking-time', label: 'TBT' },
  { id: 'interactive', label: 'TTI' },
] as const;

type MetricId = (typeof METRICS)[number]['id'];

interface RunResult {
  readonly values: Readonly<Record<MetricId, number>>;
  /** The element Lighthouse names as the largest contentful paint. */
  readonly lcpElement: string;
  /** Where the LCP's time went: TTFB, load delay, load time, render delay. */
  readonly lcpPhases: string;
  /** In the unthrottled load Lighthouse observed: the LCP, and when the app's entry script was asked for (ms). */
  readonly observedLcpMs: number | null;
  readonly entryRequestMs: number | null;
}

function progress(line: string): void {
  process.stderr.write(`[lighthouse] ${line}\n`);
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json))|image\/svg/;

/**
 * Serves the build as a web host would: text files gzipped (Lighthouse's
 * simulated network times what goes over the wire), index.html for the
 * app's own routes.
 */
async function serveCompressed(rootDir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const root = resolve(rootDir);
  // Compressed once, as a host serves its files pre-compressed: a response
  // compressed on every request would hold up the ones behind it.
  const compressed = new Map<string, Buffer>();
  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    let file = resolve(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) file = join(root, 'index.html');
    const found = await stat(file).catch(() => null);
    if (found === null || found.isDirectory()) file = join(root, 'index.html');
    const body = await readFile(file);
    const type = mimeTypeOf(file);
    const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    response.writeHead(200, {
      'content-type': type,
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
      'cache-control': 'no-cache',
    });
    if (gzip && !compressed.has(file)) compressed.set(file, gzipSync(body));
    response.end(gzip ? compressed.get(file) : body);
  };
  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** A port nothing listens on right now, for Chromium's debugging connection. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

interface AuditDetails {
  readonly type?: string;
  readonly items?: readonly AuditItem[];
}
interface AuditItem {
  readonly node?: { readonly snippet?: string; readonly selector?: string };
  readonly phase?: string;
  readonly timing?: number;
  readonly items?: readonly AuditItem[];
  readonly type?: string;
}

/** The LCP element's markup and its phases, from the audit's nested tables. */
function lcpDetails(details: AuditDetails | undefined): { element: string; phases: string } {
  const tables = details?.type === 'list' ? (details.items ?? []) : details ? [details as AuditItem] : [];
  let element = '?';
  const phases: string[] = [];
  for (const table of tables) {
    for (const item of table.items ?? []) {
      if (item.node) element = item.node.snippet ?? item.node.selector ?? element;
      if (item.phase !== undefined && item.timing !== undefined) phases.push(`${item.phase} ${Math.round(item.timing)}`);
    }
  }
  return { element: element.replace(/\s+/g, ' ').slice(0, 160), phases: phases.join(', ') };
}

interface ObservedMetrics {
  readonly observedLargestContentfulPaint?: number;
}
interface NetworkRequestItem {
  readonly url?: string;
  readonly networkRequestTime?: number;
}

/** The app's entry module, as the build names it. */
const ENTRY_SCRIPT = /\/assets\/index-[^/]*\.js$/;

/**
 * The simulated LCP counts every request that began before the LCP of the
 * unthrottled load: whether the app's script was one of them says most of
 * what its download costs the figure.
 */
function observedOrder(
  audits: Readonly<Record<string, { details?: unknown } | undefined>>,
): Pick<RunResult, 'observedLcpMs' | 'entryRequestMs'> {
  const metrics = (audits['metrics']?.details as { items?: readonly ObservedMetrics[] } | undefined)?.items?.[0];
  const requests = (audits['network-requests']?.details as { items?: readonly NetworkRequestItem[] } | undefined)?.items ?? [];
  const entry = requests.find((request) => ENTRY_SCRIPT.test(request.url ?? ''));
  return {
    observedLcpMs: metrics?.observedLargestContentfulPaint ?? null,
    entryRequestMs: entry?.networkRequestTime ?? null,
  };
}

async function measureOnce(chrome: LaunchedChrome, url: string): Promise<RunResult> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // Lighthouse's default: the mobile preset with its simulated slow 4G and 4x CPU.
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse returned no result');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const values = {} as Record<MetricId, number>;
  for (const { id } of METRICS) {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id}`);
    values[id] = value;
  }
  const { element, phases } = lcpDetails(lhr.audits['largest-contentful-paint-element']?.details as AuditDetails | undefined);
  return { values, lcpElement: element, lcpPhases: phases, ...observedOrder(lhr.audits) };
}

/** Lighthouse's mobile performance run on the production build: LCP (with FCP, TBT, TTI for context). */
export async function run(options: BenchOptions): Promise<void> {
  const outDir = join(options.repoRoot, OUT_DIR);
  if (options.build) {
    progress('building the production bundle…');
    await rm(outDir, { recursive: true, force: true });
    const built = await runCommand('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir'], options.repoRoot);
    if (!built.ok) throw new Error(`the production build failed:\n${failureSummary(built.output)}`);
  }
  const server = await serveCompressed(outDir);
  const chrome = await launch({
    chromePath: requireChromium(),
    port: await freePort(),
    // As Playwright starts it: the sandbox cannot run as root, which the benchmark machines are.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let runs: RunResult[] = [];
  try {
    for (let round = 1; round <= options.runs; round++) {
      progress(`run ${round}/${options.runs}`);
      runs.push(await measureOnce(chrome, `${server.origin}/`));
    }
    // This Lighthouse cannot name the element in this Chromium's traces; the page itself can.
    if (runs.every((run) => run.lcpElement === '?')) {
      const element = await largestPaintInPage(`${server.origin}/`).catch((error: unknown) => `? (${String(error)})`);
      runs = runs.map((run) => ({ ...run, lcpElement: element }));
    }
  } finally {
    chrome.kill();
    await server.close();
  }
  report(runs);
  await reportInitialScript(outDir);
}

/**
 * The production build's first script, which is what a user downloads; the
 * startup benchmark's bench build carries the crash SDK in the emulated
 * phone's chunk instead.
 */
async function reportInitialScript(outDir: string): Promise<void> {
  const sizes = await initialBundleSizes(outDir);
  const verdict = sizes.scriptGzipBytes <= AIM_INITIAL_SCRIPT_BYTES ? 'met' : 'missed';
  console.log('');
  printTable(
    ['production build, initial bundle, gzip -9', 'script KB', 'CSS KB', 'aim', ''],
    [
      [
        'app',
        formatKB(sizes.scriptGzipBytes),
        formatKB(sizes.styleGzipBytes),
        `script ≤ ${AIM_INITIAL_SCRIPT_BYTES / 1024}`,
        verdict,
      ],
    ],
  );
}

/** Lighthouse's mobile screen: the Moto G Power it emulates. */
const LIGHTHOUSE_PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

/** The page's own last largest-contentful-paint entry once it has loaded: its element and, for a picture, its file. */
async function largestPaintInPage(url: string): Promise<string> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...LIGHTHOUSE_PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<string>((done) => {
          new PerformanceObserver((list) => {
            const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[];
            const last = entries.at(-1);
            const element = last?.element;
            const tag = element ? `<${element.tagName.toLowerCase()} class="${element.getAttribute('class') ?? ''}">` : '?';
            done(
              `${tag} ${last?.url ? new URL(last.url).pathname : '(text)'} at ${Math.round(last?.startTime ?? 0)} ms unthrottled`,
            );
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await browser.close();
  }
}

function report(runs: readonly RunResult[]): void {
  console.log(`\nlighthouse: the production build, mobile preset (simulated throttling), ${runs.length} run(s), median\n`);
  const rows = METRICS.map(({ id, label }) => {
    const summary = summarize(runs.map((run) => run.values[id]));
    const value = summary === null ? '-' : String(Math.round(summary.median));
    const range = summary === null ? '' : `${Math.round(summary.min)}–${Math.round(summary.max)}`;
    const aim = id === 'largest-contentful-paint' ? `< ${LCP_AIM_MS}` : '';
    const verdict = id === 'largest-contentful-paint' && summary !== null ? (summary.median < LCP_AIM_MS ? 'met' : 'missed') : '';
    return [label, value, range, aim, verdict];
  });
  printTable(['metric', 'ms (median)', 'min–max', 'aim', ''], rows);
  const elements = [...new Set(runs.map((run) => run.lcpElement))];
  console.log(`\nLCP element: ${elements.join(' | ')}`);
  const orders = runs.map((run) =>
    run.observedLcpMs === null || run.entryRequestMs === null
      ? '?'
      : `${Math.round(run.observedLcpMs)}/${Math.round(run.entryRequestMs)}`,
  );
  console.log(`unthrottled LCP / app's script asked for, ms, each run: ${orders.join(', ')}`);
  const phases = runs.map((run) => run.lcpPhases).filter((line) => line !== '');
  if (phases.length > 0) console.log(`LCP phases (ms, first run): ${phases[0]}`);
}
