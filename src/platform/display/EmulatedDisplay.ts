import { portraitOf, type Display, type DisplaySize } from './Display';

/** A phone's display when nothing says otherwise: a 412 x 915 portrait screen. */
export const DEFAULT_EMULATED_DISPLAY: DisplaySize = { width: 412, height: 915 };

/**
 * The emulated phone's display, apart from the page's window: turning the
 * window sideways or making it smaller leaves the display as it is, as on a
 * phone. `size` is the knob (`?display=412x915`); by default it is the
 * window at start-up held upright.
 */
export class EmulatedDisplay implements Display {
  size: DisplaySize;

  constructor(size?: DisplaySize) {
    this.size = size ?? windowPortraitSize() ?? DEFAULT_EMULATED_DISPLAY;
  }

  async portraitSize(): Promise<DisplaySize> {
    return portraitOf(this.size);
  }
}

function windowPortraitSize(): DisplaySize | null {
  if (typeof window === 'undefined' || !(window.innerWidth > 0) || !(window.innerHeight > 0)) return null;
  return portraitOf({ width: window.innerWidth, height: window.innerHeight });
}
