import {
  DEFAULT_IMAGE_CACHE_MAX_BYTES,
  cacheFileNameOf,
  downloadPicture,
  evictionsFor,
  sharedPerKey,
  type CachedFileInfo,
  type ImageCache,
} from './ImageCache';

/** The Cache Storage cache that holds the pictures. */
export const IMAGE_CACHE_NAME = 'image-cache';
/**
 * Entries are keyed by their file's name under an address that is never
 * fetched (Cache Storage keys must be http or https), not by the picture's
 * own address: the file name is what a path names.
 */
const KEY_ORIGIN = 'https://image-cache.invalid/';
const STORED_AT = 'x-stored-at';

export interface CacheStorageImageCacheOptions {
  /** The page's Cache Storage; asked for on first use, as it is absent under plain Node. */
  readonly caches?: () => CacheStorage;
  /** What the cache's files are said to be under: the emulated phone's cache directory. */
  readonly directory: string;
  readonly maxBytes?: number;
  /** Milliseconds; orders the files for eviction. */
  readonly now?: () => number;
  readonly fetch?: typeof fetch;
}

/**
 * The image cache of the browser and of the emulated phone, in Cache
 * Storage: it outlives a reload as the phone's cache directory outlives a
 * restart. Each picture is one entry holding its bytes and when it was
 * stored; paths handed out are `directory`/<hash>.jpg.
 */
export class CacheStorageImageCache implements ImageCache {
  readonly #caches: () => CacheStorage;
  readonly #directory: string;
  readonly #now: () => number;
  readonly #fetch: typeof fetch | undefined;
  // Two actions on the same picture share one download.
  readonly #ensure = sharedPerKey((url: string) => this.#store(url));
  maxBytes: number;

  constructor(options: CacheStorageImageCacheOptions) {
    this.#caches = options.caches ?? (() => globalThis.caches);
    this.#directory = options.directory.replace(/\/+$/, '');
    this.maxBytes = options.maxBytes ?? DEFAULT_IMAGE_CACHE_MAX_BYTES;
    this.#now = options.now ?? Date.now;
    this.#fetch = options.fetch;
  }

  async fileFor(url: string): Promise<string> {
    const name = await this.#ensure(url);
    return `${this.#directory}/${name}`;
  }

  async bytesOf(url: string): Promise<Uint8Array> {
    const name = await this.#ensure(url);
    const bytes = await this.#read(name);
    // Evicted between the two steps by another picture: fetched again.
    if (bytes === null) return this.bytesOf(url);
    return bytes;
  }

  /** The bytes of a file this cache handed out, or null when there is no such file (any more). */
  async readFile(path: string): Promise<Uint8Array | null> {
    if (!path.startsWith(`${this.#directory}/`)) return null;
    const name = path.slice(this.#directory.length + 1);
    if (name.includes('/')) return null;
    return this.#read(name);
  }

  /** Every file kept, for a person looking at the emulated phone. */
  async files(): Promise<CachedFileInfo[]> {
    const cache = await this.#open();
    const files: CachedFileInfo[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response === undefined) continue;
      const size = Number(response.headers.get('content-length') ?? 0);
      files.push({ name: request.url.slice(KEY_ORIGIN.length), size, storedAt: Number(response.headers.get(STORED_AT) ?? 0) });
    }
    return files;
  }

  async clear(): Promise<void> {
    await this.#caches().delete(IMAGE_CACHE_NAME);
  }

  async #store(url: string): Promise<string> {
    const name = await cacheFileNameOf(url);
    const cache = await this.#open();
    if ((await cache.match(KEY_ORIGIN + name)) !== undefined) return name;
    const bytes = await downloadPicture(url, this.#fetch ?? globalThis.fetch.bind(globalThis));
    const headers = {
      'content-type': 'image/jpeg',
      'content-length': String(bytes.byteLength),
      [STORED_AT]: String(this.#now()),
    };
    await cache.put(KEY_ORIGIN + name, new Response(bytes as Uint8Array<ArrayBuffer>, { headers }));
    for (const evicted of evictionsFor(await this.files(), this.maxBytes, name)) await cache.delete(KEY_ORIGIN + evicted);
    return name;
  }

  async #read(name: string): Promise<Uint8Array | null> {
    const response = await (await this.#open()).match(KEY_ORIGIN + name);
    return response === undefined ? null : new Uint8Array(await response.arrayBuffer());
  }

  #open(): Promise<Cache> {
    return this.#caches().open(IMAGE_CACHE_NAME);
  }
}
