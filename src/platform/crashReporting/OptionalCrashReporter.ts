import type { Clock, TimerHandle } from '../types';
import type { CrashMechanism, CrashReporter, CrashReporterOptions, NavigationBreadcrumb } from './CrashReporter';

/** How long the crash SDK may take to start before the app goes on without it. */
export const CRASH_REPORTER_INIT_TIME_LIMIT_MS = 3000;

/** The crash SDK had not started within its time limit. */
export class CrashReporterInitTimeout extends Error {
  constructor(limitMs: number) {
    super(`The crash reporter did not start within ${limitMs} ms`);
    this.name = 'CrashReporterInitTimeout';
  }
}

/** How the crash SDK's start ended: ready, or failed (reporting is then off). */
export type CrashReporterStart = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/**
 * Crash reporting the app can live without. The app runs from inside the
 * crash SDK's initialisation, so an SDK that throws, rejects or never
 * finishes would keep the app from ever going live. Here the SDK gets a time
 * limit; when it fails or overruns, the app runner runs all the same and
 * every later call is a no-op, for the rest of the process.
 */
export class OptionalCrashReporter implements CrashReporter {
  #on = true;

  constructor(
    private readonly sdk: CrashReporter,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    private readonly timeLimitMs: number = CRASH_REPORTER_INIT_TIME_LIMIT_MS,
  ) {}

  /** False once the SDK failed to start: nothing is reported any more. */
  get on(): boolean {
    return this.#on;
  }

  /**
   * Starts the SDK. `appRunner` runs exactly once: from the SDK as usual, or
   * right after the SDK failed, overran its time or finished without calling
   * it. Never rejects: a failed start is the answer.
   */
  async start(
    configure: (defaults: CrashReporterOptions) => CrashReporterOptions,
    appRunner: () => void,
  ): Promise<CrashReporterStart> {
    let ran = false;
    const runOnce = () => {
      if (ran) return;
      ran = true;
      appRunner();
    };
    let timer: TimerHandle | null = null;
    const overrun = new Promise<never>((_resolve, reject) => {
      timer = this.clock.setTimeout(() => reject(new CrashReporterInitTimeout(this.timeLimitMs)), this.timeLimitMs);
    });
    try {
      await Promise.race([this.#initialise(configure, runOnce), overrun]);
      return { ok: true };
    } catch (error) {
      // An SDK that answers after its time is not trusted with reports either.
      this.#on = false;
      return { ok: false, error };
    } finally {
      if (timer !== null) this.clock.clearTimeout(timer);
      runOnce();
    }
  }

  /** As `start`, failing with the SDK's failure (after the app runner has run). */
  async init(configure: (defaults: CrashReporterOptions) => CrashReporterOptions, appRunner: () => void): Promise<void> {
    const started = await this.start(configure, appRunner);
    if (!started.ok) throw started.error;
  }

  setUser(id: string): void {
    if (this.#on) this.sdk.setUser(id);
  }

  setTag(key: string, value: string): void {
    if (this.#on) this.sdk.setTag(key, value);
  }

  captureException(error: unknown, hint?: string): void {
    if (this.#on) this.sdk.captureException(error, hint);
  }

  captureUnhandled(error: unknown, mechanism: CrashMechanism): void {
    if (this.#on) this.sdk.captureUnhandled(error, mechanism);
  }

  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void {
    if (this.#on) this.sdk.addNavigationBreadcrumb(crumb);
  }

  async goLive(): Promise<void> {
    if (this.#on) await this.sdk.goLive?.();
  }

  /** The SDK's own start; one that throws at once fails like one that rejects. */
  #initialise(configure: (defaults: CrashReporterOptions) => CrashReporterOptions, appRunner: () => void): Promise<void> {
    try {
      return Promise.resolve(this.sdk.init(configure, appRunner));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
