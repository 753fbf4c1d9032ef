/** A size in logical pixels. */
export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

/** The phone's display: the whole screen, bars included, not the app's window. */
export interface Display {
  /**
   * The display's logical size held upright (the shorter side as width),
   * whichever way the phone is turned: a wallpaper always fills the
   * portrait screen.
   */
  portraitSize(): Promise<DisplaySize>;
}

export function portraitOf(size: DisplaySize): DisplaySize {
  return { width: Math.min(size.width, size.height), height: Math.max(size.width, size.height) };
}

/** "412x915" as a size; null for anything else. */
export function parseDisplaySize(text: string | null): DisplaySize | null {
  const match = /^(\d{2,5})x(\d{2,5})$/.exec(text ?? '');
  if (match === null) return null;
  return { width: Number(match[1]), height: Number(match[2]) };
}
