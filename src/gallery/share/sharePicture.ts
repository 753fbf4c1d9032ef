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

/** The longest file name a phone's file system takes, in UTF-8 bytes. */
export const MAX_SHARE_FILE_NAME_BYTES = 255;

/**
 * The name a shared file is written under: the last path segment of the
 * picture's file name, without control characters, cut to what a phone's
 * file system takes. A title such as "../x" must not be able to write outside
 * the temporary directory.
 */
export function safeShareFileName(fileName: string): string {
  const lastSegment = fileName.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = lastSegment.replace(/[\u0000-\u001f\u007f]/g, '');
  const fitted = fitFileName(cleaned, MAX_SHARE_FILE_NAME_BYTES);
  return fitted === '' || fitted === '.' || fitted === '..' ? FALLBACK_FILE_NAME : fitted;
}

const utf8 = new TextEncoder();
const byteLength = (text: string) => utf8.encode(text).byteLength;

/**
 * At most `maxBytes` of UTF-8, cut from the end of the name before its
 * extension (".jpg" stays, so the recipient still knows the type), never
 * inside a character: a whole emoji goes or stays.
 */
function fitFileName(name: string, maxBytes: number): string {
  if (byteLength(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && byteLength(name.slice(dot)) <= 16 ? name.slice(dot) : '';
  let room = maxBytes - byteLength(extension);
  let stem = '';
  for (const piece of charactersOf(name.slice(0, name.length - extension.length))) {
    const size = byteLength(piece);
    if (size > room) break;
    stem += piece;
    room -= size;
  }
  return stem === '' ? '' : stem + extension;
}

/** What a reader counts as one character (an emoji with its modifiers is one). */
function charactersOf(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((part) => part.segment);
  }
  return [...text];
}

/**
 * The file's URI with every character of its name outside
 * "A-Z a-z 0-9 _ . - ( ) %" percent-encoded, the same file once decoded.
 * Android's share plugin names the recipient's type from the URI's
 * extension, and finds none in a name that holds "*", "!", "'" or "~",
 * which the Filesystem plugin leaves bare: such a picture would go out as
 * "any file" instead of a JPEG.
 */
export function shareableFileUri(uri: string): string {
  const cut = uri.lastIndexOf('/') + 1;
  let name = '';
  for (const char of uri.slice(cut)) {
    if (/^[A-Za-z0-9_.\-()%]$/.test(char)) name += char;
    else for (const byte of utf8.encode(char)) name += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return uri.slice(0, cut) + name;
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
  let fileUri: string | null = null;
  if (safeName !== null && bytes !== undefined) {
    const directory = await service.temporaryDirectory();
    // The sheet gets the very file the file system wrote, by the URI it answered.
    fileUri = shareableFileUri(await service.writeFile(`${directory}/${safeName}`, bytes));
  }
  await service.share(args, fileUri);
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
