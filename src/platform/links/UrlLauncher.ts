/**
 * Sets out how an address is checked and opened: both calls promise a boolean, and only `launch`
 * takes options.
 */
export interface UrlLaunchOptions {
  readonly useSafariVC: boolean;
  readonly useWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: UrlLaunchOptions): Promise<boolean>;
}
