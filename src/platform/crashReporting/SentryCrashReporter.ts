import {
  addBreadcrumb,
  captureException,
  setTag,
  setUser,
  type ErrorEvent,
  type EventHint,
  type Integration,
} from '@sentry/core';
import { browserSessionIntegration, globalHandlersIntegration, type BrowserOptions } from '@sentry/react';
import type { CrashMechanism } from './CrashReporter';
import type { CrashReporter, CrashReporterOptions, CrashReportEvent, NavigationBreadcrumb } from '../types';

/** The part of the SDK's options this app decides; everything else stays the SDK's default. */
export type SentrySdkOptions = Pick<
  BrowserOptions,
  'dsn' | 'release' | 'beforeSend' | 'integrations' | 'sendDefaultPii' | 'transport'
>;

/** Starts one flavour of the SDK; resolves once the SDK is ready to capture. */
export type StartSentrySdk = (options: SentrySdkOptions) => Promise<void>;

/** What the app gets to configure before the SDK starts. */
export const DEFAULT_CRASH_REPORTER_OPTIONS: CrashReporterOptions = Object.freeze({
  dsn: '',
  release: '',
  beforeSend: (event: CrashReportEvent) => event,
});

// The app hears `error` and `unhandledrejection` itself, before anything
// else is loaded, and captures each error once; the SDK's own window handlers
// would report every crash a second time.
const GLOBAL_HANDLERS = globalHandlersIntegration().name;

// The app's hint travels in the SDK's event hint under a key of its own, so
// no hint data the SDK or an integration attaches is mistaken for it.
const APP_HINT_KEY = 'appHint';

const BROWSER_SESSION = browserSessionIntegration().name;

export function withoutGlobalHandlers(defaults: Integration[]): Integration[] {
  return defaults.filter((integration) => integration.name !== GLOBAL_HANDLERS);
}

/**
 * The SDK's integrations as this app wants them: no window handlers of its
 * own, and one session per app start. By default a browser session ends at
 * every address change, and the navigator changes the address on every
 * screen. Where the SDK brings no browser session (the phone keeps its
 * native sessions), none is added.
 */
export function appIntegrations(defaults: Integration[]): Integration[] {
  return withoutGlobalHandlers(defaults).map((integration) =>
    integration.name === BROWSER_SESSION ? browserSessionIntegration({ lifecycle: 'page' }) : integration,
  );
}

/** The app's text hint of a captured error, or undefined for every other event. */
export function appHintOf(hint: EventHint | undefined): string | undefined {
  const data: unknown = hint?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const value: unknown = (data as Record<string, unknown>)[APP_HINT_KEY];
  return typeof value === 'string' ? value : undefined;
}

export function sentrySdkOptions(chosen: CrashReporterOptions): SentrySdkOptions {
  return {
    dsn: chosen.dsn,
    release: chosen.release,
    sendDefaultPii: false,
    integrations: appIntegrations,
    // The app's hook sees the SDK's event through its own narrower type; the
    // event it returns is that event or a copy of it with other tags.
    beforeSend: (event, hint) =>
      chosen.beforeSend(event as unknown as CrashReportEvent, appHintOf(hint)) as unknown as ErrorEvent | null,
  };
}

/**
 * The crash reporter over the Sentry SDK, shared by every platform: only the
 * way the SDK is started differs (phone, browser, emulated phone).
 */
export class SentryCrashReporter implements CrashReporter {
  readonly #startSdk: StartSentrySdk;
  readonly #extraOptions: Partial<SentrySdkOptions>;

  /** `extraOptions` are for the emulated phone's recording transport. */
  constructor(startSdk: StartSentrySdk, extraOptions: Partial<SentrySdkOptions> = {}) {
    this.#startSdk = startSdk;
    this.#extraOptions = extraOptions;
  }

  async init(configure: (defaults: CrashReporterOptions) => CrashReporterOptions, appRunner: () => void): Promise<void> {
    const chosen = configure(DEFAULT_CRASH_REPORTER_OPTIONS);
    await this.#startSdk({ ...this.#extraOptions, ...sentrySdkOptions(chosen) });
    appRunner();
  }

  setUser(id: string): void {
    setUser({ id });
  }

  setTag(key: string, value: string): void {
    setTag(key, value);
  }

  captureException(error: unknown, hint?: string): void {
    // The SDK takes the stack from the error itself.
    if (hint === undefined) {
      captureException(error);
      return;
    }
    captureException(error, { data: { [APP_HINT_KEY]: hint } });
  }

  captureUnhandled(error: unknown, mechanism: CrashMechanism): void {
    captureException(error, { mechanism: { type: mechanism, handled: false } });
  }

  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void {
    addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      data: { state: crumb.state, from: crumb.from, to: crumb.to },
    });
  }
}
