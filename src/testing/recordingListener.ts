import type { ActivityListener } from '../core/ActivityListenerRegistry';

export interface RecordingListener extends ActivityListener {
  /** The routes the listener was asked about, in order. */
  readonly asked: readonly string[];
}

/**
 * A listener that notes every activity it is asked about. With `takesOver`
 * it keeps the opening and never proceeds, so nothing opens; without, the
 * opening goes on.
 */
export function recordingListener(options: { takesOver: boolean }): RecordingListener {
  const asked: string[] = [];
  return {
    asked,
    beforeActivityOpens: (activity) => {
      asked.push(activity.route);
      return options.takesOver;
    },
    activityOpening: () => {},
  };
}
