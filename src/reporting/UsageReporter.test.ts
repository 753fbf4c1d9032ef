// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReportingSettings } from '../descriptor/types';
import type { AppLifecycle, LifecycleState, Random } from '../platform/types';
import { EmulatedHttp } from '../platform/http/EmulatedHttp';
import { ManualClock } from '../platform/clock/ManualClock';
import { eventSignature } from './signature';
import { TEXT_FORM_CUT, TEXT_FORM_LIMIT } from './textForm';
import {
  PING_TIME_LIMIT_MS,
  UsageReporter,
  closeSplashDelays,
  currentReporter,
  resetCurrentReporterForTests,
} from './UsageReporter';

/**
 * Every expected `_cb` and `t` is this start plus an offset, so the URLs can be compared as whole
 * strings. The manual clock moves only when a test advances it.
 */
const START = 1_700_000_000_000;
const MINUTE = 60_000;
const APP_KEY = '3f2b8c1e-6a4d-4e2f-9b7a-0c5d1e2f3a4b';
/**
 * The console test searches each logged line for exactly this text, so it must not also occur in
 * the app key, the host or an answer.
 */
const SIGNING_KEY = 'Qx7!pL2#';
const HOST = 'usage.example.com';

/**
 * A lifecycle driven by hand. `emit` calls the listeners synchronously, so when it returns the
 * schedule's flags are already changed and a ping caused by 'resumed' has logged its URL, but has
 * not yet finished.
 */
class TestLifecycle implements AppLifecycle {
  readonly #listeners: ((state: LifecycleState) => void)[] = [];

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.push(listener);
    // Unsubscribing does nothing here; the reporter ignores the returned function and listens for
    // as long as it lives.
    return () => {};
  }

  emit(state: LifecycleState): void {
    for (const listener of this.#listeners) listener(state);
  }
}

/** Always draws the top of the range, and remembers what it was asked. */
class TopOfRange implements Random {
  readonly asked: [number, number][] = [];
  /**
   * Present only to satisfy `Random`; the reporter draws its splash delay through `intInclusive`.
   */
  next(): number {
    return 0;
  }
  intInclusive(min: number, max: number): number {
    // With bounds 1000 and 2500 the reporter asks for 0 to 1500, gets 1500 back and queues 1000 +
    // 1500 = 2500.
    this.asked.push([min, max]);
    return max;
  }
}

/** Lets the emulated network and the reporter's awaits run to the end. */
function settle(): Promise<void> {
  // Node runs a `setImmediate` callback after the settled promises have been worked off, so a
  // chain of awaits that waits for nothing else is through by then. Awaiting one resolved promise
  // would carry `ping()` only part of the way. The manual clock does not move.
  return new Promise((resolve) => setImmediate(resolve));
}

interface Harness {
  readonly reporter: UsageReporter;
  readonly http: EmulatedHttp;
  readonly clock: ManualClock;
  /** Moves time on, firing due timers in order and letting each fired ping finish. */
  advance(ms: number): Promise<void>;
  readonly lifecycle: TestLifecycle;
  readonly random: TopOfRange;
  /**
   * Console output in order: a ping that succeeds adds its URL and then the answer's text, one
   * that fails adds the error text last.
   */
  readonly lines: string[];
  readonly intervals: number[];
  pingUrls(): string[];
  eventUrls(): string[];
}

/**
 * Builds a reporter on emulated parts. `create` starts the launch ping at once, so answers and
 * `hold` have to be in place before it; on return that ping is still under way, and a test can
 * attach a listener or change the lifecycle before calling `settle`.
 */
function start(options: { settings?: Partial<ReportingSettings>; answer?: unknown; hold?: boolean } = {}): Harness {
  const http = new EmulatedHttp();
  // The `in` test keeps an explicit `answer: null` apart from no answer at all; with `??` the
  // "null is not an answer" case would silently be served `{}`.
  http.respondJson('/v3/', 'answer' in options ? options.answer : {});
  if (options.hold) http.hold();
  const clock = new ManualClock(START);
  const lifecycle = new TestLifecycle();
  const random = new TopOfRange();
  const lines: string[] = [];
  const intervals: number[] = [];
  const settings: ReportingSettings = {
    serviceBaseUrl: `https://${HOST}`,
    appKey: APP_KEY,
    signingKey: SIGNING_KEY,
    enabled: true,
    ...options.settings,
  };
  const reporter = UsageReporter.create({
    settings,
    pingPath: '/v3/ping/',
    eventPath: '/v3/event/',
    interstitialManager: { setMinIntervalMs: (ms) => intervals.push(ms) },
    http,
    clock,
    random,
    lifecycle,
    consoleLine: (line) => lines.push(line),
  });
  // Matches on the path alone, so a wrong host or query still shows up in the comparison instead
  // of being filtered out.
  const urlsAt = (path: string) => http.urls.filter((url) => new URL(url).pathname === path);
  return {
    reporter,
    http,
    clock,
    // A ping arms its successor only when it ends, so `settle` has to run between due timers; that
    // is how an advance of two hours yields four pings.
    advance: (ms) => clock.advanceSettling(ms, settle),
    lifecycle,
    random,
    lines,
    intervals,
    pingUrls: () => urlsAt('/v3/ping/'),
    eventUrls: () => urlsAt('/v3/event/'),
  };
}

/**
 * Spells out the URL by hand, in the order the reporter writes its query. `atMs` is the offset
 * from `START` at which the ping was sent, not answered: `pingUrl(0, 1, 5 * MINUTE)` ends in
 * `l=0&f=1&_cb=1700000300000`.
 */
function pingUrl(launch: 0 | 1, resume: 0 | 1, atMs: number): string {
  return `https://${HOST}/v3/ping/?_v=3&a=${APP_KEY}&l=${launch}&f=${resume}&_cb=${START + atMs}`;
}

/**
 * The returned array is live: it takes the delays queued so far and goes on filling as later
 * answers arrive.
 */
function splashDelaysOf(reporter: UsageReporter): number[] {
  const delays: number[] = [];
  reporter.splashDelays.listen((delay) => delays.push(delay));
  return delays;
}

// The current reporter sits in a module variable that outlives a test; without the reset, the "No
// initialized" case would find the reporter of an earlier one.
beforeEach(() => {
  resetCurrentReporterForTests();
});

describe('ping URLs', () => {
  type Step = (h: Harness) => void | Promise<void>;
  const pause: Step = (h) => h.lifecycle.emit('paused');
  const resume: Step = (h) => h.lifecycle.emit('resumed');
  const inactive: Step = (h) => h.lifecycle.emit('inactive');
  const detached: Step = (h) => h.lifecycle.emit('detached');
  const wait =
    (ms: number): Step =>
    (h) =>
      h.advance(ms);

  // Each row holds the steps taken after the launch ping and all ping URLs expected by the end.
  // For the return after five minutes: `pause` cancels the re-ping and marks a resume as pending,
  // the wait sends nothing, and `resume` pings with f=1. Taking the flags clears them, so the
  // following re-ping says f=0.
  it.each<[string, Step[], string[]]>([
    ['the launch ping says l=1', [], [pingUrl(1, 0, 0)]],
    ['the half-hourly ping says l=0 f=0', [wait(30 * MINUTE)], [pingUrl(1, 0, 0), pingUrl(0, 0, 30 * MINUTE)]],
    [
      'a return from the background pings once with f=1',
      [pause, wait(5 * MINUTE), resume],
      [pingUrl(1, 0, 0), pingUrl(0, 1, 5 * MINUTE)],
    ],
    [
      'the re-ping after a return says f=0 again',
      [pause, resume, wait(30 * MINUTE)],
      [pingUrl(1, 0, 0), pingUrl(0, 1, 0), pingUrl(0, 0, 30 * MINUTE)],
    ],
    ['no re-ping while in the background', [pause, wait(3 * 60 * MINUTE)], [pingUrl(1, 0, 0)]],
    [
      'inactive and detached change nothing',
      [inactive, detached, wait(30 * MINUTE)],
      [pingUrl(1, 0, 0), pingUrl(0, 0, 30 * MINUTE)],
    ],
  ])('%s', async (_name, steps, expected) => {
    const h = start();
    // Lets the launch ping end and arm the half-hour timer first, so that a `pause` step meets an
    // armed timer and not a ping in flight.
    await settle();
    for (const step of steps) {
      await step(h);
      await settle();
    }
    expect(h.pingUrls()).toEqual(expected);
    // The logged URLs must match the requested ones one for one, which also rules out a ping that
    // was logged but not sent.
    expect(h.lines.filter((line) => line.startsWith('Ping url -> '))).toEqual(expected.map((url) => 'Ping url -> ' + url));
  });

  // The port, path, query and fragment go because only `hostname` is read from the address; the
  // `http:` row still pings over https, since the scheme is fixed in the code.
  it.each([
    'https://usage.example.com:8443',
    'https://usage.example.com/api/v2/',
    'https://usage.example.com:8443/base/path?key=value#part',
    'http://usage.example.com',
  ])('only the host of %s is used', async (serviceBaseUrl) => {
    const h = start({ settings: { serviceBaseUrl } });
    await settle();
    expect(h.pingUrls()).toEqual([pingUrl(1, 0, 0)]);
  });

  it('sends each ping through its own client and closes it', async () => {
    const h = start();
    await settle();
    await h.advance(30 * MINUTE);
    const pingClients = h.http.requests.map((request) => request.client);
    // Two requests with two different client numbers: the launch ping and the re-ping did not
    // share one.
    expect(new Set(pingClients).size).toBe(2);
    expect(h.http.openClients).toBe(1); // the reporter's own, kept for event reports
  });
});

describe('the re-ping timer', () => {
  it('stays single when two pings overlap', async () => {
    // With the network held, the launch ping is still open when the second one starts; `release`
    // then reports the two requests it let go.
    const h = start({ hold: true });
    h.lifecycle.emit('resumed'); // e.g. back from the notification shade, no pause before
    expect(h.http.release()).toBe(2);
    await settle();
    // Both pings end in `armNext`, and the second cancels the timer of the first. The time-limit
    // timers are gone too, so just the re-ping is left.
    expect(h.clock.pendingTimers).toBe(1);

    await h.advance(2 * 60 * MINUTE);
    // Two overlapping pings plus four half-hours. Had both timers survived, each would have kept
    // its own chain going and the two hours would have added eight.
    expect(h.pingUrls()).toHaveLength(2 + 4);
  });

  // The launch ping arms a timer for minute 30. The ping at minute 20 replaces it with one for
  // minute 50, so minute 30 passes quietly and the third ping comes at 50. There was no pause,
  // hence f=0 throughout.
  it('is replaced by a ping that completes while it is pending', async () => {
    const h = start();
    await settle();
    await h.advance(20 * MINUTE);
    h.lifecycle.emit('resumed');
    await settle();

    await h.advance(10 * MINUTE);
    expect(h.pingUrls()).toHaveLength(2);
    await h.advance(20 * MINUTE);
    expect(h.pingUrls()).toEqual([pingUrl(1, 0, 0), pingUrl(0, 0, 20 * MINUTE), pingUrl(0, 0, 50 * MINUTE)]);
  });

  it('is not armed by a ping answered after the app went to the background', async () => {
    const h = start({ hold: true });
    // No timer exists yet, so the pause has nothing to cancel; what prevents the re-ping is the
    // foreground check in `armNext` once the held answer arrives.
    h.lifecycle.emit('paused');
    h.http.release();
    await settle();
    expect(h.reporter.pingTimer).toBeNull();

    await h.advance(2 * 60 * MINUTE);
    expect(h.pingUrls()).toHaveLength(1);

    h.lifecycle.emit('resumed');
    await settle();
    await h.advance(30 * MINUTE);
    // The pause at minute 0 left the resume flag pending, and the return at minute 120 spends it;
    // the half-hourly rhythm restarts from there.
    expect(h.pingUrls()).toEqual([pingUrl(1, 0, 0), pingUrl(0, 1, 120 * MINUTE), pingUrl(0, 0, 150 * MINUTE)]);
  });
});

describe('applying a ping answer', () => {
  // What one answer to the launch ping should leave behind. Without `error`, nothing may be logged
  // after the answer itself.
  interface Outcome {
    readonly adsAllowed: boolean;
    readonly intervals: number[];
    readonly delays: number[];
    readonly error?: RegExp;
  }
  const unchanged: Outcome = { adsAllowed: true, intervals: [], delays: [] };

  // The keys are applied in the order isEnabled, interstitialDelay, splash range, and a bad value
  // stops the rest without undoing what came before. Zero counts as a value, so an
  // `interstitialDelay` of 0 is passed on, while null counts as absent. The range 3000 to 3000
  // draws from 0 to 0 and queues 3000; 2000 to 1000 is refused and queues nothing.
  it.each<[string, unknown, Outcome]>([
    ['{} changes nothing', {}, unchanged],
    [
      'null values change nothing',
      { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: null },
      unchanged,
    ],
    ['isEnabled false refuses ads', { isEnabled: false }, { ...unchanged, adsAllowed: false }],
    ['interstitialDelay goes to the interstitial manager', { interstitialDelay: 60000 }, { ...unchanged, intervals: [60000] }],
    ['splashDelayMin alone queues no delay', { splashDelayMin: 1000 }, unchanged],
    ['splashDelayMax alone queues no delay', { splashDelayMax: 1000 }, unchanged],
    [
      'an empty splash range queues exactly its value',
      { splashDelayMin: 3000, splashDelayMax: 3000 },
      { ...unchanged, delays: [3000] },
    ],
    ['a splash range draws above its minimum', { splashDelayMin: 1000, splashDelayMax: 2500 }, { ...unchanged, delays: [2500] }],
    [
      'all keys together',
      { isEnabled: false, interstitialDelay: 0, splashDelayMin: 500, splashDelayMax: 500, extra: 'ignored' },
      { adsAllowed: false, intervals: [0], delays: [500] },
    ],
    [
      'a wrong type part-way keeps the keys before it',
      { isEnabled: false, interstitialDelay: 'soon', splashDelayMin: 1, splashDelayMax: 1 },
      { adsAllowed: false, intervals: [], delays: [], error: /^TypeError: "interstitialDelay" must be a whole number/ },
    ],
    [
      'a wrong first key stops everything',
      { isEnabled: 'no', interstitialDelay: 5 },
      { ...unchanged, error: /^TypeError: "isEnabled" must be a boolean/ },
    ],
    [
      'a fractional delay is refused',
      { interstitialDelay: 1.5 },
      { ...unchanged, error: /"interstitialDelay" must be a whole number/ },
    ],
    [
      'a wrong splash bound is refused',
      { splashDelayMin: 1, splashDelayMax: '2' },
      { ...unchanged, error: /"splashDelayMax" must be a whole number/ },
    ],
    [
      'a reversed splash range is refused',
      { splashDelayMin: 2000, splashDelayMax: 1000 },
      { ...unchanged, error: /^RangeError/ },
    ],
    ['an array is not an answer', [{ isEnabled: false }], { ...unchanged, error: /not a JSON object/ }],
    ['a number is not an answer', 42, { ...unchanged, error: /not a JSON object/ }],
    ['null is not an answer', null, { ...unchanged, error: /not a JSON object/ }],
  ])('%s', async (_name, answer, outcome) => {
    const h = start({ answer });
    const delays = splashDelaysOf(h.reporter);
    await settle();

    // No network switch is set here, so the answer for 'admob' follows the remote flag alone.
    expect(h.reporter.adsAllowedFor('admob')).toBe(outcome.adsAllowed);
    expect(h.reporter.remoteAdsEnabled).toBe(outcome.adsAllowed);
    expect(h.intervals).toEqual(outcome.intervals);
    expect(delays).toEqual(outcome.delays);
    // The first line is the ping URL. A refusal is looked for in the last line, because the
    // answer's text is logged before the answer is applied.
    const afterUrl = h.lines.slice(1);
    if (outcome.error) expect(afterUrl.at(-1)).toMatch(outcome.error);
    else expect(afterUrl).toHaveLength(1); // just the answer
  });

  it('draws the splash delay from 0 to max - min', async () => {
    const h = start({ answer: { splashDelayMin: 1000, splashDelayMax: 2500 } });
    await settle();
    // The draw starts at 0 and the minimum is added afterwards, so the random source sees the
    // width of the range, 2500 - 1000, and not its bounds.
    expect(h.random.asked).toEqual([[0, 1500]]);
  });

  it('logs the answer in its text form', async () => {
    const h = start({ answer: { isEnabled: true, interstitialDelay: 60000, note: 'hi', list: [1, null] } });
    await settle();
    // Strings stand without quotes and keys are bare, so this is not JSON and cannot be parsed
    // back.
    expect(h.lines).toContain('{isEnabled: true, interstitialDelay: 60000, note: hi, list: [1, null]}');
  });

  it('keeps delays for a listener that comes later, in order', async () => {
    const h = start({ answer: { splashDelayMin: 100, splashDelayMax: 100 } });
    await settle();
    // Changes the answer for the re-ping only; the launch ping has already queued 100, with nobody
    // listening yet.
    h.http.respondJson('/v3/', { splashDelayMin: 200, splashDelayMax: 200 });
    await h.advance(30 * MINUTE);
    expect(splashDelaysOf(h.reporter)).toEqual([100, 200]);
  });

  // A false `isEnabled` blocks ads but not the pings, which is why a later answer can still lift
  // the block.
  it('lets a later answer switch ads back on', async () => {
    const h = start({ answer: { isEnabled: false } });
    await settle();
    expect(h.reporter.adsAllowedFor('admob')).toBe(false);
    h.http.respondJson('/v3/', { isEnabled: true });
    await h.advance(30 * MINUTE);
    expect(h.reporter.adsAllowedFor('admob')).toBe(true);
  });

  it('honours a network switch that is off', async () => {
    const h = start();
    await settle();
    // Only a stored `false` blocks a network; one missing from the map reads as undefined and
    // stays allowed.
    h.reporter.networkSwitches.set('admob', false);
    h.reporter.networkSwitches.set('other', true);
    expect(h.reporter.adsAllowedFor('admob')).toBe(false);
    expect(h.reporter.adsAllowedFor('other')).toBe(true);
    expect(h.reporter.adsAllowedFor('unlisted')).toBe(true);
  });

  it('decodes the body by the charset of its content type', async () => {
    const h = start();
    // One byte per character, which works because every code here is below 256. The é becomes the
    // single byte E9, not valid UTF-8 in this place, so the expected text appears only if the
    // charset is honoured.
    const latin1 = Uint8Array.from('{"name":"\u00e9"}', (c) => c.charCodeAt(0));
    h.http.respond('/v3/ping/', { contentType: 'application/json; charset=iso-8859-1', body: latin1 });
    await h.reporter.ping();
    expect(h.lines.at(-1)).toBe('{name: é}');
  });

  // A parser takes nesting far deeper than a recursive writer survives.
  const DEPTH = 200_000;
  // The brackets close around nothing, so the innermost array is empty. Objects need a value at
  // the centre, which is why that row is built by hand.
  const deep = (open: string, close: string) => open.repeat(DEPTH) + close.repeat(DEPTH);

  it.each([
    ['arrays', deep('[', ']'), '{isEnabled: false, interstitialDelay: 5000, splashDelayMin: 10, splashDelayMax: 10, deep: [[[['],
    [
      'objects',
      '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH),
      '{isEnabled: false, interstitialDelay: 5000, splashDelayMin: 10, splashDelayMax: 10, deep: {a: {a: ',
    ],
  ])('applies an answer nested %s deep, logging a bounded text form', async (_kind, nested, logStart) => {
    const h = start();
    await settle();
    // Put together as text because `JSON.stringify` recurses and would overflow the stack at this
    // depth. The deep part comes last, after the keys that must take effect.
    const body = `{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":10,"splashDelayMax":10,"deep":${nested}}`;
    h.http.respond('/v3/ping/', { contentType: 'application/json', body });
    const delays = splashDelaysOf(h.reporter);
    await h.reporter.ping();

    expect(h.reporter.remoteAdsEnabled).toBe(false);
    expect(h.intervals).toEqual([5000]);
    expect(delays).toEqual([10]);
    const logged = h.lines.at(-1)!;
    expect(logged.slice(0, logStart.length)).toBe(logStart);
    expect(logged.endsWith(TEXT_FORM_CUT)).toBe(true);
    // The limit covers the text itself; the cut mark is added on top.
    expect(logged.length).toBeLessThanOrEqual(TEXT_FORM_LIMIT + TEXT_FORM_CUT.length);
  });

  it('logs a wide answer cut at the limit, and a small one whole', async () => {
    const h = start();
    await settle();
    const wide = { isEnabled: false, list: Array.from({ length: 100_000 }, (_, i) => i) };
    h.http.respondJson('/v3/ping/', wide);
    await h.reporter.ping();
    expect(h.reporter.remoteAdsEnabled).toBe(false);
    // The list alone writes out to 688,888 characters. The slice applies to the full text before
    // the mark is appended, so the closing brackets are lost and the mark ends the line.
    expect(h.lines.at(-1)).toBe(`{isEnabled: false, list: [${wide.list.join(', ')}`.slice(0, TEXT_FORM_LIMIT) + TEXT_FORM_CUT);

    h.http.respondJson('/v3/ping/', { a: [], b: {}, c: [[1], { d: 'x' }] });
    await h.reporter.ping();
    expect(h.lines.at(-1)).toBe('{a: [], b: {}, c: [[1], {d: x}]}');
  });

  it('refuses a wrong value too deep to write as JSON, naming the key', async () => {
    const h = start();
    await settle();
    h.http.respond('/v3/ping/', { body: `{"isEnabled":${deep('[', ']')}}` });
    await h.reporter.ping();
    expect(h.lines.at(-1)).toMatch(/^TypeError: "isEnabled" must be a boolean, got \[\[\[/);
    // The 100 extra characters leave room for the words around the quoted value and for the cut
    // mark.
    expect(h.lines.at(-1)!.length).toBeLessThan(TEXT_FORM_LIMIT + 100);
  });
});

describe('ping failures', () => {
  // Each row breaks only the ping path, after a good launch ping. The error page fails because its
  // HTML does not parse, hence a SyntaxError and not a message about status 500.
  it.each<[string, (http: EmulatedHttp) => void, RegExp]>([
    ['no such host', (http) => http.fail('/v3/ping/', 'dns'), /^Error: Failed host lookup: 'usage\.example\.com'$/],
    ['connection refused', (http) => http.fail('/v3/ping/', 'connection'), /^Error: Connection refused/],
    [
      'an error page',
      (http) => http.respond('/v3/ping/', { status: 500, contentType: 'text/html', body: '<h1>x</h1>' }),
      /^SyntaxError/,
    ],
    ['a cut-off answer', (http) => http.respond('/v3/ping/', { body: '{"isEnabled": fal' }), /^SyntaxError/],
    [
      'a body that fails to arrive',
      (http) => http.respond('/v3/ping/', { bodyFails: 'Connection reset while reading the body' }),
      /^Error: Connection reset while reading the body$/,
    ],
    [
      'US-ASCII with a high byte',
      (http) => http.respond('/v3/ping/', { contentType: 'application/json; charset=us-ascii', body: '{"a":"é"}' }),
      /US-ASCII/,
    ],
  ])('%s is logged, and the next ping still comes', async (_name, breakIt, logged) => {
    // The launch answer switches ads off, so the flag differs from its initial true; if it is
    // still false after the failure, the failed ping has not reset it.
    const h = start({ answer: { isEnabled: false } });
    await settle();
    breakIt(h.http);

    await expect(h.reporter.ping()).resolves.toBeUndefined();
    expect(h.lines.at(-1)).toMatch(logged);
    expect(h.reporter.remoteAdsEnabled).toBe(false);

    const before = h.pingUrls().length;
    await h.advance(30 * MINUTE);
    // Exactly one more: the direct ping replaced the timer armed by the launch ping instead of
    // adding a second.
    expect(h.pingUrls()).toHaveLength(before + 1);
    expect(h.http.openClients).toBe(1);
  });

  it('gives a ping that never gets an answer 30 s, then logs it and arms the next one', async () => {
    const h = start();
    await settle();
    h.http.hold(); // the next request is never answered
    // The re-ping goes out at minute 30 exactly and hangs, so its 30 s start counting from here.
    await h.advance(30 * MINUTE);
    expect(h.pingUrls()).toHaveLength(2);

    await h.advance(PING_TIME_LIMIT_MS - 1);
    expect(h.lines.at(-1)).toMatch(/^Ping url -> /);
    await h.advance(1);
    expect(h.lines.at(-1)).toBe('PingTimeoutError: No answer within 30000 ms');
    expect(h.http.openClients).toBe(1); // the timed-out ping's client is closed
    // This is the next re-ping, armed at the timeout and due 30 minutes later, at minute 60 and a
    // half.
    expect(h.clock.pendingTimers).toBe(1);

    h.http.release();
    await h.advance(30 * MINUTE);
    expect(h.pingUrls()).toHaveLength(3);
  });

  it('an answer within the time limit leaves no time-limit timer behind', async () => {
    const h = start();
    await settle();
    // The one left is the half-hourly re-ping; a forgotten time-limit timer would make it two.
    expect(h.clock.pendingTimers).toBe(1);
  });

  it('logs a base address that is no address and still schedules', async () => {
    const h = start({ settings: { serviceBaseUrl: 'not a url' } });
    await settle();
    // `new URL` throws before the URL line is written, so the error is the only output, and the
    // `finally` in `ping` still arms the timer.
    expect(h.lines).toEqual([expect.stringMatching(/^TypeError/)]);
    expect(h.clock.pendingTimers).toBe(1);
  });
});

describe('event reports', () => {
  it('sends the signed report with its keys in order', async () => {
    const h = start();
    await settle();
    // Moves the clock off the start, so `t` must come from the moment of the report and not from
    // the launch.
    await h.advance(5 * MINUTE);
    await h.reporter.reportInterstitialOpened();

    const t = String(START + 5 * MINUTE);
    // The signed text is app key, time, network and event joined by colons, with the same `t` that
    // goes into the query; a second clock reading could make the two disagree.
    const signature = await eventSignature(SIGNING_KEY, `${APP_KEY}:${t}:admob:i`);
    const url = `https://${HOST}/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${signature}`;
    expect(h.eventUrls()).toEqual([url]);
    expect(h.lines.at(-1)).toBe('Report url -> ' + url);
    // Lower-case letters, digits, `_` and `-` need no escaping in a URL, so the signature can be
    // compared there as it stands.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it("uses the reporter's own client for every report", async () => {
    const h = start();
    await settle();
    const created = h.http.clientsCreated;
    await h.reporter.reportInterstitialOpened();
    await h.reporter.reportInterstitialOpened();
    const clients = h.http.requests.filter((r) => new URL(r.url).pathname === '/v3/event/').map((r) => r.client);
    // The constructor creates the reporter's own client before any ping runs, so it carries number
    // 1.
    expect(clients).toEqual([1, 1]);
    expect(h.http.clientsCreated).toBe(created);
  });

  it.each<[string, (http: EmulatedHttp) => void]>([
    ['a failed connection', (http) => http.fail('/v3/event/', 'connection')],
    ['an error status', (http) => http.respond('/v3/event/', { status: 503, body: 'busy' })],
  ])('drops %s without retrying', async (_name, breakIt) => {
    const h = start();
    await settle();
    breakIt(h.http);
    await expect(h.reporter.reportInterstitialOpened()).resolves.toBeUndefined();
    // An hour gives a retry time to show itself. Pings go on meanwhile, so only the event URLs are
    // counted.
    await h.advance(60 * MINUTE);
    expect(h.eventUrls()).toHaveLength(1);
  });

  it('logs a report whose body fails to arrive, and does not fail its caller', async () => {
    const h = start();
    await settle();
    // The response itself arrives and reading its bytes fails, so that read has to be awaited
    // inside the reporter's `try` as well.
    h.http.respond('/v3/event/', { bodyFails: 'stream ended early' });
    await expect(h.reporter.reportInterstitialOpened()).resolves.toBeUndefined();
    expect(h.lines.at(-1)).toBe('Error: stream ended early');
  });

  it('logs a failed report as the error text', async () => {
    const h = start();
    await settle();
    h.http.fail('/v3/event/', 'dns');
    await h.reporter.reportInterstitialOpened();
    expect(h.lines.at(-1)).toBe("Error: Failed host lookup: 'usage.example.com'");
  });

  it('never writes the signing key to the console', async () => {
    const h = start({ answer: { isEnabled: true } });
    await settle();
    await h.reporter.reportInterstitialOpened();
    h.http.fail('/v3/', 'connection');
    await h.reporter.reportInterstitialOpened();
    await h.advance(30 * MINUTE);
    // Guards the loop below, which would pass on an empty list. The steps give seven lines: ping
    // URL and answer, report URL, report URL and error, ping URL and error.
    expect(h.lines.length).toBeGreaterThan(4);
    for (const line of h.lines) expect(line).not.toContain(SIGNING_KEY);
  });
});

describe('the process-wide reporter', () => {
  it('fails with "No initialized" before it exists', () => {
    expect(() => currentReporter()).toThrow(new Error('No initialized'));
    // Closing goes through `currentReporter`, so it fails with the same error instead of doing
    // nothing.
    expect(() => closeSplashDelays()).toThrow(new Error('No initialized'));
  });

  it('is the one created last, whose splash delays close', async () => {
    const h = start();
    expect(currentReporter()).toBe(h.reporter);
    let closed = false;
    h.reporter.splashDelays.listen(
      () => {},
      () => (closed = true),
    );
    // Closing notifies the listener synchronously, so `closed` can be checked without `settle`,
    // while the launch ping is still under way.
    closeSplashDelays();
    expect(closed).toBe(true);
  });
});
