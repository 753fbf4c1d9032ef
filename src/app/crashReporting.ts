import type { AppDescriptor } from '../descriptor/types';
import type { CrashReportEvent } from '../platform/types';

/** "<applicationId>+<versionName>+<buildNumber>@<builderVersion>" */
export function releaseName(descriptor: AppDescriptor): string {
  return `${descriptor.applicationId}+${descriptor.versionName}+${descriptor.buildNumber}@${descriptor.builderVersion}`;
}

/** The scope tags of every crash report, in the order they are set. */
export function crashReportTags(descriptor: AppDescriptor): ReadonlyArray<readonly [string, string]> {
  return [
    ['builderVersion', descriptor.builderVersion],
    ['appId', descriptor.applicationId],
    ['appVersion', descriptor.versionName],
    ['versionCode', String(descriptor.buildNumber)],
  ];
}

/**
 * Before-send hook: a text hint names the activity the error happened in.
 * Nothing is ever dropped.
 */
export function activityTagFilter(event: CrashReportEvent, hint: unknown): CrashReportEvent {
  if (typeof hint !== 'string') return event;
  if (event.tags === undefined || event.tags === null) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}
