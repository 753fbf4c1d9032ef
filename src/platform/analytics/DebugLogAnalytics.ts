import type { AnalyticsChannel } from '../types';

/** The web has no analytics SDK here: calls are only written to the debug output. */
export class DebugLogAnalytics implements AnalyticsChannel {
  constructor(private readonly debug: (message: string) => void) {}

  async invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<void> {
    this.debug(`Analytics ${method} ${JSON.stringify(args)} (no analytics SDK in a browser)`);
  }
}
