import type { Clock } from '../clock/Clock';
import type { AssetWallpaperArgs, FileWallpaperArgs, WallpaperService } from './WallpaperService';

export type WallpaperCall =
  | { readonly method: 'setWallpaperFromAssetWithCrop'; readonly args: AssetWallpaperArgs }
  | { readonly method: 'setWallpaperFromFileWithCrop'; readonly args: FileWallpaperArgs };

/**
 * What the emulated phone answers: a wallpaper id (0 or less: refused),
 * "throws" to fail the call, or "hangs" for a call that never answers.
 */
export type WallpaperAnswer = number | 'throws' | 'hangs';

export interface EmulatedWallpaperOptions {
  /** Where the preview is drawn; none under plain Node. */
  readonly document?: Document | null;
  readonly clock?: Clock;
  /** Where a bundled asset is served, for the preview. */
  readonly assetUrl?: (assetPath: string) => string;
  /**
   * The phone's local files: the bytes at a path, or null when there is no
   * such file. Without it any path is taken as it is.
   */
  readonly readFile?: (path: string) => Promise<Uint8Array | null>;
}

/** How long the mock screen stays up after a wallpaper was set. */
export const PREVIEW_MS = 2500;
const PREVIEW_WIDTH = 108;
const PREVIEW_HEIGHT = 216;

/**
 * The emulated phone's wallpaper: records every call with its exact
 * arguments, answers `answer`, and after a successful call shows the crop on
 * a small mock home or lock screen, so a person trying the app sees what the
 * phone would have shown.
 */
export class EmulatedWallpaperService implements WallpaperService {
  readonly calls: WallpaperCall[] = [];
  answer: WallpaperAnswer = 1;
  /** How long each call takes to answer, on the phone's clock. */
  delayMs = 0;
  readonly #document: Document | null;
  readonly #clock: Clock | null;
  readonly #assetUrl: (assetPath: string) => string;
  readonly #readFile: ((path: string) => Promise<Uint8Array | null>) | null;

  constructor(options: EmulatedWallpaperOptions = {}) {
    this.#document = options.document !== undefined ? options.document : (globalThis.document ?? null);
    this.#clock = options.clock ?? null;
    this.#assetUrl = options.assetUrl ?? ((path) => `/${path}`);
    this.#readFile = options.readFile ?? null;
  }

  async setWallpaperFromAssetWithCrop(args: AssetWallpaperArgs): Promise<number> {
    this.calls.push({ method: 'setWallpaperFromAssetWithCrop', args: { ...args } });
    const answer = await this.#answer();
    if (answer > 0) this.#preview(this.#assetUrl(args.assetPath), args);
    return answer;
  }

  async setWallpaperFromFileWithCrop(args: FileWallpaperArgs): Promise<number> {
    this.calls.push({ method: 'setWallpaperFromFileWithCrop', args: { ...args } });
    // Android opens the file first: a path that names no file fails the call.
    const bytes = this.#readFile === null ? undefined : await this.#readFile(args.filePath);
    if (bytes === null) {
      throw new Error(`PlatformException(error, ${args.filePath}: open failed: ENOENT (No such file or directory))`);
    }
    const answer = await this.#answer();
    if (answer > 0) {
      this.#preview(
        bytes === undefined ? args.filePath : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
        args,
      );
    }
    return answer;
  }

  async #answer(): Promise<number> {
    // The knob as it stood when the call was made, as a phone already at work would answer.
    const answer = this.answer;
    if (answer === 'hangs') return new Promise<number>(() => {});
    if (this.delayMs > 0) await this.#wait(this.delayMs);
    if (answer === 'throws') throw new Error('PlatformException(error, the emulated phone refused the wallpaper)');
    return answer;
  }

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.#clock !== null) this.#clock.setTimeout(resolve, ms);
      else setTimeout(resolve, ms);
    });
  }

  #preview(url: string | Blob, args: AssetWallpaperArgs | FileWallpaperArgs): void {
    const doc = this.#document;
    if (doc === null || doc.body === null) return;
    let tray = doc.querySelector<HTMLElement>('.emulator-wallpaper-previews');
    if (tray === null) {
      tray = doc.createElement('div');
      tray.className = 'emulator-wallpaper-previews';
      tray.setAttribute('data-testid', 'emulator-wallpaper-preview');
      Object.assign(tray.style, {
        position: 'fixed',
        top: '72px',
        left: '12px',
        display: 'flex',
        gap: '8px',
        zIndex: '2147483000',
        pointerEvents: 'none',
      });
      doc.body.appendChild(tray);
    }
    const screen = mockScreen(doc, url, args);
    tray.appendChild(screen);
    const remove = () => {
      screen.remove();
      if (tray !== null && tray.childElementCount === 0) tray.remove();
    };
    if (this.#clock !== null) this.#clock.setTimeout(remove, PREVIEW_MS);
    else setTimeout(remove, PREVIEW_MS);
  }
}

/** A phone outline with the cropped picture drawn into it, and what the screen is. */
function mockScreen(doc: Document, url: string | Blob, args: AssetWallpaperArgs | FileWallpaperArgs): HTMLElement {
  const lock = args.wallpaperLocation === 2;
  const frame = doc.createElement('figure');
  frame.className = 'emulator-wallpaper-preview';
  frame.dataset.location = lock ? 'lock' : 'home';
  frame.setAttribute('aria-label', `Emulated ${lock ? 'lock' : 'home'} screen wallpaper`);
  Object.assign(frame.style, {
    margin: '0',
    width: `${PREVIEW_WIDTH}px`,
    height: `${PREVIEW_HEIGHT}px`,
    borderRadius: '14px',
    border: '4px solid #202124',
    background: '#000',
    overflow: 'hidden',
    position: 'relative',
    boxShadow: '0 6px 18px rgba(0,0,0,0.45)',
    font: '500 11px Roboto, sans-serif',
    color: '#fff',
  });
  const canvas = doc.createElement('canvas');
  canvas.width = PREVIEW_WIDTH * 2;
  canvas.height = PREVIEW_HEIGHT * 2;
  Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block' });
  frame.appendChild(canvas);
  const draw = (picture: CanvasImageSource) => {
    const context = canvas.getContext('2d');
    const width = Math.max(1, args.right - args.left);
    const height = Math.max(1, args.bottom - args.top);
    // The phone fills its screen with the crop, as a wallpaper does.
    context?.drawImage(picture, args.left, args.top, width, height, 0, 0, canvas.width, canvas.height);
  };
  if (typeof url === 'string') {
    const picture = new Image();
    picture.onload = () => draw(picture);
    picture.src = url;
  } else if (typeof createImageBitmap === 'function') {
    // A local file's bytes, decoded straight onto the canvas: the page's policy admits no blob: pictures.
    createImageBitmap(url).then(draw, () => {});
  }
  const label = doc.createElement('figcaption');
  label.textContent = lock ? '12:00 · Lock screen' : 'Home screen';
  Object.assign(label.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    top: lock ? '24px' : 'auto',
    bottom: lock ? 'auto' : '8px',
    textAlign: 'center',
    textShadow: '0 1px 3px #000',
    fontSize: lock ? '13px' : '11px',
  });
  frame.appendChild(label);
  return frame;
}
