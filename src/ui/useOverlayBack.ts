import { useEffect, useRef } from 'react';
import { useOptionalNavigator } from './navigation/navigatorHooks';

/**
 * How soon an overlay hears the system back key: whatever sits on top of the
 * page (a dialog, a menu) before the side panel, and both before the page's
 * own handlers (an open search bar registers at a low priority).
 */
export const BACK_PRIORITY = { dialog: 300, menu: 300, sidePanel: 200 } as const;

/**
 * While `active`, the back key (and the browser's back) runs `onBack` instead
 * of leaving the page. Outside a navigator it does nothing.
 */
export function useOverlayBack(active: boolean, priority: number, onBack: () => void): void {
  const navigator = useOptionalNavigator();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || navigator === null) return undefined;
    return navigator.addBackHandler(
      () => {
        latest.current();
        return true;
      },
      { priority },
    );
  }, [active, navigator, priority]);
}
