import type { PreferencesStore } from '../types';

/** Where a preferences store keeps its values: text by key, null when absent. */
export interface TextStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
}

const WHOLE_NUMBER = /^-?\d+$/;

export function intFromText(text: string | null): number | null {
  if (text === null || !WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/**
 * Every platform stores preferences as text (whole numbers in decimal,
 * flags as "true"/"false"); a value that does not read back as the asked
 * type counts as absent.
 */
export class TextPreferencesStore implements PreferencesStore {
  constructor(private readonly store: TextStore) {}

  async getInt(key: string): Promise<number | null> {
    return intFromText(await this.store.read(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    // A fraction or NaN would be written fine and then read back as absent:
    // refuse it now, where the caller can still see the mistake.
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference "${key}" takes a whole number, not ${value}`);
    await this.store.write(key, String(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(await this.store.read(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.store.write(key, value ? 'true' : 'false');
  }
}
