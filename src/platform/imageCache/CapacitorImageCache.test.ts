// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The phone's cache directory as the Filesystem plugin shows it: files with their size and time of writing. */
const disk = new Map<string, { data: string; mtime: number }>();
/**
 * Each write moves this on by 1000, so files get distinct, rising times and the order of writing
 * decides which one is evicted first.
 */
let clock = 0;
const CACHE_URI = 'file:///data/user/0/com.brevant.wallpapers/cache';

// Vitest hoists this call, but the methods touch `disk` and `clock` only when called, and the
// adapter is imported further down, once both exist.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      // The rejection matters: the cache takes a failing `stat` to mean the picture is not kept
      // yet, and downloads it.
      if (!disk.has(path)) throw new Error('File does not exist');
      return { uri: `${CACHE_URI}/${path}` };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      disk.set(path, { data, mtime: (clock += 1000) });
      return { uri: `${CACHE_URI}/${path}` };
    },
    readFile: async ({ path }: { path: string }) => {
      const file = disk.get(path);
      if (file === undefined) throw new Error('File does not exist');
      return { data: file.data };
    },
    // Names come back relative to the folder, and sizes count decoded bytes, because the cap is in
    // bytes: 40 bytes are stored as 56 base64 characters but must count as 40.
    readdir: async ({ path }: { path: string }) => ({
      files: [...disk]
        .filter(([name]) => name.startsWith(`${path}/`))
        .map(([name, file]) => ({
          name: name.slice(path.length + 1),
          type: 'file',
          size: atob(file.data).length,
          mtime: file.mtime,
        })),
    }),
    deleteFile: async ({ path }: { path: string }) => void disk.delete(path),
  },
}));

const { CapacitorImageCache, localPathOf } = await import('./CapacitorImageCache');
const { cacheFileNameOf } = await import('./ImageCache');

function host(size: number) {
  const requests: string[] = [];
  const fetchFunction = (async (input: RequestInfo | URL) => {
    requests.push(String(input));
    return new Response(new Uint8Array(size).fill(9));
  }) as typeof fetch;
  return { requests, fetchFunction };
}

beforeEach(() => {
  disk.clear();
  clock = 0;
});

describe('the phone’s image cache', () => {
  it('keeps a picture in the cache directory and hands out its plain path', async () => {
    const { requests, fetchFunction } = host(30);
    const cache = new CapacitorImageCache(1000, fetchFunction);
    const url = 'https://pictures.example.com/a b.jpg';
    const path = await cache.fileFor(url);
    expect(path).toBe(`/data/user/0/com.brevant.wallpapers/cache/image_cache/${await cacheFileNameOf(url)}`);
    // The bytes went to base64 on writing and back on reading, so equality here checks both
    // conversions.
    expect(await cache.bytesOf(url)).toEqual(new Uint8Array(30).fill(9));
    expect(requests).toEqual([url]);
  });

  it('drops the oldest files once the cap is passed', async () => {
    const { requests, fetchFunction } = host(40);
    const cache = new CapacitorImageCache(100, fetchFunction);
    // Stored one after another: two files make 80 bytes, the third makes 120, over the cap of 100,
    // so the first goes and 80 remain.
    for (const n of [1, 2, 3]) await cache.fileFor(`https://x.test/${n}.jpg`);
    expect(disk.size).toBe(2);
    expect(disk.has(`image_cache/${await cacheFileNameOf('https://x.test/1.jpg')}`)).toBe(false);
    // The third picture is still on disk, so reading it adds no fourth request.
    await cache.bytesOf('https://x.test/3.jpg');
    expect(requests).toHaveLength(3);
  });

  it.each([
    ['file:///data/user/0/app/cache/image_cache/x.jpg', '/data/user/0/app/cache/image_cache/x.jpg'],
    ['file:///data/user/0/app%20x/cache/y.jpg', '/data/user/0/app x/cache/y.jpg'],
    ['/already/a/path.jpg', '/already/a/path.jpg'],
  ])('reads %s as the path %s', (uri, path) => {
    expect(localPathOf(uri)).toBe(path);
  });
});
