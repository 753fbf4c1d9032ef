import { useCallback } from 'react';
import { useAppServices } from '../core/AppServicesContext';
import { useScreenNotice } from '../core/ScreenNotice';
import { launchLink } from './launchLink';
import type { LinkTarget } from './linkTargets';

/** Opens a link control's target; the caller does not wait and sees nothing of a failure. */
export type LaunchLinkAction = (target: LinkTarget) => void;

/**
 * `launchLink` with this platform's launcher. A failure ("Could not launch
 * ...", or the launcher's own error) goes to the crash reporter; the user
 * sees nothing. In the builder's live preview the control's notice is shown
 * instead, and nothing is launched.
 */
export function useLaunchLink(): LaunchLinkAction {
  const { descriptor, platform, reportError } = useAppServices();
  const showNotice = useScreenNotice();
  return useCallback(
    (target: LinkTarget) => {
      if (descriptor.isPreview) {
        showNotice(target.notice);
        return;
      }
      launchLink(target.url, { launcher: platform.urlLauncher }).catch(reportError);
    },
    [descriptor, platform, reportError, showNotice],
  );
}
