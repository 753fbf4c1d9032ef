import type { Picture } from '../../descriptor/types';
import type { ShareArgs, ShareService } from '../../platform/types';
import { failureText } from '../../platform/network/failures';

export const SHARE_POPUP_TITLE = 'Share';
export const PICTURE_MIME_TYPE = 'image/*';
/** Used when nothing of a picture's name is left to name its file by. */
export const FALLBACK_FILE_NAME = 'picture.jpg';

/** A caller's mistake, as opposed to a failure of the platform. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * The name a shared file is written under: the last path segment of the
 * picture's file name, without control characters. A title such as "../x"
 * must not be able to write outside the temporary directory.
 */
export function safeShareFileName(fileName: string): string {
  const lastSegment = fileName.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = lastSegment.replace(/[\u0000-\u001f\u007f]/g, '');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? FALLBACK_FILE_NAME : cleaned;
}

export interface ShareInput {
  readonly subject?: string;
  readonly fileName?: string;
  readonly mimeType?: string;
  readonly bytes?: Uint8Array;
}

/**
 * The share sheet as the app calls it: checks its arguments, writes the
 * file into the temporary directory (replacing an earlier one of the same
 * name), then opens the sheet with the request map.
 */
export async function shareThrough(service: ShareService, input: ShareInput): Promise<void> {
  const { fileName, bytes } = input;
  if (fileName !== undefined && bytes === undefined) throw new ArgumentError('bytesOfFile is required if fileName is passed');
  if (bytes !== undefined && fileName === undefined) throw new ArgumentError('fileName is required if bytesOfFile is passed');
  const safeName = fileName === undefined ? null : safeShareFileName(fileName);
  const args: ShareArgs = {
    sharePopupTitle: SHARE_POPUP_TITLE,
    text: null,
    subject: input.subject ?? null,
    fileName: safeName,
    mimeType: input.mimeType ?? null,
    originX: 0,
    originY: 0,
    originWidth: 0,
    originHeight: 0,
  };
  if (safeName !== null && bytes !== undefined) {
    const directory = await service.temporaryDirectory();
    await service.writeFile(`${directory}/${safeName}`, bytes);
  }
  await service.share(args);
}

export interface SharePictureDeps {
  readonly service: ShareService;
  /** The bytes of a bundled file. */
  readonly loadAsset: (assetPath: string) => Promise<ArrayBuffer>;
  /** The bytes of a network picture, from the image cache; absent where there is no cache. */
  readonly loadNetworkImage?: (url: string) => Promise<Uint8Array>;
  readonly debug: (line: string) => void;
}

/** Shares one picture's file; a failure is written to the debug sink and the share just ends. */
export async function sharePicture(picture: Picture, deps: SharePictureDeps): Promise<void> {
  try {
    // A view over the loaded buffer, not a copy.
    const bytes =
      picture.image.kind === 'AssetImageRef'
        ? new Uint8Array(await deps.loadAsset(picture.image.assetPath))
        : await networkBytes(picture.image.url, deps);
    await shareThrough(deps.service, { mimeType: PICTURE_MIME_TYPE, fileName: picture.fileName, bytes });
  } catch (error) {
    deps.debug(failureText(error));
  }
}

/** A network picture is shared whole, as its file in the image cache holds it. */
async function networkBytes(url: string, deps: SharePictureDeps): Promise<Uint8Array> {
  if (deps.loadNetworkImage === undefined) throw new Error(`No image cache to read ${url} from`);
  return deps.loadNetworkImage(url);
}

export interface ProgressDialogPort {
  show(message: string): Promise<void>;
  hide(): Promise<void>;
}

export const SHARING_MESSAGE = 'Sharing';

/** The share button's action: the picture in view, under a progress dialog that always goes away. */
export async function shareCurrentPicture(
  progress: ProgressDialogPort,
  pictureInView: () => Picture | undefined,
  deps: SharePictureDeps,
): Promise<void> {
  await progress.show(SHARING_MESSAGE);
  try {
    const picture = pictureInView();
    if (picture !== undefined) await sharePicture(picture, deps);
  } finally {
    await progress.hide();
  }
}
