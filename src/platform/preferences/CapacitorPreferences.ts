import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../types';
import { TextPreferencesStore } from './TextPreferencesStore';

/** The phone's preferences, through the Preferences plugin, which stores text. */
export function createCapacitorPreferences(): PreferencesStore {
  return new TextPreferencesStore({
    read: async (key) => (await Preferences.get({ key })).value,
    write: (key, value) => Preferences.set({ key, value }),
  });
}
