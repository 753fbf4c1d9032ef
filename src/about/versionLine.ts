import type { AppDescriptor } from '../descriptor/types';

/** The builder runtime's version first, then the app's own. */
export function versionLine(descriptor: Pick<AppDescriptor, 'builderVersion' | 'versionName'>): string {
  return 'VERSION ' + descriptor.builderVersion + ' / ' + descriptor.versionName;
}
