import { useEffect, useSyncExternalStore } from 'react';
import type { AppUpdates } from '../core/AppUpdates';
import { useAppUpdates } from '../core/AppUpdatesContext';
import { SnackBarHost, useSnackBars } from '../ui/SnackBarHost';
import './UpdateNotice.css';

export const UPDATE_NOTICE_TEXT = 'A new version is available';
export const UPDATE_NOTICE_ACTION = 'RELOAD';
/** The longest a browser timer runs: the notice stays until the user answers it. */
const UNTIL_ANSWERED_MS = 2_147_483_647;

const NEVER = () => () => {};

function Offer({ updates }: { updates: AppUpdates }) {
  const snackBars = useSnackBars();
  useEffect(
    () =>
      snackBars.show({
        content: UPDATE_NOTICE_TEXT,
        durationMs: UNTIL_ANSWERED_MS,
        action: { label: UPDATE_NOTICE_ACTION, onPress: () => updates.accept() },
      }),
    [updates, snackBars],
  );
  return null;
}

/**
 * The offer of a waiting new version of the web app, along the foot of the
 * screen's content, above its banner (a phone draws the banner over the
 * page). Nothing is drawn while no version waits, nor in the first frame
 * drawn at build time.
 */
export function UpdateNotice() {
  const updates = useAppUpdates();
  const waiting = useSyncExternalStore(
    updates?.subscribe ?? NEVER,
    () => updates?.waiting ?? false,
    () => false,
  );
  if (updates === null || !waiting) return null;
  return (
    <SnackBarHost className="update-notice">
      <Offer updates={updates} />
    </SnackBarHost>
  );
}
