import type { PreferencesStore } from '../types';
import { TextPreferencesStore } from './TextPreferencesStore';

/** Keeps the app's keys apart from anything else on the same origin. */
export const LOCAL_STORAGE_PREFIX = 'app.';

/**
 * Preferences of the web app, in the origin's localStorage. The storage is
 * looked up on each call: with site data blocked even reaching
 * `window.localStorage` throws, and that must be a failed read or write,
 * not a crash while the platform is being set up.
 */
export function createLocalStoragePreferences(
  storage: () => Storage = () => window.localStorage,
  prefix: string = LOCAL_STORAGE_PREFIX,
): PreferencesStore {
  return new TextPreferencesStore({
    read: async (key) => storage().getItem(prefix + key),
    write: async (key, text) => storage().setItem(prefix + key, text),
  });
}
