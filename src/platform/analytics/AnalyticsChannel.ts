/**
 * Passes on a named call; a failure rejects the promise.
 */
export interface AnalyticsChannel {
  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<void>;
}
