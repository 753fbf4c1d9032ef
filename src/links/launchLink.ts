/**
 * The one routine by which an address leaves the app: the platform's default
 * handler (browser, store, mail app) opens it, or the routine fails.
 */
import type { UrlLauncher, UrlLaunchOptions } from '../platform/types';
import { urlScheme, WEB_SCHEMES } from '../platform/links/launchableUrl';

export interface LaunchLinkDeps {
  readonly launcher: UrlLauncher;
}

/** Raised when the platform says it cannot open the address (no mail app, unsafe scheme). */
export class CouldNotLaunchError extends Error {
  constructor(readonly url: string) {
    super('Could not launch ' + url);
    this.name = 'CouldNotLaunchError';
  }
}

/** Always the system's handler, never an in-app view; only web pages may use the in-app browser sheet on iOS. */
export function launchOptionsFor(url: string): UrlLaunchOptions {
  const scheme = urlScheme(url);
  return {
    useSafariVC: scheme !== null && WEB_SCHEMES.has(scheme),
    useWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  };
}

/**
 * Asks whether `url` can be opened, then opens it. Completes when the
 * launcher has answered; its answer to "launch" is not used.
 */
export async function launchLink(url: string, deps: LaunchLinkDeps): Promise<void> {
  const canLaunch = await deps.launcher.canLaunch(url);
  if (canLaunch !== true) throw new CouldNotLaunchError(url);
  await deps.launcher.launch(url, launchOptionsFor(url));
}
