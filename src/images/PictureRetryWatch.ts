import type { Clock, TimerHandle } from '../platform/clock/Clock';
import type { Connectivity } from '../platform/network/Connectivity';

/** The first reachability check after a failure, and the longest wait between two. */
export const FIRST_PROBE_MS = 2_000;
export const LONGEST_PROBE_MS = 60_000;

export interface PictureRetryWatchOptions {
  readonly connectivity: Connectivity;
  readonly clock: Clock;
  /** Whether the app's server answers now; a rejection counts as no. */
  readonly probe: () => Promise<boolean>;
}

/**
 * Tells the pictures that failed when to ask again: as soon as the network
 * is back. Some browsers never say so (no `online` event), so any of three
 * signs will do, whichever comes first: the platform's connectivity change,
 * another picture arriving, or a reachability check, which is tried while
 * something waits, less and less often (a picture that is simply missing
 * must not be asked for every few seconds for ever).
 */
export class PictureRetryWatch {
  readonly #options: PictureRetryWatchOptions;
  readonly #waiting = new Set<() => void>();
  #stopConnectivity: (() => void) | null = null;
  #probeTimer: TimerHandle | null = null;
  #probeDelay = FIRST_PROBE_MS;
  /** Tells a probe's answer from an earlier round's. */
  #round = 0;

  constructor(options: PictureRetryWatchOptions) {
    this.#options = options;
  }

  /** `onBack` runs once, when the network seems back; the answer stops waiting. */
  watch(onBack: () => void): () => void {
    const entry = () => onBack();
    this.#waiting.add(entry);
    if (this.#waiting.size === 1) this.#startWatching();
    return () => {
      if (this.#waiting.delete(entry) && this.#waiting.size === 0) this.#stopWatching();
    };
  }

  /** A picture arrived: whatever waits may well arrive too. */
  noteLoaded(): void {
    this.#networkBack();
  }

  #startWatching(): void {
    this.#stopConnectivity = this.#options.connectivity.onChange((kind) => {
      if (kind !== 'none') {
        this.#networkBack();
        return;
      }
      // Gone for sure: check soon again once it may be back.
      this.#probeDelay = FIRST_PROBE_MS;
      this.#scheduleProbe();
    });
    this.#scheduleProbe();
  }

  #stopWatching(): void {
    this.#round += 1;
    this.#stopConnectivity?.();
    this.#stopConnectivity = null;
    if (this.#probeTimer !== null) this.#options.clock.clearTimeout(this.#probeTimer);
    this.#probeTimer = null;
  }

  #scheduleProbe(): void {
    const { clock } = this.#options;
    if (this.#probeTimer !== null) clock.clearTimeout(this.#probeTimer);
    const round = this.#round;
    const delay = this.#probeDelay;
    this.#probeTimer = clock.setTimeout(() => {
      this.#probeTimer = null;
      this.#probeDelay = Math.min(delay * 2, LONGEST_PROBE_MS);
      const answered = (reachable: boolean) => {
        if (round !== this.#round) return;
        if (reachable) this.#networkBack();
        else this.#scheduleProbe();
      };
      this.#options.probe().then(answered, () => answered(false));
    }, delay);
  }

  #networkBack(): void {
    if (this.#waiting.size === 0) return;
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    this.#stopWatching();
    for (const onBack of waiting) onBack();
  }
}
