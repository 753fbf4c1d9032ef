import { getCurrentScope, getGlobalScope, getIsolationScope } from '@sentry/core';
import type { CrashReporter, CrashReporterOptions, NavigationBreadcrumb } from '../types';
import type { CrashMechanism } from './CrashReporter';
import { startBrowserSentry } from './browserCrashReporter';
import { CrashReportRecorder } from './CrashReportRecorder';
import { SentryCrashReporter, type SentrySdkOptions } from './SentryCrashReporter';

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
  readonly #sentry: SentryCrashReporter;

  constructor() {
    this.#sentry = new SentryCrashReporter(startAsFreshProcess, { transport: this.recorder.makeTransport });
  }

  async init(configure: (defaults: CrashReporterOptions) => CrashReporterOptions, appRunner: () => void): Promise<void> {
    await this.#sentry.init((defaults) => {
      const options = configure(defaults);
      this.calls.push({ method: 'init', options });
      return options;
    }, appRunner);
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
