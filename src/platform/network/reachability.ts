import type { Clock, HostLookup } from '../types';
import { SocketFailure, TimeoutFailure, classifyNetworkError } from './failures';

/** Long enough for a slow mobile network, short enough to try again on the next change. */
export const DEFAULT_REACHABILITY_TIMEOUT_MS = 5000;

type ReachabilityFetch = (url: string, init: RequestInit) => Promise<unknown>;

export interface ReachabilityOptions {
  readonly clock: Clock;
  /** For testing the adapter; the app uses the global `fetch`. */
  readonly fetch?: ReachabilityFetch;
  readonly timeoutMs?: number;
}

/**
 * A web page cannot resolve a host name by itself, so "can we reach it" stands
 * in for the look-up: a request that needs no answer we can read (`no-cors`
 * gives an opaque response), so no server has to allow us. Any response means
 * the host answered. A request that fails or runs out of time means the
 * network is not usable yet: both are socket failures, so the caller keeps
 * waiting for the next change of connectivity instead of treating a slow
 * network as a crash.
 */
export class ReachabilityHostLookup implements HostLookup {
  readonly #clock: Clock;
  readonly #fetch: ReachabilityFetch;
  readonly #timeoutMs: number;

  constructor(options: ReachabilityOptions) {
    this.#clock = options.clock;
    this.#fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.#timeoutMs = options.timeoutMs ?? DEFAULT_REACHABILITY_TIMEOUT_MS;
  }

  async lookup(hostName: string): Promise<boolean> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = this.#clock.setTimeout(() => {
      timedOut = true;
      abort.abort(new TimeoutFailure(`No answer from ${hostName} within ${this.#timeoutMs} ms`));
    }, this.#timeoutMs);
    try {
      await this.#fetch(`https://${hostName}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      return true;
    } catch (error) {
      if (timedOut) throw new SocketFailure(`No answer from ${hostName} within ${this.#timeoutMs} ms`, { cause: error });
      const classified = classifyNetworkError(error);
      if (classified instanceof TimeoutFailure) throw new SocketFailure(classified.message, { cause: error });
      throw classified;
    } finally {
      this.#clock.clearTimeout(timer);
    }
  }
}
