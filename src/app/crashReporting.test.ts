// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { activityTagFilter, crashReportTags, releaseName } from './crashReporting';
import type { CrashReportEvent } from '../platform/types';
import { buildAppDescriptor } from '../descriptor/generated/appDescriptor';

// Pins down how a crash report identifies the build and the activity it came from. The first group
// derives the release name and tags from the generated descriptor, so its literal versions must
// follow that descriptor when it changes. The second runs the before-send filter on small
// hand-made events.
describe('crash report identity', () => {
  const descriptor = buildAppDescriptor();

  it('names the release after the app id, version, build number and builder version', () => {
    expect(releaseName(descriptor)).toBe(`${descriptor.applicationId}+1.0.1+1002@2.0.6`);
  });

  it('sets the four tags in order', () => {
    // Array equality checks the order too, and the build number has to arrive as the text '1002',
    // not as a number.
    expect(crashReportTags(descriptor)).toEqual([
      ['builderVersion', '2.0.6'],
      ['appId', descriptor.applicationId],
      ['appVersion', '1.0.1'],
      ['versionCode', '1002'],
    ]);
  });
});

describe('activityTagFilter', () => {
  it.each([
    {
      name: 'text hint, no tags: a copy with only the activity tag',
      event: { message: 'x' },
      hint: 'dashboard',
      tags: { activity: 'dashboard' },
      same: false,
    },
    {
      name: 'text hint, tags kept and activity replaced',
      event: { tags: { a: '1', activity: 'old' } },
      hint: 'gallery',
      tags: { a: '1', activity: 'gallery' },
      same: true,
    },
    { name: 'no hint: unchanged', event: { tags: { a: '1' } }, hint: undefined, tags: { a: '1' }, same: true },
    { name: 'a hint that is not text: unchanged', event: { message: 'x' }, hint: { data: 1 }, tags: undefined, same: true },
  ] as Array<{ name: string; event: CrashReportEvent; hint: unknown; tags: unknown; same: boolean }>)(
    '$name',
    ({ event, hint, tags, same }) => {
      const result = activityTagFilter(event, hint);
      expect(result).not.toBeNull();
      expect(result.tags).toEqual(tags);
      // Identity tells the two paths apart. An event without tags comes back as a new object,
      // while one that has tags is changed in place and returned itself.
      expect(result === event).toBe(same);
    },
  );
});
