import type { CDPSession, Page } from 'playwright-core';

// Page-side code is passed as source text: tsx compiles bench files with
// esbuild's keepNames, whose __name helper does not exist inside the page.

/**
 * Init script that keeps the longest task seen since navigation start;
 * `buffered` also reports the tasks that ran before the observer existed.
 */
export const LONG_TASK_OBSERVER = `(() => {
  const record = { longest: 0, observer: null, tasks: [] };
  const take = (entries) => {
    for (const entry of entries) {
      if (entry.duration > record.longest) record.longest = entry.duration;
      record.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  };
  record.take = take;
  window.__benchLongTasks = record;
  if (typeof PerformanceObserver === 'undefined') return;
  if (!(PerformanceObserver.supportedEntryTypes || []).includes('longtask')) return;
  record.observer = new PerformanceObserver((list) => take(list.getEntries()));
  record.observer.observe({ type: 'longtask', buffered: true });
})();`;

/** Longest task in ms so far (0: none reached 50 ms); null when the page could not observe them. */
export async function longestTaskMs(page: Page): Promise<number | null> {
  // takeRecords() collects entries the observer has not been called with yet.
  return page.evaluate(`(() => {
    const record = window.__benchLongTasks;
    if (!record || !record.observer) return null;
    record.take(record.observer.takeRecords());
    return record.longest;
  })()`);
}

export class MarkTimeoutError extends Error {
  override readonly name = 'MarkTimeoutError';
}

/**
 * Polls the page until it has a performance mark of this name and answers
 * its startTime (ms from navigation start). Throws MarkTimeoutError when the
 * mark does not come within the timeout.
 */
export async function waitForMark(page: Page, name: string, timeoutMs: number): Promise<number> {
  const probe = `(() => {
    const mark = performance.getEntriesByName(${JSON.stringify(name)}, 'mark')[0];
    return mark ? mark.startTime : null;
  })()`;
  const startTime = await pollPage<number>(page, probe, 50, timeoutMs);
  if (startTime === null) throw new MarkTimeoutError(`no '${name}' mark within ${timeoutMs / 1000} s`);
  return startTime;
}

/** Waits until the page's clock has passed `until` (ms from navigation start). */
export async function waitForPageTime(page: Page, until: number, timeoutMs: number): Promise<void> {
  await pollPage<true>(page, `performance.now() > ${until} ? true : null`, 100, timeoutMs);
}

/**
 * Loads the app, which a bench build opens on the emulated phone, and waits
 * until the phone's control can open routes.
 */
export async function openOnEmulatedPhone(page: Page, origin: string, timeoutMs: number): Promise<void> {
  await page.goto(`${origin}/`, { waitUntil: 'load', timeout: timeoutMs });
  await waitForExpression(page, 'typeof window.emulator?.openRoute === "function"', { timeout: timeoutMs });
}

/** Waits until a page expression is truthy; throws once `timeoutMs` has passed. */
export async function waitForExpression(page: Page, expression: string, { timeout = 30_000 } = {}): Promise<void> {
  const answer = await pollPage<true>(page, `(${expression}) ? true : null`, 100, timeout);
  if (answer === null) throw new Error(`Gave up after ${timeout} ms waiting for ${expression}`);
}

/**
 * Asks the page `probe` until it answers something other than null. Polled
 * from here rather than with `waitForFunction`, whose polling evaluates text
 * inside the page, which the app's policy (no eval) refuses.
 */
async function pollPage<T>(page: Page, probe: string, intervalMs: number, timeoutMs: number): Promise<T | null> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answer = (await page.evaluate(probe)) as T | null;
    if (answer !== null) return answer;
    if (Date.now() > deadline) return null;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/** Time the page's renderer spent running script so far, in ms (CDP ScriptDuration). */
export async function scriptDurationMs(cdp: CDPSession): Promise<number | null> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = metrics.find((metric) => metric.name === 'ScriptDuration')?.value;
  return seconds === undefined ? null : seconds * 1000;
}

export interface LongTask {
  readonly start: number;
  readonly end: number;
}

/** Every long task so far (ms from navigation start); null when the page could not observe them. */
export async function longTasks(page: Page): Promise<LongTask[] | null> {
  return page.evaluate(`(() => {
    const record = window.__benchLongTasks;
    if (!record || !record.observer) return null;
    record.take(record.observer.takeRecords());
    return record.tasks;
  })()`);
}

/**
 * When the main thread went quiet: the end of the last long task that
 * started before `until`, or `firstFrame` when none ran after it.
 */
export function quietAt(tasks: readonly LongTask[], firstFrame: number, until: number): number {
  return tasks.filter((task) => task.start < until).reduce((quiet, task) => Math.max(quiet, task.end), firstFrame);
}

export type ByteKind = 'document' | 'script' | 'style' | 'font' | 'image' | 'other';

/** Bytes over the wire so far (response bodies as sent), by kind. */
export async function loadedBytesByKind(page: Page): Promise<Record<ByteKind, number>> {
  return page.evaluate(`(() => {
    const out = { document: 0, script: 0, style: 0, font: 0, image: 0, other: 0 };
    const kindOf = (url) => {
      const path = new URL(url).pathname;
      if (/\\.m?js$/.test(path)) return 'script';
      if (/\\.css$/.test(path)) return 'style';
      if (/\\.woff2?$/.test(path)) return 'font';
      if (/\\.(jpe?g|png|webp|avif|svg)$/.test(path)) return 'image';
      return 'other';
    };
    for (const entry of performance.getEntriesByType('navigation')) out.document += entry.encodedBodySize;
    for (const entry of performance.getEntriesByType('resource')) out[kindOf(entry.name)] += entry.encodedBodySize;
    return out;
  })()`);
}
