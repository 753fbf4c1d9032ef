import type { PreferencesStore } from '../types';
import { TextPreferencesStore } from './TextPreferencesStore';

export type PreferenceCall =
  | { readonly method: 'getInt' | 'getBool'; readonly key: string }
  | { readonly method: 'setInt'; readonly key: string; readonly value: number }
  | { readonly method: 'setBool'; readonly key: string; readonly value: boolean };

/** Which keys fail: every key, or the listed ones. */
type Failing = 'all' | Set<string>;

/** Where the emulated phone keeps its preferences in the page's storage. */
export const EMULATED_PREFERENCES_PREFIX = 'emulator.preferences.';

/** The part of the page's storage the preferences use. */
export type PreferencesBacking = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export interface EmulatedPreferencesOptions {
  /**
   * The page's storage, so preferences outlive a reload as they outlive an
   * app restart on a phone; in memory only when left out (unit tests).
   */
  readonly storage?: PreferencesBacking | null;
  /** Forget what an earlier run stored, like a new install. */
  readonly fresh?: boolean;
}

/**
 * The emulated phone's preferences: stored as text as on the phone, kept in
 * the page's storage under a prefix of their own when given one, with reads
 * and writes that fail on demand.
 */
export class EmulatedPreferences implements PreferencesStore {
  readonly calls: PreferenceCall[] = [];
  #writesInFlight = 0;
  #maxWritesInFlight = 0;
  readonly #values: Map<string, string>;
  readonly #storage: PreferencesBacking | null;
  #failingReads: Failing = new Set();
  #failingWrites: Failing = new Set();
  readonly #store = new TextPreferencesStore({
    read: async (key) => {
      if (isFailing(this.#failingReads, key)) throw new Error(`Reading preference "${key}" failed`);
      return this.#values.get(key) ?? null;
    },
    write: async (key, text) => {
      if (isFailing(this.#failingWrites, key)) throw new Error(`Writing preference "${key}" failed`);
      this.#put(key, text);
    },
  });

  constructor(options: EmulatedPreferencesOptions = {}) {
    this.#storage = options.storage ?? null;
    if (options.fresh) this.#forgetStored();
    this.#values = new Map(this.#readStored());
  }

  getInt(key: string): Promise<number | null> {
    this.calls.push({ method: 'getInt', key });
    return this.#store.getInt(key);
  }

  setInt(key: string, value: number): Promise<void> {
    this.calls.push({ method: 'setInt', key, value });
    return this.#writing(this.#store.setInt(key, value));
  }

  getBool(key: string): Promise<boolean | null> {
    this.calls.push({ method: 'getBool', key });
    return this.#store.getBool(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.calls.push({ method: 'setBool', key, value });
    return this.#writing(this.#store.setBool(key, value));
  }

  /** The most writes that were under way at once: 1 for a caller that waits for each. */
  get maxWritesInFlight(): number {
    return this.#maxWritesInFlight;
  }

  async #writing(write: Promise<void>): Promise<void> {
    this.#writesInFlight += 1;
    this.#maxWritesInFlight = Math.max(this.#maxWritesInFlight, this.#writesInFlight);
    try {
      await write;
    } finally {
      this.#writesInFlight -= 1;
    }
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
    this.#put(key, typeof value === 'string' ? value : String(value));
  }

  /** The stored text of every key, as the phone would keep it. */
  stored(): Readonly<Record<string, string>> {
    return Object.fromEntries(this.#values);
  }

  /** Forgets every preference, in the page's storage too: a new install. */
  clear(): void {
    this.#values.clear();
    this.#forgetStored();
  }

  #put(key: string, text: string): void {
    this.#values.set(key, text);
    this.#storage?.setItem(EMULATED_PREFERENCES_PREFIX + key, text);
  }

  #storedKeys(): string[] {
    const storage = this.#storage;
    if (storage === null) return [];
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(EMULATED_PREFERENCES_PREFIX)) keys.push(key);
    }
    return keys;
  }

  #readStored(): [string, string][] {
    return this.#storedKeys().flatMap((key) => {
      const text = this.#storage?.getItem(key) ?? null;
      return text === null ? [] : [[key.slice(EMULATED_PREFERENCES_PREFIX.length), text] as [string, string]];
    });
  }

  #forgetStored(): void {
    for (const key of this.#storedKeys()) this.#storage?.removeItem(key);
  }
}

function isFailing(failing: Failing, key: string): boolean {
  return failing === 'all' || failing.has(key);
}

function addFailing(failing: Failing, key: string | undefined): Failing {
  if (key === undefined || failing === 'all') return 'all';
  return new Set([...failing, key]);
}
