import { Directory, Filesystem } from '@capacitor/filesystem';
import { uriPathOf } from '../share/androidUri';
import {
  DEFAULT_IMAGE_CACHE_MAX_BYTES,
  IMAGE_CACHE_FOLDER,
  cacheFileNameOf,
  downloadPicture,
  evictionsFor,
  sharedPerKey,
  type ImageCache,
} from './ImageCache';

/**
 * The phone's image cache: files in the app's cache directory (which the
 * system may also clear when it runs short), under `image_cache/`. The
 * download goes through `fetch`, which the native HTTP stack serves, so a
 * picture host needs no cross-origin headers.
 */
export class CapacitorImageCache implements ImageCache {
  // Two actions on the same picture share one download.
  readonly #ensure = sharedPerKey((url: string) => this.#store(url));

  constructor(
    readonly maxBytes: number = DEFAULT_IMAGE_CACHE_MAX_BYTES,
    private readonly fetchFunction: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async fileFor(url: string): Promise<string> {
    const name = await this.#ensure(url);
    const { uri } = await Filesystem.stat({ path: `${IMAGE_CACHE_FOLDER}/${name}`, directory: Directory.Cache });
    return localPathOf(uri);
  }

  async bytesOf(url: string): Promise<Uint8Array> {
    const name = await this.#ensure(url);
    const { data } = await Filesystem.readFile({ path: `${IMAGE_CACHE_FOLDER}/${name}`, directory: Directory.Cache });
    return typeof data === 'string' ? bytesOfBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async #store(url: string): Promise<string> {
    const name = await cacheFileNameOf(url);
    const path = `${IMAGE_CACHE_FOLDER}/${name}`;
    if (await exists(path)) return name;
    const bytes = await downloadPicture(url, this.fetchFunction);
    await Filesystem.writeFile({ path, directory: Directory.Cache, data: base64Of(bytes), recursive: true });
    const { files } = await Filesystem.readdir({ path: IMAGE_CACHE_FOLDER, directory: Directory.Cache });
    const kept = files
      .filter((file) => file.type === 'file')
      .map((file) => ({ name: file.name, size: file.size, storedAt: file.mtime }));
    for (const evicted of evictionsFor(kept, this.maxBytes, name)) {
      await Filesystem.deleteFile({ path: `${IMAGE_CACHE_FOLDER}/${evicted}`, directory: Directory.Cache });
    }
    return name;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Cache });
    return true;
  } catch {
    return false;
  }
}

/**
 * "file:///data/user/0/…/cache/image_cache/x.jpg" → "/data/user/0/…/cache/image_cache/x.jpg",
 * read as the phone reads it: the wallpaper plugin opens that very path.
 */
export function localPathOf(uri: string): string {
  return uri.startsWith('file://') ? uriPathOf(uri) : uri;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function bytesOfBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
