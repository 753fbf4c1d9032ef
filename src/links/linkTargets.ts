/**
 * What each link control opens, what it is called for screen readers, and
 * the notice it shows instead while the app runs in the builder's live
 * preview.
 */
import type { AboutConfig, LinkButton, LinkCard } from '../descriptor/types';
import { urlScheme } from '../platform/links/launchableUrl';

export interface PreviewNotice {
  readonly title: string;
  readonly body: string;
}

export interface LinkTarget {
  readonly url: string;
  readonly notice: PreviewNotice;
}

export const WEB_LINK_NOTICE: PreviewNotice = {
  title: 'Sorry, you cannot open a link in preview.',
  body: 'On a real device tapping this icon will open the provided link.',
};

export function emailLinkNotice(address: string): PreviewNotice {
  return {
    title: 'Sorry, you cannot send an email in preview.',
    body:
      'On a real device tapping this icon will open the default email app. Destination field will be pre-filled with ' +
      address +
      ' address.',
  };
}

export const LINK_CARD_NOTICE: PreviewNotice = {
  title: 'Sorry, you cannot open a website in preview.',
  body: 'On a real device the provided URL will be opened in the default browser.',
};

export const DEVELOPER_PAGE_NOTICE: PreviewNotice = {
  title: "Sorry, developer's page cannot be shown in preview.",
  body: "On a real device tapping this button will open developer's page in default browser.",
};

/** The address goes after "mailto:" as it stands: no encoding, no subject, no body. */
export function linkButtonTarget(button: LinkButton): LinkTarget {
  switch (button.kind) {
    case 'EmailLinkButton':
      return { url: 'mailto:' + button.target, notice: emailLinkNotice(button.target) };
    case 'WebLinkButton':
      return { url: button.target, notice: WEB_LINK_NOTICE };
  }
}

export function linkCardTarget(card: LinkCard): LinkTarget {
  return { url: card.url, notice: LINK_CARD_NOTICE };
}

export function developerPageTarget(config: AboutConfig): LinkTarget {
  return { url: config.developerPageUrl, notice: DEVELOPER_PAGE_NOTICE };
}

const STORE_HOSTS: ReadonlySet<string> = new Set(['play.google.com', 'apps.apple.com', 'itunes.apple.com']);
const STORE_SCHEMES: ReadonlySet<string> = new Set(['market', 'itms-apps']);

function isStorePage(url: string): boolean {
  const scheme = urlScheme(url);
  if (scheme !== null && STORE_SCHEMES.has(scheme)) return true;
  try {
    return STORE_HOSTS.has(new URL(url).hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** An icon alone tells a screen reader nothing: each button says what it does. */
export function linkButtonLabel(button: LinkButton): string {
  if (button.kind === 'EmailLinkButton') return 'Send an e-mail';
  return isStorePage(button.target) ? 'Open the store page' : 'Open the web site';
}
