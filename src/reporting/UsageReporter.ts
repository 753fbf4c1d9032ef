import type { ReportingSettings } from '../descriptor/types';
import type { AppLifecycle, Clock, LifecycleState, Random, TimerHandle } from '../platform/types';
import type { HttpClient, HttpClientFactory } from '../platform/http/HttpClient';
import { decodeBody } from './bodyText';
import { buildQuery, eventSignature, type QueryPair } from './signature';
import { SplashDelayQueue } from './splashDelays';

/** While the app stays in the foreground, a ping every half hour. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/**
 * A ping still without its whole answer after this long counts as failed,
 * so the next one is armed as after any failure. Without a limit, one
 * request that never ends would stop the half-hourly pings for good.
 */
export const PING_TIME_LIMIT_MS = 30_000;

/** A ping that got no whole answer within its time limit. */
export class PingTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'PingTimeoutError';
  }
}

/** The ad network named in event reports and asked about by the interstitial manager. */
const AD_NETWORK = 'admob';
const INTERSTITIAL_EVENT = 'i';

/** The one thing the reporter needs from the interstitial manager. */
export interface InterstitialIntervalSetter {
  setMinIntervalMs(ms: number): void;
}

export interface UsageReporterDeps {
  readonly settings: ReportingSettings;
  readonly pingPath: string;
  readonly eventPath: string;
  readonly interstitialManager: InterstitialIntervalSetter;
  readonly http: HttpClientFactory;
  readonly clock: Clock;
  readonly random: Random;
  /** Plain console output, which stays on in release builds. */
  readonly consoleLine?: (line: string) => void;
}

export interface UsageReporterCreateOptions extends UsageReporterDeps {
  readonly lifecycle: AppLifecycle;
}

let current: UsageReporter | null = null;

/** The process-wide reporter; throws before start-up has created it. */
export function currentReporter(): UsageReporter {
  if (current === null) throw new Error('No initialized');
  return current;
}

/** Closes the splash-delay queue of the process-wide reporter. */
export function closeSplashDelays(): void {
  currentReporter().splashDelays.close();
}

export function resetCurrentReporterForTests(): void {
  current = null;
}

/**
 * Client of the app builder's usage service: pings at launch, on every
 * return to the foreground and half-hourly while in front, and a signed event
 * report per opened interstitial. Ping answers tune the interstitials.
 */
export class UsageReporter {
  /** Long-lived; only event reports use it, each ping has its own. */
  readonly #httpClient: HttpClient;
  readonly #pingPath: string;
  readonly #eventPath: string;
  readonly splashDelays = new SplashDelayQueue();
  #launchPending = true;
  #resumePending = false;
  #pingTimer: TimerHandle | null = null;
  readonly #interstitialManager: InterstitialIntervalSetter;
  #remoteAdsEnabled = true;
  /** Per-network override for `adsAllowedFor`; nothing fills it today. */
  readonly networkSwitches = new Map<string, boolean>();
  readonly settings: ReportingSettings;

  readonly #http: HttpClientFactory;
  readonly #clock: Clock;
  readonly #random: Random;
  readonly #consoleLine: (line: string) => void;
  /** A ping that completes in the background must not arm the foreground re-ping. */
  #inForeground = true;

  constructor(deps: UsageReporterDeps) {
    this.settings = deps.settings;
    this.#pingPath = deps.pingPath;
    this.#eventPath = deps.eventPath;
    this.#interstitialManager = deps.interstitialManager;
    this.#http = deps.http;
    this.#clock = deps.clock;
    this.#random = deps.random;
    this.#consoleLine = deps.consoleLine ?? ((line) => console.log(line));
    this.#httpClient = deps.http.create();
  }

  /** Builds the process-wide reporter, follows the app's lifecycle and sends the launch ping. */
  static create(options: UsageReporterCreateOptions): UsageReporter {
    const reporter = new UsageReporter(options);
    current = reporter;
    options.lifecycle.onChange((state) => reporter.onLifecycleChange(state));
    void reporter.ping();
    return reporter;
  }

  get launchPending(): boolean {
    return this.#launchPending;
  }

  get resumePending(): boolean {
    return this.#resumePending;
  }

  get pingTimer(): TimerHandle | null {
    return this.#pingTimer;
  }

  get remoteAdsEnabled(): boolean {
    return this.#remoteAdsEnabled;
  }

  adsAllowedFor(network: string): boolean {
    return this.#remoteAdsEnabled && this.networkSwitches.get(network) !== false;
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.#inForeground = false;
      this.#resumePending = true;
      this.#cancelPingTimer();
      return;
    }
    if (state === 'resumed') {
      this.#inForeground = true;
      void this.ping();
    }
  }

  /** Never rejects: every failure ends up as a console line, and the next ping is scheduled regardless. */
  async ping(): Promise<void> {
    try {
      const url = this.#serviceUrl(this.#pingPath, this.#pingQuery());
      this.#consoleLine('Ping url -> ' + url);
      const answer = await this.#fetchJson(url);
      this.#consoleLine(textForm(answer));
      this.#applyAnswer(answer);
    } catch (error) {
      this.#consoleLine(errorText(error));
    } finally {
      this.#schedulePing();
    }
  }

  /** Never rejects; a failed report is logged and dropped, not retried. */
  async reportInterstitialOpened(): Promise<void> {
    try {
      const t = String(this.#clock.now());
      const { appKey, signingKey } = this.settings;
      const signature = await eventSignature(signingKey, [appKey, t, AD_NETWORK, INTERSTITIAL_EVENT].join(':'));
      const url = this.#serviceUrl(this.#eventPath, [
        ['_v', '3'],
        ['a', appKey],
        ['n', AD_NETWORK],
        ['e', INTERSTITIAL_EVENT],
        ['t', t],
        ['_s', signature],
      ]);
      this.#consoleLine('Report url -> ' + url);
      const response = await this.#httpClient.get(url);
      // Read to the end so the connection is free again; the body means nothing to us.
      await response.bytes();
    } catch (error) {
      this.#consoleLine(errorText(error));
    }
  }

  #pingQuery(): QueryPair[] {
    const launch = this.#launchPending;
    this.#launchPending = false;
    const resume = this.#resumePending;
    this.#resumePending = false;
    return [
      ['_v', '3'],
      ['a', this.settings.appKey],
      ['l', launch ? '1' : '0'],
      ['f', resume ? '1' : '0'],
      ['_cb', String(this.#clock.now())],
    ];
  }

  /** Only the host of the configured base address counts; port, path and query are dropped. */
  #serviceUrl(path: string, query: readonly QueryPair[]): string {
    const host = new URL(this.settings.serviceBaseUrl).hostname;
    return `https://${host}${path}${buildQuery(query)}`;
  }

  /** One-off client, closed when done; the whole answer must arrive within the time limit. */
  async #fetchJson(url: string): Promise<unknown> {
    const client = this.#http.create();
    let timer: TimerHandle | undefined;
    const timeLimit = new Promise<never>((_resolve, reject) => {
      timer = this.#clock.setTimeout(() => reject(new PingTimeoutError(PING_TIME_LIMIT_MS)), PING_TIME_LIMIT_MS);
    });
    try {
      // Closing the client below ends the request that lost the race.
      return await Promise.race([readJson(client, url), timeLimit]);
    } finally {
      if (timer !== undefined) this.#clock.clearTimeout(timer);
      client.close();
    }
  }

  /** In key order; a bad key stops here and leaves the earlier keys applied. */
  #applyAnswer(answer: unknown): void {
    if (!isJsonObject(answer)) throw new TypeError(`Ping answer is not a JSON object: ${textForm(answer)}`);

    const isEnabled = answer['isEnabled'];
    if (isPresent(isEnabled)) {
      if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a boolean', isEnabled);
      this.#remoteAdsEnabled = isEnabled;
    }

    const interstitialDelay = answer['interstitialDelay'];
    if (isPresent(interstitialDelay)) {
      this.#interstitialManager.setMinIntervalMs(wholeNumber('interstitialDelay', interstitialDelay));
    }

    const min = answer['splashDelayMin'];
    const max = answer['splashDelayMax'];
    if (isPresent(min) && isPresent(max)) {
      this.splashDelays.add(this.#drawSplashDelay(wholeNumber('splashDelayMin', min), wholeNumber('splashDelayMax', max)));
    }
  }

  #drawSplashDelay(min: number, max: number): number {
    // A reversed range cannot be drawn from; treat it like any other bad answer.
    if (max < min) throw new RangeError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
    return min + this.#random.intInclusive(0, max - min);
  }

  #schedulePing(): void {
    // One re-ping at a time: overlapping pings each end here, and keeping
    // every timer would multiply the pings with each overlap.
    this.#cancelPingTimer();
    if (!this.#inForeground) return;
    this.#pingTimer = this.#clock.setTimeout(() => {
      this.#pingTimer = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  #cancelPingTimer(): void {
    if (this.#pingTimer === null) return;
    this.#clock.clearTimeout(this.#pingTimer);
    this.#pingTimer = null;
  }
}

async function readJson(client: HttpClient, url: string): Promise<unknown> {
  const response = await client.get(url);
  const bytes = await response.bytes();
  return JSON.parse(decodeBody(bytes, response.headers.get('content-type'))) as unknown;
}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key that is missing or null leaves its setting as it is. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function wholeNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'a whole number', value);
  return value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${jsonText(value)}`);
}

/** The value as JSON for an error text; one too deep to write gets its bounded text form. */
function jsonText(value: unknown): string {
  try {
    const json = String(JSON.stringify(value));
    return json.length > TEXT_FORM_LIMIT ? json.slice(0, TEXT_FORM_LIMIT) + TEXT_FORM_CUT : json;
  } catch {
    return textForm(value);
  }
}

/** A logged answer is cut here: its values are applied whatever its size. */
export const TEXT_FORM_LIMIT = 2000;

/** Marks a text form that was cut at the limit. */
export const TEXT_FORM_CUT = '...';

interface TextFormFrame {
  readonly entries: readonly (readonly [string | null, unknown])[];
  readonly close: string;
  index: number;
}

/**
 * The text form of a parsed JSON value: {key: value, ...}, [a, b], texts
 * bare. At most `limit` characters (then marked as cut), and written
 * without recursion: a parser accepts nesting far deeper than a recursive
 * writer's stack would survive, and an answer must not be lost to its log line.
 */
export function textForm(value: unknown, limit: number = TEXT_FORM_LIMIT): string {
  let text = '';
  const stack: TextFormFrame[] = [];
  const open = (item: unknown) => {
    if (Array.isArray(item)) {
      text += '[';
      stack.push({ entries: item.map((member: unknown) => [null, member] as const), close: ']', index: 0 });
    } else if (isJsonObject(item)) {
      text += '{';
      stack.push({ entries: Object.entries(item), close: '}', index: 0 });
    } else {
      text += String(item);
    }
  };
  open(value);
  while (stack.length > 0 && text.length <= limit) {
    const frame = stack[stack.length - 1]!;
    const entry = frame.entries[frame.index];
    if (entry === undefined) {
      text += frame.close;
      stack.pop();
      continue;
    }
    if (frame.index > 0) text += ', ';
    frame.index += 1;
    const [key, member] = entry;
    if (key !== null) text += `${key}: `;
    open(member);
  }
  return text.length > limit ? text.slice(0, limit) + TEXT_FORM_CUT : text;
}

/** "TypeError: message" for errors, the value's own text otherwise. */
function errorText(error: unknown): string {
  return String(error);
}
