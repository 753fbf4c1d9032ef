import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AnalyticsChannel } from '../types';

export const ANALYTICS_PLUGIN = 'Analytics';

/** The call channel of the native analytics SDK. */
interface AnalyticsPlugin {
  invoke(options: { method: string; args: Record<string, unknown> }): Promise<void>;
}

/**
 * Analytics calls go to the native analytics SDK's plugin. When the app was
 * built without it the call fails, so nobody mistakes a dropped call for a
 * sent one.
 */
export class CapacitorAnalytics implements AnalyticsChannel {
  readonly #plugin = registerPlugin<AnalyticsPlugin>(ANALYTICS_PLUGIN);

  async invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<void> {
    if (!Capacitor.isPluginAvailable(ANALYTICS_PLUGIN)) {
      throw new Error(`Analytics call "${method}" not sent: this app has no native ${ANALYTICS_PLUGIN} plugin`);
    }
    await this.#plugin.invoke({ method, args: { ...args } });
  }
}
