import {
  addBreadcrumb,
  captureException,
  getClient,
  setTag,
  setUser,
  type ErrorEvent,
  type EventHint,
  type Integration,
} from '@sentry/core';
import { browserSessionIntegration, type BrowserOptions } from '@sentry/browser';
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
// would report every crash a second time. Named rather than built, so its
// code stays out of the bundle.
const GLOBAL_HANDLERS = 'GlobalHandlers';

/**
 * The SDK's integrations that wrap every event target, timer, animation
 * frame, history and console call as they are set up: together they cost a
 * phone the best part of its start. They join once the app is live; until
 * then the app's own window handlers hear every uncaught error, so nothing
 * is lost, only the automatic breadcrumbs of the first second.
 */
export const LIVE_INTEGRATIONS: ReadonlySet<string> = new Set(['BrowserApiErrors', 'Breadcrumbs']);

/** Loads the integrations that join once the app is live. */
export type LoadLiveIntegrations = () => Promise<Integration[]>;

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

/** The app's integrations split into those the SDK starts with and those that join once the app is live. */
export function splitForStart(integrations: Integration[]): {
  readonly atStart: Integration[];
  readonly whenLive: Integration[];
} {
  return {
    atStart: integrations.filter((integration) => !LIVE_INTEGRATIONS.has(integration.name)),
    whenLive: integrations.filter((integration) => LIVE_INTEGRATIONS.has(integration.name)),
  };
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
  readonly #loadLiveIntegrations: LoadLiveIntegrations | null;
  #heldBack: Integration[] = [];
  #wentLive = false;

  /**
   * `extraOptions` are for the emulated phone's recording transport.
   * `loadLiveIntegrations` brings the integrations that join once the app
   * is live where the SDK's defaults do not carry them (their code is in a
   * later chunk); otherwise those of the defaults are held back.
   */
  constructor(
    startSdk: StartSentrySdk,
    extraOptions: Partial<SentrySdkOptions> = {},
    loadLiveIntegrations: LoadLiveIntegrations | null = null,
  ) {
    this.#startSdk = startSdk;
    this.#extraOptions = extraOptions;
    this.#loadLiveIntegrations = loadLiveIntegrations;
  }

  async init(configure: (defaults: CrashReporterOptions) => CrashReporterOptions, appRunner: () => void): Promise<void> {
    const chosen = configure(DEFAULT_CRASH_REPORTER_OPTIONS);
    const options = sentrySdkOptions(chosen);
    await this.#startSdk({
      ...this.#extraOptions,
      ...options,
      integrations: (defaults) => {
        const { atStart, whenLive } = splitForStart(appIntegrations(defaults));
        this.#heldBack = whenLive;
        return atStart;
      },
    });
    appRunner();
  }

  /** Adds the integrations held back at the start; once, and only to a started SDK. */
  async goLive(): Promise<void> {
    const client = getClient();
    if (this.#wentLive || client === undefined) return;
    this.#wentLive = true;
    const later = this.#loadLiveIntegrations === null ? this.#heldBack : await this.#loadLiveIntegrations();
    this.#heldBack = [];
    for (const integration of later) client.addIntegration(integration);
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
