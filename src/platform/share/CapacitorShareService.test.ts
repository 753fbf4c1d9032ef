// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ODD_SHARE_TITLES, SHARE_ARGS_51 } from '../../testing/shareFixtures';
import { fileUriOf, sharedMimeTypeOf, uriPathOf } from './androidUri';

/**
 * One log for both plugins, in call order, so a test can look at the write and the share together.
 */
const calls: { plugin: string; args: unknown }[] = [];
const CACHE = '/data/user/0/app/cache';
/**
 * Read at the moment of each share call, so a test can change it after the service is built.
 */
let shareFailure: Error | null = null;

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async (args: unknown) => {
      calls.push({ plugin: 'getUri', args });
      // The trailing slash is deliberate: the service has to strip it, since callers append "/"
      // and a name themselves.
      return { uri: 'file:///data/user/0/app/cache/' };
    },
    // As on Android: a path inside a directory is a plain file name, and the answer is Uri.fromFile's.
    writeFile: async (args: { directory?: string; path: string }) => {
      calls.push({ plugin: 'writeFile', args });
      if (args.directory !== 'CACHE') throw new Error('only the cache directory is emulated here');
      // The answer is percent-encoded, so a "#" in the name comes back as "%23" and the URI still
      // leads to the whole name.
      return { uri: fileUriOf(`${CACHE}/${args.path}`) };
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (args: unknown) => {
      calls.push({ plugin: 'share', args });
      if (shareFailure) throw shareFailure;
      return {};
    },
  },
}));

/**
 * Loaded here, after the mocks and the variables they use are set up, so the service gets the
 * mocked plugins.
 */
const { CapacitorShareService } = await import('./CapacitorShareService');
const { shareThrough } = await import('../../gallery/share/sharePicture');

const ARGS = SHARE_ARGS_51;

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing to this same array.
  calls.length = 0;
  shareFailure = null;
});

describe('the phone’s share sheet', () => {
  it('writes the bytes in the cache directory and shares that file', async () => {
    const service = new CapacitorShareService();
    const directory = await service.temporaryDirectory();
    expect(directory).toBe('file:///data/user/0/app/cache');
    const uri = await service.writeFile(`${directory}/51.jpg`, new Uint8Array([0xff, 0xd8, 0xff]));
    await service.share(ARGS, uri);
    // getUri is left out because writeFile asks for the directory again to check the path. The
    // bytes ff d8 ff are "/9j/" in base64. toEqual ignores undefined keys, which is how a null
    // subject or text is passed on.
    expect(calls.filter((call) => call.plugin !== 'getUri')).toEqual([
      { plugin: 'writeFile', args: { directory: 'CACHE', path: '51.jpg', data: '/9j/', recursive: true } },
      { plugin: 'share', args: { dialogTitle: 'Share', files: ['file:///data/user/0/app/cache/51.jpg'] } },
    ]);
  });

  it.each(ODD_SHARE_TITLES.map((title) => [title]))('the title %j: the sheet gets the written file, as a JPEG', async (title) => {
    const service = new CapacitorShareService();
    await shareThrough(service, { fileName: `${title}.jpg`, mimeType: 'image/*', bytes: new Uint8Array([1]) });
    const written = calls.find((call) => call.plugin === 'writeFile')!.args as { path: string };
    const shared = calls.find((call) => call.plugin === 'share')!.args as { files: string[] };
    expect(shared.files).toHaveLength(1);
    // The share plugin opens `Uri.parse(uri).getPath()` and types it by the URI's extension.
    expect(uriPathOf(shared.files[0]!)).toBe(`${CACHE}/${written.path}`);
    expect(sharedMimeTypeOf(shared.files[0]!)).toBe('image/jpeg');
  });

  it('a sheet closed without a choice is no failure; any other failure is', async () => {
    const service = new CapacitorShareService();
    shareFailure = new Error('Share canceled');
    await expect(service.share(ARGS, null)).resolves.toBeUndefined();
    // This message lacks "cancel", the word the service looks for in any letter case, so the error
    // is rethrown.
    shareFailure = new Error('No Activity found to handle Intent');
    await expect(service.share(ARGS, null)).rejects.toThrow('No Activity');
  });
});
