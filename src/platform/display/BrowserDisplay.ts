import { portraitOf, type Display, type DisplaySize } from './Display';

/** The screen the browser reports (`screen`), which is the whole display, not the window. */
export class BrowserDisplay implements Display {
  async portraitSize(): Promise<DisplaySize> {
    return screenPortraitSize();
  }
}

export function screenPortraitSize(): DisplaySize {
  const screenSize = globalThis.screen;
  if (screenSize !== undefined && screenSize.width > 0 && screenSize.height > 0) {
    return portraitOf({ width: screenSize.width, height: screenSize.height });
  }
  return portraitOf({ width: globalThis.innerWidth, height: globalThis.innerHeight });
}
