export interface CrashReportEvent {
  tags?: Record<string, string>;
  [member: string]: unknown;
}

/** `hint` is the value the app passed when it captured: a text or nothing. */
export type BeforeSend = (event: CrashReportEvent, hint: unknown) => CrashReportEvent | null;

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: BeforeSend;
}

export interface NavigationBreadcrumb {
  /** "didPush", "didPop" or "didReplace". */
  readonly state: 'didPush' | 'didPop' | 'didReplace';
  readonly from?: string | null;
  readonly to?: string | null;
}

/**
 * Where an error that nothing caught was heard: the window's error event, an
 * unhandled rejection, a screen that failed to render, a start-up step, or
 * app code that hands a failure to the guarded zone.
 */
export type CrashMechanism = 'onerror' | 'onunhandledrejection' | 'render' | 'startup' | 'zone';

export interface CrashReporter {
  /**
   * Initialises the SDK with the options `configure` returns (given the
   * SDK's defaults), then calls `appRunner`; resolves after it was called.
   */
  init(configure: (defaults: CrashReporterOptions) => CrashReporterOptions, appRunner: () => void): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** Captures an error with its stack; `hint` reaches the before-send hook. */
  captureException(error: unknown, hint?: string): void;
  /** Captures an error that nothing caught: a crash, as release health counts it. */
  captureUnhandled(error: unknown, mechanism: CrashMechanism): void;
  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void;
  /**
   * The app is live: what the reporter held back to keep the start short
   * joins now. Reporters that hold nothing back need not have it.
   */
  goLive?(): Promise<void>;
}
