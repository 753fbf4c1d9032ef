// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareService } from './BrowserShareService';
import { SHARE_ARGS_51 } from '../../testing/shareFixtures';

const ARGS = SHARE_ARGS_51;

afterEach(() => {
  // Undoes the stubbed navigator, while the next call puts the real click back, so neither reaches
  // the following test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A sheet for "51.jpg", written first as the share action does. */
async function withFile(): Promise<{ share: (args: typeof ARGS) => Promise<void> }> {
  const service = new BrowserShareService();
  // The service looks the bytes up by the path decoded from this URI, so the write must come first
  // and on the same instance. Without it, share sends only title and text.
  const uri = await service.writeFile(`${await service.temporaryDirectory()}/51.jpg`, new Uint8Array([1, 2, 3]));
  return { share: (args) => service.share(args, uri) };
}

describe('the browser share sheet', () => {
  it('shares the file through the Web Share API where files can be shared', async () => {
    const shared: ShareData[] = [];
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: async (data: ShareData) => void shared.push(data),
    });
    await (await withFile()).share(ARGS);
    const file = shared[0]?.files?.[0];
    expect(file?.name).toBe('51.jpg');
    expect(file?.type).toBe('image/jpeg');
    expect(file?.size).toBe(3);
  });

  it('a sheet the user closes is no failure', async () => {
    vi.stubGlobal('navigator', {
      canShare: () => true,
      // Only a DOMException named AbortError is swallowed; any other rejection is rethrown to the
      // caller.
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    await expect((await withFile()).share(ARGS)).resolves.toBeUndefined();
  });

  it('downloads the file where the browser cannot share files', async () => {
    vi.stubGlobal('navigator', { canShare: () => false, share: vi.fn() });
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, because `this` must be the clicked link. The service removes
    // the link right after the click, so it is caught here.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    URL.createObjectURL = () => 'blob:file';
    URL.revokeObjectURL = () => {};
    await (await withFile()).share(ARGS);
    expect(clicked.map((link) => link.download)).toEqual(['51.jpg']);
  });
});
