// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EmulatedPreferences } from './EmulatedPreferences';

describe('EmulatedPreferences', () => {
  it('reads back what was written, and null for keys never written', async () => {
    const preferences = new EmulatedPreferences();
    // Far above the 32-bit limit of about 2.1 billion, so a millisecond timestamp must survive the
    // trip through text without being cut.
    await preferences.setInt('rateApp_minimumDate', 1_700_000_000_000);
    await preferences.setInt('rateApp_launches', -3);
    await preferences.setBool('rateApp_doNotOpenAgain', false);

    expect(await preferences.getInt('rateApp_minimumDate')).toBe(1_700_000_000_000);
    expect(await preferences.getInt('rateApp_launches')).toBe(-3);
    // A stored false has to stay distinct from null, which means the key was never written.
    expect(await preferences.getBool('rateApp_doNotOpenAgain')).toBe(false);
    expect(await preferences.getBool('launchNoticeShown')).toBeNull();
    expect(preferences.stored()).toEqual({
      rateApp_minimumDate: '1700000000000',
      rateApp_launches: '-3',
      rateApp_doNotOpenAgain: 'false',
    });
  });

  // Reading is strict and never converts: '12' is no bool, 'true' is no int, and '1.5' is not
  // rounded to one. Text that does not fit the asked type reads as null, like a missing key,
  // instead of failing.
  it.each([
    { stored: 'true', asInt: null, asBool: true },
    { stored: '12', asInt: 12, asBool: null },
    { stored: 'yes', asInt: null, asBool: null },
    { stored: '1.5', asInt: null, asBool: null },
  ])('reads the stored text "$stored" as int $asInt and bool $asBool', async ({ stored, asInt, asBool }) => {
    const preferences = new EmulatedPreferences();
    preferences.seed('key', stored);
    expect(await preferences.getInt('key')).toBe(asInt);
    expect(await preferences.getBool('key')).toBe(asBool);
  });

  it('refuses to store a number that could not be read back', async () => {
    const preferences = new EmulatedPreferences();
    // The error arrives as a rejected promise, not as a synchronous throw, and nothing has been
    // stored by then.
    await expect(preferences.setInt('launches', 2.5)).rejects.toThrow(RangeError);
    expect(preferences.stored()).toEqual({});
  });

  it('fails reads or writes of one key on demand, and heals', async () => {
    const preferences = new EmulatedPreferences();
    preferences.seed('FIREBASE_ANALYTICS_ENABLED', false);
    // Reads and writes fail independently: this key can still be written below while its reads
    // fail, and the other key the reverse.
    preferences.failReads('FIREBASE_ANALYTICS_ENABLED');
    preferences.failWrites('rateApp_launches');

    await expect(preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).rejects.toThrow('FIREBASE_ANALYTICS_ENABLED');
    await expect(preferences.setInt('rateApp_launches', 1)).rejects.toThrow('rateApp_launches');
    await preferences.setBool('FIREBASE_ANALYTICS_ENABLED', true);
    // The failed write threw before the value was put in place, so the key still reads as never
    // written.
    expect(await preferences.getInt('rateApp_launches')).toBeNull();

    preferences.heal();
    // True rather than the seeded false: the write made while reads were failing did take effect.
    expect(await preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(true);
  });

  // Leaving out the key switches the failing set to 'all', which covers names not mentioned
  // anywhere before.
  it('fails every key when no key is named', async () => {
    const preferences = new EmulatedPreferences();
    preferences.failReads();
    preferences.failWrites();
    await expect(preferences.getInt('any')).rejects.toThrow();
    await expect(preferences.setBool('other', true)).rejects.toThrow();
  });

  it('logs every call, failed ones included', async () => {
    const preferences = new EmulatedPreferences();
    preferences.failReads('b');
    await preferences.setInt('a', 1);
    // The rejection is swallowed because only the log matters here; the call is recorded before
    // the store is asked, so it appears even though the read fails.
    await preferences.getBool('b').catch(() => {});
    expect(preferences.calls).toEqual([
      { method: 'setInt', key: 'a', value: 1 },
      { method: 'getBool', key: 'b' },
    ]);
  });
});

describe('EmulatedPreferences in the page’s storage', () => {
  /** The page's storage, as a reload finds it. */
  function pageStorage(initial: Record<string, string> = {}) {
    const items = new Map(Object.entries(initial));
    return {
      items,
      // A getter, so the length follows later writes and removals as it does in the real storage.
      get length() {
        return items.size;
      },
      // Keys are numbered in insertion order, and an index past the end gives null, as Storage.key
      // does.
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
  }

  it('keeps what one run wrote for the next, under its own prefix, and leaves other keys alone', async () => {
    const storage = pageStorage({ 'someone.else': 'x' });
    await new EmulatedPreferences({ storage }).setBool('rateApp_doNotOpenAgain', true);
    expect(storage.items.get('emulator.preferences.rateApp_doNotOpenAgain')).toBe('true');

    // A second instance over the same storage stands for a reload: it loads the prefixed entries
    // in its constructor and shares no memory with the first.
    const restarted = new EmulatedPreferences({ storage });
    expect(await restarted.getBool('rateApp_doNotOpenAgain')).toBe(true);
    expect(storage.items.get('someone.else')).toBe('x');
  });

  it.each([
    { how: 'clear()', forget: (storage: ReturnType<typeof pageStorage>) => new EmulatedPreferences({ storage }).clear() },
    {
      how: 'a fresh start',
      // The instance itself is not used; constructing it with fresh is enough to remove the
      // earlier entries.
      forget: (storage: ReturnType<typeof pageStorage>) => new EmulatedPreferences({ storage, fresh: true }),
    },
  ])('forgets every preference after $how, like a new install', async ({ forget }) => {
    const storage = pageStorage({ 'emulator.preferences.rateApp_launches': '4', 'someone.else': 'x' });
    forget(storage);
    expect(await new EmulatedPreferences({ storage }).getInt('rateApp_launches')).toBeNull();
    // Only prefixed keys are removed. They are collected before the first removal, because
    // deleting while walking by index would shift the remaining keys and skip some.
    expect([...storage.items.keys()]).toEqual(['someone.else']);
  });

  it('a failing write stores nothing, in memory or in the page', async () => {
    const storage = pageStorage();
    const preferences = new EmulatedPreferences({ storage });
    // The failure is raised ahead of the step that updates both the map and the page's storage, so
    // the two cannot drift apart here.
    preferences.failWrites('rateApp_launches');
    await expect(preferences.setInt('rateApp_launches', 1)).rejects.toThrow('failed');
    expect(storage.items.size).toBe(0);
  });
});
