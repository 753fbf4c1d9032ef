import type { PreferencesStore } from '../platform/types';
import { debugPrint } from '../core/debug';

export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

export interface LaunchNoticeOptions {
  /** The notice's guard; false for this app, so the step ends at once. */
  readonly active: boolean;
  readonly preferences: PreferencesStore;
  readonly navigatorKey: unknown;
  /** Shows the notice dialog (not dismissible by tapping outside); none exists yet. */
  readonly show?: () => void;
}

/**
 * The one-time launch notice. When active it shows the notice after the next
 * frame unless it was shown before, and remembers that it was.
 */
export async function runLaunchNotice(options: LaunchNoticeOptions): Promise<void> {
  if (!options.active || !options.show) return;
  let shown: boolean | null = null;
  try {
    shown = await options.preferences.getBool(LAUNCH_NOTICE_SHOWN_KEY);
  } catch (error) {
    debugPrint(String(error));
  }
  if (shown === true) return;
  const show = options.show;
  requestAnimationFrame(() => show());
  await options.preferences.setBool(LAUNCH_NOTICE_SHOWN_KEY, true);
}
