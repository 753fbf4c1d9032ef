import type { UrlLauncher, UrlLaunchOptions } from '../types';
import { isLaunchableUrl, urlScheme, WEB_SCHEMES } from './launchableUrl';

/** The two ways a page can leave for an address. */
export interface BrowserNavigation {
  /** A new tab, with no handle back to this page. */
  openWindow(url: string, target: string, features: string): unknown;
  /** The page's own location: how a browser hands mail and phone addresses to their apps. */
  assignLocation(url: string): void;
}

const windowNavigation: BrowserNavigation = {
  openWindow: (url, target, features) => window.open(url, target, features),
  assignLocation: (url) => {
    window.location.href = url;
  },
};

/** A browser reaches web pages, mail and phone; it has no store app to open. */
const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly navigation: BrowserNavigation = windowNavigation) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = urlScheme(url);
    return isLaunchableUrl(url) && scheme !== null && BROWSER_SCHEMES.has(scheme);
  }

  async launch(url: string, _options: UrlLaunchOptions): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const scheme = urlScheme(url);
    if (scheme !== null && WEB_SCHEMES.has(scheme)) {
      // noopener: the opened page gets no handle on the app's window; the
      // browser then returns no window either, so success is the call going through.
      this.navigation.openWindow(url, '_blank', 'noopener');
    } else {
      this.navigation.assignLocation(url);
    }
    return true;
  }
}
