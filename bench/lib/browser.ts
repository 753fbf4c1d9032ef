import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { requireChromium } from '../../tools/findChromium';

// Quiet background work that would otherwise compete with the page for the CPU.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** A cheap Android phone's screen. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** How much slower than this machine the cheap phone's CPU is taken to be. */
export const PHONE_CPU_SLOWDOWN = 4;

/** The system's Chromium, headless; never a downloaded browser. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
}

export function newPhoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'allow',
  viewport: BrowserContextOptions['viewport'] = PHONE.viewport,
): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, viewport, serviceWorkers });
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Already has the Performance domain enabled and the CPU throttled. */
  readonly cdp: CDPSession;
}

export interface PhonePageOptions {
  /** Scripts run in every document of the context before its own scripts. */
  readonly initScripts?: readonly string[];
  readonly cpuSlowdown?: number;
  /** 'block' when the page's requests must reach `page.route`: a service worker's fetches never do. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** Another window than the phone's (a narrower or a wider phone). */
  readonly viewport?: { readonly width: number; readonly height: number };
}

/**
 * A fresh phone context with one blank page, throttled before anything is
 * loaded so that the whole start-up runs on the slow CPU. Close the context
 * when done.
 */
export async function openPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<PhonePage> {
  const context = await newPhoneContext(browser, options.serviceWorkers, options.viewport ?? PHONE.viewport);
  try {
    for (const content of options.initScripts ?? []) await context.addInitScript({ content });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await throttleCpu(cdp, options.cpuSlowdown ?? PHONE_CPU_SLOWDOWN);
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
