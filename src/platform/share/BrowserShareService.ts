import { fileUriOf, uriPathOf } from './androidUri';
import type { ShareArgs, ShareService } from './ShareService';

const TEMPORARY_DIRECTORY = '/tmp';

/**
 * The web's share sheet: the Web Share API with the file where the browser
 * can share files, otherwise a download of it. The "temporary directory"
 * lives in memory for as long as the page does.
 */
export class BrowserShareService implements ShareService {
  readonly #files = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<string> {
    this.#files.set(path, bytes.slice());
    return fileUriOf(path);
  }

  async share(args: ShareArgs, fileUri: string | null): Promise<void> {
    const bytes = fileUri === null ? undefined : this.#files.get(uriPathOf(fileUri));
    if (args.fileName === null || bytes === undefined) {
      await this.#shareData({ title: args.subject ?? undefined, text: args.text ?? undefined });
      return;
    }
    const type = args.mimeType === 'image/*' || args.mimeType === null ? 'image/jpeg' : args.mimeType;
    const file = new File([bytes as Uint8Array<ArrayBuffer>], args.fileName, { type });
    const data: ShareData = { files: [file], title: args.subject ?? undefined, text: args.text ?? undefined };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      await this.#shareData(data);
      return;
    }
    download(file);
  }

  async #shareData(data: ShareData): Promise<void> {
    if (typeof navigator.share !== 'function') return;
    try {
      await navigator.share(data);
    } catch (error) {
      // The user closed the sheet: the share is over, nothing failed.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
