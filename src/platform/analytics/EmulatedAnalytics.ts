import type { AnalyticsChannel } from '../types';

export interface AnalyticsCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** The emulated phone's analytics SDK: records each call; can be made to fail. */
export class EmulatedAnalytics implements AnalyticsChannel {
  readonly calls: AnalyticsCall[] = [];
  #failing = false;

  async invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<void> {
    this.calls.push({ method, args: { ...args } });
    if (this.#failing) throw new Error(`Analytics call "${method}" failed`);
  }

  /** Every call fails from now on (after being recorded). */
  failCalls(): void {
    this.#failing = true;
  }

  heal(): void {
    this.#failing = false;
  }
}
