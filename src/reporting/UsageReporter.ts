import type { ReportingSettings } from '../descriptor/types';
import type { AppLifecycle, Clock, LifecycleState, Random, TimerHandle } from '../platform/types';
import type { HttpClient, HttpClientFactory } from '../platform/http/HttpClient';
import { applyPingAnswer, readJson } from './pingAnswer';
import { PingSchedule } from './PingSchedule';
import { buildQuery, eventSignature, type QueryPair } from './signature';
import { SplashDelayQueue } from './splashDelays';
import { textForm } from './textForm';
import { errorText } from '../core/errorText';

export { PING_INTERVAL_MS } from './PingSchedule';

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

export interface UsageReporterCreateDeps extends UsageReporterDeps {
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
 * Client of the usage service: pings at launch, on every return to the
 * foreground and half-hourly while in front, and a signed event report per
 * opened interstitial. Ping answers tune the interstitials.
 */
export class UsageReporter {
  /** Long-lived; only event reports use it, each ping has its own. */
  readonly #httpClient: HttpClient;
  readonly #pingPath: string;
  readonly #eventPath: string;
  readonly splashDelays = new SplashDelayQueue();
  readonly #schedule: PingSchedule;
  readonly #interstitialManager: InterstitialIntervalSetter;
  #remoteAdsEnabled = true;
  /** Per-network override for `adsAllowedFor`; nothing fills it today. */
  readonly networkSwitches = new Map<string, boolean>();
  readonly settings: ReportingSettings;

  readonly #http: HttpClientFactory;
  readonly #clock: Clock;
  readonly #random: Random;
  readonly #consoleLine: (line: string) => void;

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
    this.#schedule = new PingSchedule(deps.clock, () => void this.ping());
  }

  /** Builds the process-wide reporter, follows the app's lifecycle and sends the launch ping. */
  static create(deps: UsageReporterCreateDeps): UsageReporter {
    const reporter = new UsageReporter(deps);
    current = reporter;
    deps.lifecycle.onChange((state) => reporter.onLifecycleChange(state));
    void reporter.ping();
    return reporter;
  }

  get launchPending(): boolean {
    return this.#schedule.launchPending;
  }

  get resumePending(): boolean {
    return this.#schedule.resumePending;
  }

  get pingTimer(): TimerHandle | null {
    return this.#schedule.timer;
  }

  get remoteAdsEnabled(): boolean {
    return this.#remoteAdsEnabled;
  }

  adsAllowedFor(network: string): boolean {
    return this.#remoteAdsEnabled && this.networkSwitches.get(network) !== false;
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.#schedule.paused();
      return;
    }
    if (state === 'resumed') {
      this.#schedule.resumed();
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
      this.#schedule.armNext();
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
    const { launch, resume } = this.#schedule.takeFlags();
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

  /** The splash delay is drawn here, from the range the answer gives. */
  #applyAnswer(answer: unknown): void {
    applyPingAnswer(answer, {
      setAdsEnabled: (enabled) => {
        this.#remoteAdsEnabled = enabled;
      },
      setInterstitialIntervalMs: (ms) => this.#interstitialManager.setMinIntervalMs(ms),
      addSplashDelayRange: (min, max) => this.splashDelays.add(min + this.#random.intInclusive(0, max - min)),
    });
  }
}
