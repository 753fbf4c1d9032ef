import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher, UrlLaunchOptions } from '../types';
import { isLaunchableUrl } from './launchableUrl';

export type AppLauncherCalls = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/**
 * The phone's default handler for an address, through the app-launcher
 * plugin. The plugin takes no presentation options: it always hands the URL
 * to the system, which is what the app asks for (no in-app web view).
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherCalls = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    const answer = await this.plugin.canOpenUrl({ url });
    // A missing answer counts as "cannot".
    return answer?.value === true;
  }

  async launch(url: string, _options: UrlLaunchOptions): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    const answer = await this.plugin.openUrl({ url });
    return answer?.completed === true;
  }
}
