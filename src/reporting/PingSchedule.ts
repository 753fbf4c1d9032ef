import type { Clock, TimerHandle } from '../platform/types';

/** While the app stays in the foreground, a ping every half hour. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** Which ping is due, as the next ping's query tells the service. */
export interface PingFlags {
  readonly launch: boolean;
  readonly resume: boolean;
}

/**
 * When the reporter pings: at launch, on every return to the foreground and
 * half-hourly while in front; never from the background.
 */
export class PingSchedule {
  #launchPending = true;
  #resumePending = false;
  #timer: TimerHandle | null = null;
  /** A ping that completes in the background must not arm the foreground re-ping. */
  #inForeground = true;

  constructor(
    private readonly clock: Clock,
    private readonly ping: () => void,
  ) {}

  get launchPending(): boolean {
    return this.#launchPending;
  }

  get resumePending(): boolean {
    return this.#resumePending;
  }

  get timer(): TimerHandle | null {
    return this.#timer;
  }

  /** The flags for the ping being sent; each is told once. */
  takeFlags(): PingFlags {
    const flags = { launch: this.#launchPending, resume: this.#resumePending };
    this.#launchPending = false;
    this.#resumePending = false;
    return flags;
  }

  paused(): void {
    this.#inForeground = false;
    this.#resumePending = true;
    this.#cancel();
  }

  resumed(): void {
    this.#inForeground = true;
  }

  /** After any ping, answered or not: the half-hourly one, while in front. */
  armNext(): void {
    // One re-ping at a time: overlapping pings each end here, and keeping
    // every timer would multiply the pings with each overlap.
    this.#cancel();
    if (!this.#inForeground) return;
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      this.ping();
    }, PING_INTERVAL_MS);
  }

  #cancel(): void {
    if (this.#timer === null) return;
    this.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
