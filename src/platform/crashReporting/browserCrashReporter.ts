import { init as initReactSdk } from '@sentry/react';
import type { CrashReporter } from '../types';
import { SentryCrashReporter, type SentrySdkOptions } from './SentryCrashReporter';

/** Starts the browser SDK; it is ready as soon as `init` returns. */
export async function startBrowserSentry(options: SentrySdkOptions): Promise<void> {
  initReactSdk(options);
}

/** Crash reports from a plain browser, sent by the SDK's own fetch transport. */
export function createBrowserCrashReporter(): CrashReporter {
  return new SentryCrashReporter(startBrowserSentry);
}
