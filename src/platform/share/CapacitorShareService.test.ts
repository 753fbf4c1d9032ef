import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SHARE_ARGS_51 } from '../../testing/shareFixtures';

const calls: { plugin: string; args: unknown }[] = [];
let shareFailure: Error | null = null;

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async (args: unknown) => {
      calls.push({ plugin: 'getUri', args });
      return { uri: 'file:///data/user/0/app/cache/' };
    },
    writeFile: async (args: unknown) => {
      calls.push({ plugin: 'writeFile', args });
      return { uri: '' };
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

const { CapacitorShareService } = await import('./CapacitorShareService');

const ARGS = SHARE_ARGS_51;

beforeEach(() => {
  calls.length = 0;
  shareFailure = null;
});

describe('the phone’s share sheet', () => {
  it('writes the bytes in the cache directory and shares that file', async () => {
    const service = new CapacitorShareService();
    const directory = await service.temporaryDirectory();
    expect(directory).toBe('file:///data/user/0/app/cache');
    await service.writeFile(`${directory}/51.jpg`, new Uint8Array([0xff, 0xd8, 0xff]));
    await service.share(ARGS);
    expect(calls.filter((call) => call.plugin !== 'getUri')).toEqual([
      { plugin: 'writeFile', args: { path: 'file:///data/user/0/app/cache/51.jpg', data: '/9j/', recursive: true } },
      { plugin: 'share', args: { dialogTitle: 'Share', files: ['file:///data/user/0/app/cache/51.jpg'] } },
    ]);
  });

  it('a sheet closed without a choice is no failure; any other failure is', async () => {
    const service = new CapacitorShareService();
    shareFailure = new Error('Share canceled');
    await expect(service.share(ARGS)).resolves.toBeUndefined();
    shareFailure = new Error('No Activity found to handle Intent');
    await expect(service.share(ARGS)).rejects.toThrow('No Activity');
  });
});
