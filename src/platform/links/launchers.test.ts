// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { UrlLauncher, UrlLaunchOptions } from '../types';
import { BrowserUrlLauncher, type BrowserNavigation } from './BrowserUrlLauncher';
import { CapacitorUrlLauncher, type AppLauncherCalls } from './CapacitorUrlLauncher';
import { EmulatedUrlLauncher } from './EmulatedUrlLauncher';

/**
 * Shared by every launch call here. The emulated launcher is expected to record the options it was
 * given, so a case that needs another value spreads a copy and leaves this object unchanged.
 */
const OPTIONS: UrlLaunchOptions = {
  useSafariVC: false,
  useWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
};

/** Records what the page was asked to open. */
class RecordingNavigation implements BrowserNavigation {
  readonly log: string[] = [];
  openWindow(url: string, target: string, features: string): unknown {
    this.log.push(`open ${url} ${target} ${features}`);
    // The real window.open also returns null when the features include noopener, even though the
    // tab opens. A launcher therefore cannot read null as failure, and the browser cases below
    // expect true in spite of it.
    return null;
  }
  assignLocation(url: string): void {
    this.log.push(`location ${url}`);
  }
}

/** The app-launcher plugin as the phone answers: yes to everything, or nothing at all. */
function plugin(answer: 'yes' | 'missing', log: string[]): AppLauncherCalls {
  return {
    canOpenUrl: async ({ url }) => {
      log.push(`canOpenUrl ${url}`);
      // The double cast lets the plugin resolve to undefined although its type promises an object
      // with a value.
      return (answer === 'yes' ? { value: true } : undefined) as unknown as { value: boolean };
    },
    // Answers the same in both modes; 'missing' only changes what canOpenUrl says.
    openUrl: async ({ url }) => {
      log.push(`openUrl ${url}`);
      return { completed: true };
    },
  };
}

/**
 * By urlScheme's reading these fail in two ways. Some have a scheme that is not on the list:
 * "JavaScript:" is lowered to "javascript" and then not found, as are "file" and "intent". Others
 * have no scheme at all: a leading blank, a tab before the colon, a bare path and the empty string
 * all give null.
 */
const UNSAFE = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  // A safe scheme behind a blank is no scheme at all, as for the unsafe ones.
  ' https://www.example.com',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  '/about',
  '',
];

/**
 * Each row holds a factory rather than a launcher, so every case starts with an empty log. The
 * function reached lists what got past the launcher; the emulated one has nothing behind it, so
 * its list is constantly empty and only its two answers count.
 */
const launchers: [string, () => { launcher: UrlLauncher; reached: () => string[] }][] = [
  [
    'emulated',
    () => {
      const launcher = new EmulatedUrlLauncher();
      return { launcher, reached: () => [] };
    },
  ],
  [
    'browser',
    () => {
      const navigation = new RecordingNavigation();
      return { launcher: new BrowserUrlLauncher(navigation), reached: () => navigation.log };
    },
  ],
  [
    'capacitor',
    () => {
      const log: string[] = [];
      return { launcher: new CapacitorUrlLauncher(plugin('yes', log)), reached: () => log };
    },
  ],
];

describe.each(launchers)('the %s launcher', (_name, make) => {
  it.each(UNSAFE)('refuses %j without handing it on', async (url) => {
    const { launcher, reached } = make();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url, OPTIONS)).toBe(false);
    // The plugin's log also holds canOpenUrl calls, so a refused address must not even be asked
    // about, let alone opened.
    expect(reached()).toEqual([]);
  });

  // Store addresses are left out because the launchers differ on them: the browser refuses market,
  // while the plugin is asked.
  it.each(['https://www.example.com/a?b=c', 'http://example.com', 'mailto:someone@example.com', 'tel:+15550100'])(
    'can launch %s',
    async (url) => {
      const { launcher } = make();
      expect(await launcher.canLaunch(url)).toBe(true);
    },
  );
});

describe('BrowserUrlLauncher', () => {
  // Web addresses go to a new tab with noopener, while mailto and tel go through the page's own
  // location. Comparing the whole log also proves that just one of the two routes was taken, and
  // only once.
  it.each([
    ['https://www.example.com', 'open https://www.example.com _blank noopener'],
    ['mailto:someone@example.com', 'location mailto:someone@example.com'],
    ['tel:+15550100', 'location tel:+15550100'],
  ])('opens %s the way a page can', async (url, expected) => {
    const navigation = new RecordingNavigation();
    expect(await new BrowserUrlLauncher(navigation).launch(url, OPTIONS)).toBe(true);
    expect(navigation.log).toEqual([expected]);
  });

  // The scheme market is in LAUNCHABLE_SCHEMES, so this refusal must come from a narrower rule of
  // the browser launcher, not from isLaunchableUrl.
  it('has no store app to open', async () => {
    const launcher = new BrowserUrlLauncher(new RecordingNavigation());
    expect(await launcher.canLaunch('market://details?id=com.example')).toBe(false);
  });
});

describe('CapacitorUrlLauncher', () => {
  it('asks the plugin about a store address and opens it', async () => {
    const log: string[] = [];
    const launcher = new CapacitorUrlLauncher(plugin('yes', log));
    const url = 'market://details?id=com.example';
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url, OPTIONS)).toBe(true);
    // One entry per call: launch goes straight to openUrl and does not ask canOpenUrl a second
    // time.
    expect(log).toEqual([`canOpenUrl ${url}`, `openUrl ${url}`]);
  });

  // The answer must be false rather than an error from reading a value on undefined.
  it('takes a missing answer as "cannot launch"', async () => {
    const launcher = new CapacitorUrlLauncher(plugin('missing', []));
    expect(await launcher.canLaunch('https://www.example.com')).toBe(false);
  });
});

describe('EmulatedUrlLauncher', () => {
  it('records every call in order, and answers as its knob says', async () => {
    const launcher = new EmulatedUrlLauncher();
    // A mailto address passes the scheme check, so the false below can only come from this
    // setting.
    launcher.canLaunchAnswer = false;
    expect(await launcher.canLaunch('mailto:a@example.com')).toBe(false);
    launcher.canLaunchAnswer = true;
    expect(await launcher.canLaunch('https://example.com')).toBe(true);
    await launcher.launch('https://example.com', { ...OPTIONS, useSafariVC: true });
    // Both methods share one list, which keeps their order relative to each other; launchedUrls
    // holds the launches alone.
    expect(launcher.calls).toEqual([
      { method: 'canLaunch', url: 'mailto:a@example.com' },
      { method: 'canLaunch', url: 'https://example.com' },
      { method: 'launch', url: 'https://example.com', options: { ...OPTIONS, useSafariVC: true } },
    ]);
    expect(launcher.launchedUrls).toEqual(['https://example.com']);
  });
});
