import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareArgs, ShareService } from './ShareService';

/** The phone's share sheet (`@capacitor/share`) over a file in its cache directory (`@capacitor/filesystem`). */
export class CapacitorShareService implements ShareService {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<string> {
    const directory = `${await this.temporaryDirectory()}/`;
    if (!path.startsWith(directory)) throw new Error(`Only the cache directory takes shared files: ${path}`);
    // Named inside the cache directory, never as a URI of our own making: the
    // plugin would parse one, cutting a name at "#" or "?" and decoding its "%".
    // Writing replaces whatever the file held before.
    const { uri } = await Filesystem.writeFile({
      directory: Directory.Cache,
      path: path.slice(directory.length),
      data: base64Of(bytes),
      recursive: true,
    });
    return uri;
  }

  async share(args: ShareArgs, fileUri: string | null): Promise<void> {
    const files = fileUri === null ? undefined : [fileUri];
    try {
      await Share.share({
        title: args.subject ?? undefined,
        text: args.text ?? undefined,
        dialogTitle: args.sharePopupTitle,
        ...(files === undefined ? {} : { files }),
      });
    } catch (error) {
      // Closing the sheet without choosing a target is not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
