import type { UrlLauncher, UrlLaunchOptions } from '../types';
import { isLaunchableUrl } from './launchableUrl';

export type UrlLauncherCall =
  | { readonly method: 'canLaunch'; readonly url: string }
  | { readonly method: 'launch'; readonly url: string; readonly options: UrlLaunchOptions };

/**
 * The emulated phone's URL launcher: records every call and opens nothing.
 * `canLaunchAnswer` stands for whether the phone has an app for the address
 * (false: no mail app installed); unsafe addresses are refused whatever it says.
 */
export class EmulatedUrlLauncher implements UrlLauncher {
  readonly calls: UrlLauncherCall[] = [];
  canLaunchAnswer = true;
  /** What "launch" answers; callers do not use it. */
  launchAnswer = true;

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push({ method: 'canLaunch', url });
    return this.canLaunchAnswer && isLaunchableUrl(url);
  }

  async launch(url: string, options: UrlLaunchOptions): Promise<boolean> {
    this.calls.push({ method: 'launch', url, options: { ...options, headers: { ...options.headers } } });
    return this.launchAnswer && isLaunchableUrl(url);
  }

  /** The URLs that were launched, in order. */
  get launchedUrls(): string[] {
    return this.calls.filter((call) => call.method === 'launch').map((call) => call.url);
  }
}
