// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CacheStorageImageCache } from './CacheStorageImageCache';
import { cacheFileNameOf, evictionsFor, ImageDownloadError, type CachedFileInfo } from './ImageCache';

/** Cache Storage as the page has it, in memory: keys are compared by their URL. */
class MemoryCacheStorage {
  /**
   * Cache name first, then entry URL, so deleting a name drops all its entries at once.
   */
  readonly #caches = new Map<string, Map<string, Response>>();
  async open(name: string): Promise<Cache> {
    let entries = this.#caches.get(name);
    // Only the first `open` of a name makes a store; later ones get the same map, which the cache
    // relies on because it opens anew for each operation.
    if (entries === undefined) this.#caches.set(name, (entries = new Map()));
    const store = entries;
    const keyOf = (request: RequestInfo | URL) =>
      typeof request === 'string' ? request : 'url' in request ? request.url : request.href;
    return {
      // A response body can be read only once, so a clone goes out and the stored entry stays
      // readable for the next match.
      match: async (request: RequestInfo | URL) => store.get(keyOf(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => void store.set(keyOf(request), response),
      delete: async (request: RequestInfo | URL) => store.delete(keyOf(request)),
      // Real Cache Storage lists requests, not strings, and `files` cuts the file name out of
      // `request.url`.
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    } as unknown as Cache;
  }
  async delete(name: string): Promise<boolean> {
    return this.#caches.delete(name);
  }
}

const DIR = '/data/user/0/app/cache/image_cache';

/** A picture host: every address answers its own bytes, `size` of them, unless it is listed as missing. */
function pictureHost(size = 10, missing: readonly string[] = []) {
  const requests: string[] = [];
  const fetchFunction = (async (input: RequestInfo | URL) => {
    const url = String(input);
    // Recorded before the missing check, so failed downloads count as requests too.
    requests.push(url);
    if (missing.includes(url)) return new Response('not here', { status: 404 });
    return new Response(new Uint8Array(size).fill(url.length % 251));
  }) as typeof fetch;
  return { requests, fetchFunction };
}

function cacheOver(host: ReturnType<typeof pictureHost>, maxBytes?: number) {
  let now = 1000;
  const storage = new MemoryCacheStorage();
  const cache = new CacheStorageImageCache({
    caches: () => storage as unknown as CacheStorage,
    directory: DIR,
    // Every stored picture gets a later time than the one before, starting at 2000, so eviction
    // order never falls back to comparing names.
    now: () => (now += 1000),
    fetch: host.fetchFunction,
    ...(maxBytes === undefined ? {} : { maxBytes }),
  });
  return cache;
}

describe('which kept pictures go when the cache is full', () => {
  const file = (name: string, size: number, storedAt: number): CachedFileInfo => ({ name, size, storedAt });
  // Columns are the case, the files, the cap, the file to keep and the expected evictions. In the
  // second row 12 bytes exceed 8, and dropping `a` leaves exactly 8, which fits. In the third,
  // dropping `a` still leaves 50 over a cap of 10, yet `big` stays. In the last, `new` is the
  // oldest but is skipped, so 12 falls to 8 and then 4.
  it.each<[string, CachedFileInfo[], number, string, string[]]>([
    ['under the cap: none', [file('a', 4, 1), file('b', 4, 2)], 10, 'b', []],
    ['over: the oldest first, until the rest fit', [file('c', 4, 3), file('a', 4, 1), file('b', 4, 2)], 8, 'c', ['a']],
    ['the file just written stays, however large', [file('a', 4, 1), file('big', 50, 2)], 10, 'big', ['a']],
    [
      'an old file kept by the one just written being older',
      [file('new', 4, 1), file('a', 4, 2), file('b', 4, 3)],
      5,
      'new',
      ['a', 'b'],
    ],
  ])('%s', (_case, files, maxBytes, keep, evicted) => {
    expect(evictionsFor(files, maxBytes, keep)).toEqual(evicted);
  });
});

describe('the image cache in Cache Storage', () => {
  it('downloads a picture once and names its file by the hash of its address', async () => {
    const host = pictureHost();
    const cache = cacheOver(host);
    // The space, `#` and `?` would be awkward in a file name; only the hash reaches the path,
    // while the host is asked for the address unchanged.
    const url = 'https://pictures.example.com/a b#c?.jpg';
    const path = await cache.fileFor(url);
    expect(path).toBe(`${DIR}/${await cacheFileNameOf(url)}`);
    expect(path).toMatch(/\/[0-9a-f]{64}\.jpg$/);
    expect(await cache.fileFor(url)).toBe(path);
    expect((await cache.bytesOf(url)).byteLength).toBe(10);
    expect((await cache.readFile(path))?.byteLength).toBe(10);
    expect(host.requests).toEqual([url]);
  });

  it('two actions on the same picture at once share one download', async () => {
    const host = pictureHost();
    const cache = cacheOver(host);
    // Both calls start before either finishes, so the second finds the first one's pending promise
    // and waits on it.
    const [a, b] = await Promise.all([cache.fileFor('https://x.test/1.jpg'), cache.bytesOf('https://x.test/1.jpg')]);
    expect(a).toMatch(DIR);
    expect(b.byteLength).toBe(10);
    expect(host.requests).toHaveLength(1);
  });

  it('a picture that cannot be downloaded fails and leaves no file behind', async () => {
    const host = pictureHost(10, ['https://x.test/gone.jpg']);
    const cache = cacheOver(host);
    // The 404 throws before anything is put in the cache, which is why the list below is empty.
    await expect(cache.fileFor('https://x.test/gone.jpg')).rejects.toBeInstanceOf(ImageDownloadError);
    expect(await cache.files()).toEqual([]);
    // Asked again, it is asked of the host again: a failure is not kept.
    await expect(cache.bytesOf('https://x.test/gone.jpg')).rejects.toThrow('HTTP 404');
    expect(host.requests).toHaveLength(2);
  });

  it('over its cap it drops the oldest pictures, and a dropped one is fetched again when needed', async () => {
    const host = pictureHost(40);
    const cache = cacheOver(host, 100);
    // Three pictures of 40 bytes make 120 against a cap of 100, so storing the third removes this
    // one and leaves 80.
    const first = await cache.fileFor('https://x.test/1.jpg');
    await cache.fileFor('https://x.test/2.jpg');
    await cache.fileFor('https://x.test/3.jpg');
    expect(await cache.readFile(first)).toBeNull();
    expect((await cache.files()).map((file) => file.size)).toEqual([40, 40]);
    // Its entry is gone, so the lookup misses and the host is asked a fourth time.
    await cache.bytesOf('https://x.test/1.jpg');
    expect(host.requests).toEqual([
      'https://x.test/1.jpg',
      'https://x.test/2.jpg',
      'https://x.test/3.jpg',
      'https://x.test/1.jpg',
    ]);
  });

  // The first path is in the right folder but has no entry, the second is outside the folder, and
  // the third is refused for the slash left after the folder prefix.
  it.each([`${DIR}/nothing.jpg`, '/elsewhere/x.jpg', `${DIR}/../x.jpg`])('has no file at %s', async (path) => {
    expect(await cacheOver(pictureHost()).readFile(path)).toBeNull();
  });
});
