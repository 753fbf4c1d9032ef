import type { createBrowserPlatform } from './browser';

/**
 * The plain browser's adapters, fetched when asked for: what the builds that
 * open on the emulated phone load in place of `bundledBrowserPlatform`.
 */
export async function loadBrowserPlatform(): Promise<typeof createBrowserPlatform> {
  const browser = await import('./browser');
  return browser.createBrowserPlatform;
}
