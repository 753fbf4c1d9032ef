// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Picture } from '../../descriptor/types';
import { EMULATED_TEMPORARY_DIRECTORY, EmulatedShareService } from '../../platform/share/EmulatedShareService';
import {
  ArgumentError,
  FALLBACK_FILE_NAME,
  MAX_SHARE_FILE_NAME_BYTES,
  safeShareFileName,
  shareCurrentPicture,
  sharePicture,
  shareThrough,
  type ProgressDialogPort,
} from './sharePicture';
import { ODD_SHARE_TITLES, SHARE_ARGS_51 } from '../../testing/shareFixtures';

function picture(title: string): Picture {
  return {
    title,
    description: '',
    image: { kind: 'AssetImageRef', assetPath: `downloaded_assets/photogallery_1/${title}.jpg` },
    fileName: `${title}.jpg`,
  };
}

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

function setup() {
  const service = new EmulatedShareService();
  const lines: string[] = [];
  const loaded: string[] = [];
  const deps = {
    service,
    loadAsset: async (path: string) => {
      loaded.push(path);
      return BYTES.slice().buffer;
    },
    debug: (line: string) => lines.push(line),
  };
  return { service, lines, loaded, deps };
}

describe('sharePicture', () => {
  it('writes "51.jpg" in the temporary directory and shares it with exactly the request map', async () => {
    const { service, deps, loaded } = setup();
    await sharePicture(picture('51'), deps);
    expect(loaded).toEqual(['downloaded_assets/photogallery_1/51.jpg']);
    const path = `${EMULATED_TEMPORARY_DIRECTORY}/51.jpg`;
    expect([...service.files.keys()]).toEqual([path]);
    expect(service.calls).toEqual([
      {
        method: 'share',
        args: SHARE_ARGS_51,
        uri: `file://${path}`,
        receivedType: 'image/jpeg',
        file: { path, byteLength: BYTES.byteLength },
      },
    ]);
  });

  it('sharing the same picture again replaces the file', async () => {
    const { service, deps } = setup();
    await sharePicture(picture('51'), deps);
    await sharePicture(picture('51'), { ...deps, loadAsset: async () => new Uint8Array([1, 2]).buffer });
    expect(service.files.get(`${EMULATED_TEMPORARY_DIRECTORY}/51.jpg`)).toEqual(new Uint8Array([1, 2]));
  });

  it.each([
    ['a missing asset', { loadAsset: async () => Promise.reject(new Error('Unable to load asset')) }, 0],
    ['a failing share sheet', {}, 1],
  ])('%s is written to the debug sink and the share just ends', async (_case, override, shareCalls) => {
    const { service, deps, lines } = setup();
    service.fails = shareCalls > 0;
    await expect(sharePicture(picture('7'), { ...deps, ...override })).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(service.calls).toHaveLength(shareCalls);
  });

  it.each([
    ['../x', 'x.jpg'],
    ['../../etc/passwd', 'passwd.jpg'],
    ['a\\..\\b', 'b.jpg'],
    ['line\nbreak', 'linebreak.jpg'],
    ['tab\tand\u007fdel', 'tabanddel.jpg'],
  ])('the title %j is shared under %j, inside the temporary directory', async (title, name) => {
    const { service, deps } = setup();
    await sharePicture({ ...picture('p'), title, fileName: `${title}.jpg` }, deps);
    expect([...service.files.keys()]).toEqual([`${EMULATED_TEMPORARY_DIRECTORY}/${name}`]);
    expect(service.calls[0]!.args.fileName).toBe(name);
  });
});

const utf8Bytes = (text: string) => new TextEncoder().encode(text).byteLength;

describe('titles a phone would cut or mistype', () => {
  it.each(ODD_SHARE_TITLES.map((title) => [title]))(
    '%j is shared whole, as a JPEG, under a name the phone takes',
    async (title) => {
      const { service, deps, lines } = setup();
      await sharePicture({ ...picture('p'), title, fileName: `${title}.jpg` }, deps);
      expect(lines).toEqual([]);
      const [call] = service.calls;
      const name = call!.args.fileName!;
      expect(utf8Bytes(name)).toBeLessThanOrEqual(MAX_SHARE_FILE_NAME_BYTES);
      expect(name).toMatch(/.\.jpg$/);
      expect(name).not.toContain('/');
      // Nothing but the tail is cut: the name still starts as the title's last segment does.
      expect(
        title
          .split(/[/\\]/)
          .pop()!
          .startsWith(name.slice(0, Math.min(8, name.length - 4))),
      ).toBe(true);
      // The sheet found the file that was written, whole, and tells the recipient it is a JPEG.
      expect(call!.file).toEqual({ path: `${EMULATED_TEMPORARY_DIRECTORY}/${name}`, byteLength: BYTES.byteLength });
      expect(call!.receivedType).toBe('image/jpeg');
    },
  );

  it('a long name is cut between characters, never inside one, and keeps ".jpg"', () => {
    const name = safeShareFileName(`${'é'.repeat(200)}.jpg`);
    expect(name).toBe(`${'é'.repeat(125)}.jpg`);
    const emoji = safeShareFileName(`${'👨‍👩‍👧'.repeat(20)}.jpg`);
    // A family emoji is 18 bytes; 14 of them and ".jpg" fill 256, so 13 stay.
    expect(emoji).toBe(`${'👨‍👩‍👧'.repeat(13)}.jpg`);
    expect(safeShareFileName(`${'a'.repeat(251)}.jpg`)).toHaveLength(255);
  });
});

describe('the emulated share sheet is as strict as the phone', () => {
  it.each([
    ['a URI cut at "#" names another file', `file://${EMULATED_TEMPORARY_DIRECTORY}/Nr. #1.jpg`, 'ENOENT'],
    ['a URI cut at "?" names another file', `file://${EMULATED_TEMPORARY_DIRECTORY}/Why? Because.jpg`, 'ENOENT'],
    ['a "%20" in a name is decoded to a space', `file://${EMULATED_TEMPORARY_DIRECTORY}/50%20off.jpg`, 'ENOENT'],
  ])('%s: the share fails', async (_case, uri, failure) => {
    const service = new EmulatedShareService();
    const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)).replace('50 off', '50%20off');
    await service.writeFile(`${EMULATED_TEMPORARY_DIRECTORY}/${name}`, BYTES);
    await expect(service.share(SHARE_ARGS_51, uri)).rejects.toThrow(failure);
    expect(service.calls[0]!.file).toBeNull();
  });

  it.each([
    ['a name over 255 bytes', `${'a'.repeat(252)}.jpg`, 'ENAMETOOLONG'],
    ['".."', '..', 'EISDIR'],
    ['an empty name', '', 'EISDIR'],
  ])('%s cannot be written', async (_case, name, failure) => {
    const service = new EmulatedShareService();
    await expect(service.writeFile(`${EMULATED_TEMPORARY_DIRECTORY}/${name}`, BYTES)).rejects.toThrow(failure);
    expect(service.files.size).toBe(0);
  });

  it('a name with "*" or "!" left bare in the URI goes out as any file, not a JPEG', async () => {
    const service = new EmulatedShareService();
    const uri = await service.writeFile(`${EMULATED_TEMPORARY_DIRECTORY}/Star * light!.jpg`, BYTES);
    await service.share(SHARE_ARGS_51, uri);
    expect(service.calls[0]!.file).not.toBeNull();
    expect(service.calls[0]!.receivedType).toBe('*/*');
  });
});

describe('safeShareFileName', () => {
  it.each([
    ['51.jpg', '51.jpg'],
    ['dir/', FALLBACK_FILE_NAME],
    ['..', FALLBACK_FILE_NAME],
    ['\u0000', FALLBACK_FILE_NAME],
    ['Sommer am See.jpg', 'Sommer am See.jpg'],
  ])('%j → %j', (name, safe) => {
    expect(safeShareFileName(name)).toBe(safe);
  });
});

describe('the share adapter', () => {
  it.each([
    [{ fileName: 'a.jpg' }, 'bytesOfFile is required if fileName is passed'],
    [{ bytes: BYTES }, 'fileName is required if bytesOfFile is passed'],
  ])('%o fails with an argument error and shares nothing', async (input, message) => {
    const service = new EmulatedShareService();
    const failure = shareThrough(service, input);
    await expect(failure).rejects.toThrow(ArgumentError);
    await expect(failure).rejects.toThrow(message);
    expect(service.calls).toEqual([]);
  });

  it('without a file it only calls "share"', async () => {
    const service = new EmulatedShareService();
    await shareThrough(service, { subject: 'Hello' });
    expect(service.files.size).toBe(0);
    expect(service.calls[0]).toMatchObject({ args: { subject: 'Hello', fileName: null, mimeType: null }, file: null });
  });
});

describe('shareCurrentPicture', () => {
  function recordingProgress() {
    const steps: string[] = [];
    const progress: ProgressDialogPort = {
      show: async (message) => void steps.push(`show ${message}`),
      hide: async () => void steps.push('hide'),
    };
    return { steps, progress };
  }

  it('shares the picture in view under "Sharing"', async () => {
    const { service, deps } = setup();
    const { steps, progress } = recordingProgress();
    await shareCurrentPicture(progress, () => picture('3'), deps);
    expect(steps).toEqual(['show Sharing', 'hide']);
    expect(service.calls[0]!.args.fileName).toBe('3.jpg');
  });

  it('with no picture in view shares nothing, writes nothing and still hides the dialog', async () => {
    const { service, lines, loaded, deps } = setup();
    const { steps, progress } = recordingProgress();
    await shareCurrentPicture(progress, () => undefined, deps);
    expect(steps).toEqual(['show Sharing', 'hide']);
    expect(loaded).toEqual([]);
    expect(service.calls).toEqual([]);
    expect(service.files.size).toBe(0);
    expect(lines).toEqual([]);
  });

  it('hides the dialog also when the failure is not an exception', async () => {
    const { deps } = setup();
    const { steps, progress } = recordingProgress();
    const failure = shareCurrentPicture(
      progress,
      () => {
        throw new TypeError('pictures is undefined');
      },
      deps,
    );
    await expect(failure).rejects.toThrow(TypeError);
    expect(steps).toEqual(['show Sharing', 'hide']);
  });
});
