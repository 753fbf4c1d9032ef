import type { BackButton } from '../types';

/**
 * A browser has no back key of its own: its back navigation is history,
 * which the navigator follows itself. Nor can a page close its own tab.
 */
export class BrowserBackButton implements BackButton {
  onBack(): () => void {
    return () => {};
  }

  exitApp(): void {}
}
