import { StateHolder } from '../../core/StateHolder';
import type { WallpaperLocation } from '../wallpaper/setWallpaper';

/**
 * What the viewer's buttons are doing: nothing, waiting for the user to pick
 * where the wallpaper goes, or working under a dialog (share or wallpaper).
 */
export type ViewerActionState = { readonly kind: 'idle' } | { readonly kind: 'choosingLocation' } | { readonly kind: 'working' };

const IDLE: ViewerActionState = { kind: 'idle' };
const CHOOSING_LOCATION: ViewerActionState = { kind: 'choosingLocation' };
const WORKING: ViewerActionState = { kind: 'working' };

/**
 * Runs the viewer's actions one at a time. While one runs, the viewer's own
 * keys (arrows, Escape) belong to its dialogs, so the picture in view cannot
 * change under it, and a second press starts nothing.
 */
export class ViewerActionHolder extends StateHolder<ViewerActionState> {
  #answerLocation: ((answer: WallpaperLocation | null) => void) | null = null;

  constructor() {
    super(IDLE);
  }

  get isBusy(): boolean {
    return this.state.kind !== 'idle';
  }

  /** Runs `action` unless another one is under way; back to idle however it ends. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    this.publish(WORKING);
    try {
      await action();
    } finally {
      this.#settleLocation(null);
      this.publish(IDLE);
    }
  }

  /** Puts up the location dialog (from inside a running action) and waits for its answer; null when dismissed. */
  chooseLocation(): Promise<WallpaperLocation | null> {
    this.#settleLocation(null);
    this.publish(CHOOSING_LOCATION);
    return new Promise((resolve) => {
      this.#answerLocation = resolve;
    });
  }

  /** The location dialog's answer. */
  answerLocation(answer: WallpaperLocation | null): void {
    if (this.state.kind !== 'choosingLocation') return;
    this.publish(WORKING);
    this.#settleLocation(answer);
  }

  override close(): void {
    // A screen removed with its dialog up: the action ends as if it was dismissed.
    this.#settleLocation(null);
    super.close();
  }

  #settleLocation(answer: WallpaperLocation | null): void {
    const resolve = this.#answerLocation;
    this.#answerLocation = null;
    resolve?.(answer);
  }
}
