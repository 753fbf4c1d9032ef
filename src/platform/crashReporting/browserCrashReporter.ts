import { init as initReactSdk, makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/react';
import type { CrashReporter } from '../types';
import { SentryCrashReporter, type SentrySdkOptions } from './SentryCrashReporter';

/** Starts the browser SDK; it is ready as soon as `init` returns. */
export async function startBrowserSentry(options: SentrySdkOptions): Promise<void> {
  initReactSdk(options);
}

/**
 * Crash reports from a plain browser. A report made without a network is
 * kept in the page's IndexedDB and sent when the connection is back, rather
 * than tried once and lost.
 */
export function createBrowserCrashReporter(): CrashReporter {
  return new SentryCrashReporter(startBrowserSentry, { transport: makeBrowserOfflineTransport(makeFetchTransport) });
}
