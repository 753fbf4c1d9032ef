import type { PreferencesStore } from '../types';
import { TextPreferencesStore } from './TextPreferencesStore';

export type PreferenceCall =
  | { readonly method: 'getInt' | 'getBool'; readonly key: string }
  | { readonly method: 'setInt'; readonly key: string; readonly value: number }
  | { readonly method: 'setBool'; readonly key: string; readonly value: boolean };

/** Which keys fail: every key, or the listed ones. */
type Failing = 'all' | Set<string>;

/**
 * The emulated phone's preferences: in memory, stored as text as on the
 * phone, with reads and writes that fail on demand.
 */
export class EmulatedPreferences implements PreferencesStore {
  readonly calls: PreferenceCall[] = [];
  readonly #values = new Map<string, string>();
  #failingReads: Failing = new Set();
  #failingWrites: Failing = new Set();
  readonly #store = new TextPreferencesStore({
    read: async (key) => {
      if (isFailing(this.#failingReads, key)) throw new Error(`Reading preference "${key}" failed`);
      return this.#values.get(key) ?? null;
    },
    write: async (key, text) => {
      if (isFailing(this.#failingWrites, key)) throw new Error(`Writing preference "${key}" failed`);
      this.#values.set(key, text);
    },
  });

  getInt(key: string): Promise<number | null> {
    this.calls.push({ method: 'getInt', key });
    return this.#store.getInt(key);
  }

  setInt(key: string, value: number): Promise<void> {
    this.calls.push({ method: 'setInt', key, value });
    return this.#store.setInt(key, value);
  }

  getBool(key: string): Promise<boolean | null> {
    this.calls.push({ method: 'getBool', key });
    return this.#store.getBool(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.calls.push({ method: 'setBool', key, value });
    return this.#store.setBool(key, value);
  }

  // ------------------------------------------------------------ knobs

  /** Makes reads of `key` fail, or of every key when none is given. */
  failReads(key?: string): void {
    this.#failingReads = addFailing(this.#failingReads, key);
  }

  /** Makes writes of `key` fail, or of every key when none is given. */
  failWrites(key?: string): void {
    this.#failingWrites = addFailing(this.#failingWrites, key);
  }

  /** Reads and writes succeed again. */
  heal(): void {
    this.#failingReads = new Set();
    this.#failingWrites = new Set();
  }

  /** Puts a value in place as if an earlier run had stored it; text is stored as it is. */
  seed(key: string, value: number | boolean | string): void {
    this.#values.set(key, typeof value === 'string' ? value : String(value));
  }

  /** The stored text of every key, as the phone would keep it. */
  stored(): Readonly<Record<string, string>> {
    return Object.fromEntries(this.#values);
  }

  clear(): void {
    this.#values.clear();
  }
}

function isFailing(failing: Failing, key: string): boolean {
  return failing === 'all' || failing.has(key);
}

function addFailing(failing: Failing, key: string | undefined): Failing {
  if (key === undefined || failing === 'all') return 'all';
  return new Set([...failing, key]);
}
