import type { ShareArgs, ShareService } from './ShareService';

export interface ShareCall {
  readonly method: 'share';
  readonly args: ShareArgs;
  /** The file the sheet found under `fileName` in the temporary directory, if any. */
  readonly file: { readonly path: string; readonly byteLength: number } | null;
}

export const EMULATED_TEMPORARY_DIRECTORY = '/data/user/0/com.brevant.wallpapers/cache';

/**
 * The emulated phone's share sheet: a temporary directory in memory and a log
 * of every "share" call with the file it would have sent. `fails` makes the
 * share call raise, as a phone without a share target does.
 */
export class EmulatedShareService implements ShareService {
  readonly calls: ShareCall[] = [];
  readonly files = new Map<string, Uint8Array>();
  fails = false;

  async temporaryDirectory(): Promise<string> {
    return EMULATED_TEMPORARY_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (!path.startsWith(`${EMULATED_TEMPORARY_DIRECTORY}/`)) throw new Error(`Refused to write outside the cache: ${path}`);
    this.files.set(path, bytes.slice());
  }

  async share(args: ShareArgs): Promise<void> {
    const path = args.fileName === null ? null : `${EMULATED_TEMPORARY_DIRECTORY}/${args.fileName}`;
    const bytes = path === null ? undefined : this.files.get(path);
    this.calls.push({
      method: 'share',
      args: { ...args },
      file: path === null || bytes === undefined ? null : { path, byteLength: bytes.byteLength },
    });
    if (this.fails) throw new Error('PlatformException(error, the emulated share sheet failed)');
  }
}
