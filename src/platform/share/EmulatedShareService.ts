import type { Clock } from '../clock/Clock';
import { MAX_FILE_NAME_BYTES, fileNameOf, fileUriOf, sharedMimeTypeOf, uriPathOf, utf8ByteLength } from './androidUri';
import type { ShareArgs, ShareService } from './ShareService';

export interface ShareCall {
  readonly method: 'share';
  readonly args: ShareArgs;
  /** The file URI the app handed over; null without a file. */
  readonly uri: string | null;
  /** The type the recipient is told, derived from the URI as the phone's share plugin does. */
  readonly receivedType: string | null;
  /** The file the URI resolves to (`Uri.parse(uri).getPath()`), if it exists. */
  readonly file: { readonly path: string; readonly byteLength: number } | null;
}

export const EMULATED_TEMPORARY_DIRECTORY = '/data/user/0/com.brevant.wallpapers/cache';

export interface EmulatedShareOptions {
  /** The clock `delayMs` runs on; the page's timers by default. */
  readonly clock?: Clock;
}

/**
 * The emulated phone's share sheet, as strict as Android's: a temporary
 * directory in memory whose names are at most 255 bytes, a file URI resolved
 * as `Uri.parse(uri).getPath()` would (cut at "#" and "?", percent-decoded)
 * that must name a file written before, and a log of every "share" call with
 * the file it sent. `fails` makes the call raise, as a phone without a share
 * target does; `delayMs` makes it answer that late.
 */
export class EmulatedShareService implements ShareService {
  readonly calls: ShareCall[] = [];
  readonly files = new Map<string, Uint8Array>();
  fails = false;
  delayMs = 0;
  readonly #clock: Clock | null;

  constructor(options: EmulatedShareOptions = {}) {
    this.#clock = options.clock ?? null;
  }

  async temporaryDirectory(): Promise<string> {
    return EMULATED_TEMPORARY_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<string> {
    if (!path.startsWith(`${EMULATED_TEMPORARY_DIRECTORY}/`)) throw new Error(`Refused to write outside the cache: ${path}`);
    refuseBadName(path);
    this.files.set(path, bytes.slice());
    return fileUriOf(path);
  }

  async share(args: ShareArgs, fileUri: string | null): Promise<void> {
    const path = fileUri === null ? null : uriPathOf(fileUri);
    const bytes = path === null ? undefined : this.files.get(path);
    this.calls.push({
      method: 'share',
      args: { ...args },
      uri: fileUri,
      receivedType: fileUri === null ? null : sharedMimeTypeOf(fileUri),
      file: path === null || bytes === undefined ? null : { path, byteLength: bytes.byteLength },
    });
    if (path !== null) {
      refuseBadName(path);
      if (bytes === undefined)
        throw new Error(`java.io.FileNotFoundException: ${path}: open failed: ENOENT (No such file or directory)`);
    }
    if (this.delayMs > 0) await this.#wait(this.delayMs);
    if (this.fails) throw new Error('PlatformException(error, the emulated share sheet failed)');
  }

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.#clock !== null) this.#clock.setTimeout(resolve, ms);
      else setTimeout(resolve, ms);
    });
  }
}

/** What the phone's file system refuses as a file name. */
function refuseBadName(path: string): void {
  const name = fileNameOf(path);
  if (name === '' || name === '.' || name === '..') throw new Error(`${path}: open failed: EISDIR (Is a directory)`);
  if (utf8ByteLength(name) > MAX_FILE_NAME_BYTES) throw new Error(`${path}: open failed: ENAMETOOLONG (File name too long)`);
}
