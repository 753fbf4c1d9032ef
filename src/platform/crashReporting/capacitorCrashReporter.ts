import { init as initCapacitorSdk } from '@sentry/capacitor';
import { init as initReactSdk } from '@sentry/react';
import type { CrashReporter } from '../types';
import { SentryCrashReporter, type SentrySdkOptions } from './SentryCrashReporter';

/**
 * Starts the phone SDK with the React SDK as its sibling. The phone SDK
 * starts its native half first and only then the sibling, so the reporter is
 * ready once the sibling has been started, not when `init` returns.
 */
export function startCapacitorSentry(options: SentrySdkOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    initCapacitorSdk(options, (siblingOptions) => {
      try {
        initReactSdk(siblingOptions);
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** The same integrations join once the app is live as in the browser (no listener or frame wrapping). */
export function createCapacitorCrashReporter(): CrashReporter {
  return new SentryCrashReporter(startCapacitorSentry, {}, async () => (await import('./liveIntegrations')).liveIntegrations());
}
