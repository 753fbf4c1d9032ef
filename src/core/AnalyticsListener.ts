import type { ActivityListener, OpenableActivity } from './ActivityListenerRegistry';
import type { PreferencesStore } from '../platform/types';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Keeps the analytics switch; never takes an opening over and sends nothing
 * when an activity opens. The stored switch is read without holding up
 * start-up: until it arrives (or when the read fails) analytics stay on.
 */
export class AnalyticsListener implements ActivityListener {
  analyticsEnabled = true;
  /** Settles once the stored switch has been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(preferences: PreferencesStore, onError: (error: unknown) => void) {
    this.loaded = preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.analyticsEnabled = stored ?? true;
      },
      (error: unknown) => onError(error),
    );
  }

  beforeActivityOpens(_activity: OpenableActivity, _proceed: () => void): boolean {
    return false;
  }

  activityOpening(_activity: OpenableActivity): void {}
}
