// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { EmailLinkButton, LinkButton, WebLinkButton } from '../descriptor/types';
import { emailLinkNotice, linkButtonLabel, linkButtonTarget } from './linkTargets';

const common = {
  icon: { codePoint: 0xf1fa, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
  color: 0xffffffff,
  size: 32,
  padding: { left: 5, top: 5, right: 5, bottom: 5 },
  minWidth: 56,
  minHeight: 56,
} as const;

const email = (target: string): EmailLinkButton => ({ kind: 'EmailLinkButton', target, ...common });
const web = (target: string): WebLinkButton => ({ kind: 'WebLinkButton', target, ...common });

describe('link buttons', () => {
  it('put the e-mail address after "mailto:" exactly as it stands', () => {
    expect(linkButtonTarget(email('first.last+tag@example.com?x')).url).toBe('mailto:first.last+tag@example.com?x');
    expect(linkButtonTarget(web('https://example.com/?q=a b')).url).toBe('https://example.com/?q=a b');
  });

  it.each<[LinkButton, string]>([
    [email('a@example.com'), 'Send an e-mail'],
    [web('https://www.brevant-apps.com'), 'Open the web site'],
    [web('https://play.google.com/store/apps/dev?id=6384217095531842716'), 'Open the store page'],
    [web('market://details?id=com.example'), 'Open the store page'],
    [web('not a url'), 'Open the web site'],
  ])('name what they do for screen readers: %j', (button, label) => {
    expect(linkButtonLabel(button)).toBe(label);
  });

  it("fill the e-mail notice with the button's address", () => {
    expect(emailLinkNotice('a@example.com').body).toBe(
      'On a real device tapping this icon will open the default email app. Destination field will be pre-filled with a@example.com address.',
    );
  });
});
