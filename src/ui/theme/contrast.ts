import type { Argb } from './ThemeData';

/** Text must stand out this much from what it is drawn on to be read easily (WCAG AA). */
export const MIN_TEXT_CONTRAST = 4.5;

function channel(argb: Argb, shift: number): number {
  const value = ((argb >>> shift) & 0xff) / 255;
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour. */
export function luminance(argb: Argb): number {
  return 0.2126 * channel(argb, 16) + 0.7152 * channel(argb, 8) + 0.0722 * channel(argb, 0);
}

/** The contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/**
 * `preferred` where it reads on `background`; otherwise black or white,
 * whichever stands out more. A theme's pairing is kept whenever it works.
 */
export function readableTextColor(background: Argb, preferred: Argb): Argb {
  if (contrastRatio(background, preferred) >= MIN_TEXT_CONTRAST) return preferred;
  return contrastRatio(background, BLACK) >= contrastRatio(background, WHITE) ? BLACK : WHITE;
}

function mixed(from: Argb, to: Argb, amount: number): Argb {
  const at = (shift: number) => Math.round(((from >>> shift) & 0xff) * (1 - amount) + ((to >>> shift) & 0xff) * amount);
  return ((0xff << 24) | (at(16) << 16) | (at(8) << 8) | at(0)) >>> 0;
}

/**
 * `preferred` where it reads on `background`; otherwise `preferred` moved
 * step by step towards white or black (whichever stands out more), so an
 * accent keeps its hue but can be read.
 */
export function readableTint(background: Argb, preferred: Argb): Argb {
  if (contrastRatio(background, preferred) >= MIN_TEXT_CONTRAST) return preferred;
  const towards = contrastRatio(background, BLACK) >= contrastRatio(background, WHITE) ? BLACK : WHITE;
  for (let step = 1; step < 10; step += 1) {
    const tint = mixed(preferred, towards, step / 10);
    if (contrastRatio(background, tint) >= MIN_TEXT_CONTRAST) return tint;
  }
  return towards;
}
