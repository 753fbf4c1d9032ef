// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Picture } from '../../descriptor/types';
import { EmulatedShareService } from '../../platform/share/EmulatedShareService';
import { sharePicture } from './sharePicture';

const NETWORK_PICTURE: Picture = {
  title: 'sunset',
  description: '',
  image: { kind: 'NetworkImageRef', url: 'https://pictures.example.com/sunset.jpg' },
  fileName: 'sunset.jpg',
};

describe('sharing a network picture', () => {
  it('shares the whole file the image cache holds, under the picture’s name', async () => {
    const service = new EmulatedShareService();
    const asked: string[] = [];
    const bytes = new Uint8Array(12_345).fill(7);
    await sharePicture(NETWORK_PICTURE, {
      service,
      loadAsset: async () => {
        throw new Error('a network picture is not a bundled file');
      },
      loadNetworkImage: async (url) => {
        asked.push(url);
        return bytes;
      },
      debug: (line) => {
        throw new Error(line);
      },
    });
    expect(asked).toEqual(['https://pictures.example.com/sunset.jpg']);
    expect(service.calls).toHaveLength(1);
    expect(service.calls[0]?.args.fileName).toBe('sunset.jpg');
    expect(service.calls[0]?.file?.byteLength).toBe(12_345);
  });

  it('a picture the cache cannot fetch ends the share quietly, with the reason in the debug sink', async () => {
    const service = new EmulatedShareService();
    const lines: string[] = [];
    await sharePicture(NETWORK_PICTURE, {
      service,
      loadAsset: async () => new ArrayBuffer(0),
      loadNetworkImage: async () => {
        throw new Error('Unable to download https://pictures.example.com/sunset.jpg (HTTP 503)');
      },
      debug: (line) => lines.push(line),
    });
    expect(service.calls).toEqual([]);
    expect(lines).toEqual(['Error: Unable to download https://pictures.example.com/sunset.jpg (HTTP 503)']);
  });
});
