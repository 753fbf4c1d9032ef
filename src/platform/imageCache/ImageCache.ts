/**
 * Network pictures kept on disk: set as wallpaper needs a local file of the
 * picture and share needs its bytes, and neither should fetch it again each
 * time. Files are named by a hash of their address and the cache is capped
 * in size; the oldest files go first when it is full.
 */
export interface ImageCache {
  /** The local file of the picture at `url`, downloaded first when it is not kept yet. */
  fileFor(url: string): Promise<string>;
  /** The picture's bytes, from its local file (downloaded first when needed). */
  bytesOf(url: string): Promise<Uint8Array>;
}

/** What a phone gives a cache of pictures before it starts dropping the oldest. */
export const DEFAULT_IMAGE_CACHE_MAX_BYTES = 100 * 1024 * 1024;

/** The folder, inside the platform's cache directory, that holds the pictures. */
export const IMAGE_CACHE_FOLDER = 'image_cache';

/** A picture's address answered with something other than a picture's bytes. */
export class ImageDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Unable to download ${url} (HTTP ${status})`);
    this.name = 'ImageDownloadError';
  }
}

/** `load` for a key while an earlier call for it is under way answers with that call. */
export function sharedPerKey<T>(load: (key: string) => Promise<T>): (key: string) => Promise<T> {
  const pending = new Map<string, Promise<T>>();
  return (key) => {
    let answer = pending.get(key);
    if (answer === undefined) {
      answer = load(key).finally(() => pending.delete(key));
      pending.set(key, answer);
    }
    return answer;
  };
}

/** The file name a picture is kept under: the SHA-256 of its address, in hex, as a ".jpg". */
export async function cacheFileNameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex}.jpg`;
}

/** One kept file, as the eviction sees it. */
export interface CachedFileInfo {
  readonly name: string;
  readonly size: number;
  /** When it was written, in milliseconds. */
  readonly storedAt: number;
}

/**
 * The files to delete, oldest first, so that the rest fit in `maxBytes`.
 * `keep` (the file just written) is never among them, even when it alone is
 * larger than the cap: the caller is about to use it.
 */
export function evictionsFor(files: readonly CachedFileInfo[], maxBytes: number, keep: string): string[] {
  let total = files.reduce((sum, file) => sum + file.size, 0);
  const oldestFirst = [...files].sort((a, b) => a.storedAt - b.storedAt || a.name.localeCompare(b.name));
  const evicted: string[] = [];
  for (const file of oldestFirst) {
    if (total <= maxBytes) break;
    if (file.name === keep) continue;
    evicted.push(file.name);
    total -= file.size;
  }
  return evicted;
}

/** Fetches a picture's bytes; a failed answer is a failure, never an empty file. */
export async function downloadPicture(url: string, fetchFunction: typeof fetch = globalThis.fetch): Promise<Uint8Array> {
  const response = await fetchFunction(url);
  if (!response.ok) throw new ImageDownloadError(url, response.status);
  return new Uint8Array(await response.arrayBuffer());
}
