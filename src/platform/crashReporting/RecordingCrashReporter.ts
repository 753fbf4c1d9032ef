import { getCurrentScope, getGlobalScope, getIsolationScope } from '@sentry/core';
import type { CrashReporter, CrashReporterOptions, NavigationBreadcrumb } from '../types';
import type { CrashMechanism } from './CrashReporter';
import { browserLiveIntegrations, startBrowserSentry } from './browserCrashReporter';
import { CrashReportRecorder } from './CrashReportRecorder';
import { DEFAULT_CRASH_REPORTER_OPTIONS, SentryCrashReporter, type SentrySdkOptions } from './SentryCrashReporter';
import type { CrashReporterInitFault } from './CrashReporterInitFault';

export type CrashReporterCall =
  | { readonly method: 'init'; readonly options: CrashReporterOptions }
  | { readonly method: 'setUser'; readonly id: string }
  | { readonly method: 'setTag'; readonly key: string; readonly value: string }
  | { readonly method: 'captureException'; readonly error: unknown; readonly hint: string | undefined }
  | { readonly method: 'captureUnhandled'; readonly error: unknown; readonly mechanism: CrashMechanism }
  | { readonly method: 'addNavigationBreadcrumb'; readonly crumb: NavigationBreadcrumb };

/**
 * The emulated phone's crash reporter: the real SDK, exactly as configured
 * on a phone, with the recorder in place of the network.
 */
export class RecordingCrashReporter implements CrashReporter {
  readonly recorder = new CrashReportRecorder();
  readonly calls: CrashReporterCall[] = [];
  /** Knob: how the next initialisation fails; null starts the SDK. */
  initFault: CrashReporterInitFault | null = null;
  readonly #sentry: SentryCrashReporter;

  constructor() {
    this.#sentry = new SentryCrashReporter(
      startAsFreshProcess,
      { transport: this.recorder.makeTransport },
      browserLiveIntegrations,
    );
  }

  init(configure: (defaults: CrashReporterOptions) => CrashReporterOptions, appRunner: () => void): Promise<void> {
    const record = (defaults: CrashReporterOptions) => {
      const options = configure(defaults);
      this.calls.push({ method: 'init', options });
      return options;
    };
    if (this.initFault === null) return this.#sentry.init(record, appRunner);
    // The options are taken, then the SDK fails before it has started.
    record(DEFAULT_CRASH_REPORTER_OPTIONS);
    switch (this.initFault) {
      case 'throws':
        throw new Error('The crash reporter refused to start');
      case 'rejects':
        return Promise.reject(new Error('The crash reporter failed to start'));
      case 'hangs':
        return new Promise<void>(() => {});
    }
  }

  setUser(id: string): void {
    this.calls.push({ method: 'setUser', id });
    this.#sentry.setUser(id);
  }

  setTag(key: string, value: string): void {
    this.calls.push({ method: 'setTag', key, value });
    this.#sentry.setTag(key, value);
  }

  captureException(error: unknown, hint?: string): void {
    this.calls.push({ method: 'captureException', error, hint });
    this.#sentry.captureException(error, hint);
  }

  captureUnhandled(error: unknown, mechanism: CrashMechanism): void {
    this.calls.push({ method: 'captureUnhandled', error, mechanism });
    this.#sentry.captureUnhandled(error, mechanism);
  }

  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void {
    this.calls.push({ method: 'addNavigationBreadcrumb', crumb });
    this.#sentry.addNavigationBreadcrumb(crumb);
  }

  /** Not a call the app's reports depend on, so not among `calls`. */
  goLive(): Promise<void> {
    return this.#sentry.goLive();
  }
}

// A phone starts every process with an empty scope. The SDK keeps its scopes
// for the whole page, so an emulated phone started after another one (every
// test does that) would otherwise inherit its user, tags and breadcrumbs.
async function startAsFreshProcess(options: SentrySdkOptions): Promise<void> {
  getGlobalScope().clear();
  getIsolationScope().clear();
  getCurrentScope().clear();
  await startBrowserSentry(options);
}
