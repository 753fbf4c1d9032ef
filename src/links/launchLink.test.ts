// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EmulatedUrlLauncher } from '../platform/links/EmulatedUrlLauncher';
import type { UrlLauncher } from '../platform/types';
import { CouldNotLaunchError, launchLink } from './launchLink';

describe('launchLink', () => {
  it.each([
    ['https://www.example.com/page', true],
    ['HTTPS://WWW.EXAMPLE.COM', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', false],
    ['tel:+15550100', false],
    ['market://details?id=com.example', false],
  ])('launches %s with useSafariVC %s and nothing else switched on', async (url, useSafariVC) => {
    const launcher = new EmulatedUrlLauncher();
    await launchLink(url, { launcher });
    expect(launcher.calls).toEqual([
      { method: 'canLaunch', url },
      {
        method: 'launch',
        url,
        options: {
          useSafariVC,
          useWebView: false,
          enableJavaScript: false,
          enableDomStorage: false,
          universalLinksOnly: false,
          headers: {},
        },
      },
    ]);
  });

  it('when the platform cannot open the address, fails with "Could not launch " + URL and launches nothing', async () => {
    const launcher = new EmulatedUrlLauncher();
    launcher.canLaunchAnswer = false;
    const url = 'mailto:mara.lindqvist@brevant-apps.com';
    const failure = launchLink(url, { launcher });
    await expect(failure).rejects.toBeInstanceOf(CouldNotLaunchError);
    await expect(failure).rejects.toThrow('Could not launch mailto:mara.lindqvist@brevant-apps.com');
    expect(launcher.launchedUrls).toEqual([]);
  });

  it('refuses an unsafe address even where the phone would take it', async () => {
    const launcher = new EmulatedUrlLauncher();
    await expect(launchLink('javascript:alert(1)', { launcher })).rejects.toThrow('Could not launch javascript:alert(1)');
    expect(launcher.launchedUrls).toEqual([]);
  });

  it("ends with the launcher's own error", async () => {
    const broken: UrlLauncher = {
      canLaunch: async () => true,
      launch: async () => {
        throw new Error('plugin gone');
      },
    };
    await expect(launchLink('https://example.com', { launcher: broken })).rejects.toThrow('plugin gone');
  });

  it('completes once the launcher has answered, whatever "launch" answers', async () => {
    const launcher = new EmulatedUrlLauncher();
    launcher.launchAnswer = false;
    await expect(launchLink('https://example.com', { launcher })).resolves.toBeUndefined();
  });
});
