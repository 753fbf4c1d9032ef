// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createLocalStoragePreferences } from './LocalStoragePreferences';

/**
 * Checks the localStorage-backed preferences against a Map-based Storage handed in through the
 * factory parameter, since plain Node has no window to take one from. One test writes through the
 * store and then inspects the raw text underneath; the other hands in a factory that throws and
 * expects rejected promises.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A Map gives undefined for an absent key where Storage promises null, and null is what the
    // text parsers check for.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('createLocalStoragePreferences', () => {
  it('keeps values as text under the app prefix, leaving other keys of the origin alone', async () => {
    const storage = memoryStorage();
    storage.setItem('launches', 'not ours');
    const preferences = createLocalStoragePreferences(() => storage);

    await preferences.setInt('launches', 3);
    await preferences.setBool('launchNoticeShown', true);

    expect(storage.getItem('app.launches')).toBe('3');
    expect(storage.getItem('app.launchNoticeShown')).toBe('true');
    expect(storage.getItem('launches')).toBe('not ours');
    expect(await preferences.getInt('launches')).toBe(3);
  });

  it('turns storage that cannot even be reached into failed reads and writes', async () => {
    const blocked = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    // Creating the store must not call the factory. It runs only inside the async read and write,
    // where its throw becomes a rejection.
    const preferences = createLocalStoragePreferences(blocked);
    await expect(preferences.getBool('launchNoticeShown')).rejects.toThrow('Access is denied');
    await expect(preferences.setBool('launchNoticeShown', true)).rejects.toThrow('Access is denied');
  });
});
