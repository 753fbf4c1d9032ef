/**
 * How the crash SDK's initialisation can fail on a phone: its promise
 * rejects (the native half would not start), it throws at once (options it
 * refuses), or it never finishes. In each the app runner is never called.
 */
export type CrashReporterInitFault = 'rejects' | 'throws' | 'hangs';

export const CRASH_REPORTER_INIT_FAULTS: readonly CrashReporterInitFault[] = ['rejects', 'throws', 'hangs'];

export function isCrashReporterInitFault(value: string | null): value is CrashReporterInitFault {
  return (CRASH_REPORTER_INIT_FAULTS as readonly (string | null)[]).includes(value);
}
