import { createBrowserPlatform } from './browser';

/**
 * The plain browser's adapters, in the first script: a production build
 * opens on them. The builds that open on the emulated phone load
 * `lazyBrowserPlatform` in this module's place.
 */
export async function loadBrowserPlatform(): Promise<typeof createBrowserPlatform> {
  return createBrowserPlatform;
}
