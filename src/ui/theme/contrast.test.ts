// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MIN_TEXT_CONTRAST, contrastRatio, readableTextColor, readableTint } from './contrast';

describe('readable text', () => {
  // Black on white gives 1.05 / 0.05 = 21. The darker colour comes first in the second and third
  // rows, so the ratio may not depend on argument order; 4.48 falls just short of the 4.5 minimum.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xfffafafa, 0xffffffff, 1.04],
    [0xff777777, 0xffffffff, 4.48],
  ])('%s against %s has a contrast of %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['a pairing that reads is kept', 0xfffafafa, 0xff212121, 0xff212121],
    ['white on a light background becomes black', 0xfffafafa, 0xffffffff, 0xff000000],
    ['black on a dark background becomes white', 0xff121212, 0xff000000, 0xffffffff],
  ])('%s', (_case, background, preferred, chosen) => {
    expect(readableTextColor(background, preferred)).toBe(chosen);
  });
});

describe('a readable tint of an accent', () => {
  it('keeps an accent that reads', () => {
    // This pair has a contrast of about 7.3, so the accent must come back unmixed.
    expect(readableTint(0xffffffff, 0xff265795)).toBe(0xff265795);
  });

  // The two backgrounds pull in opposite directions: white stands out more on the dark one, black
  // on the white one.
  it.each([
    ['a dark blue on a dark snack bar is lightened', 0xff2f3435, 0xff265795],
    ['a pale yellow on white is darkened', 0xffffffff, 0xffffee88],
  ])('%s until it reads, keeping its hue', (_case, background, accent) => {
    const tint = readableTint(background, accent);
    expect(tint).not.toBe(accent);
    expect(contrastRatio(background, tint)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    // Still the accent's hue: its strongest channel stays the strongest.
    const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    // On a tie indexOf gives the first channel, so plain white or black counts as red. The blue
    // accent would therefore fail here if the tint ran all the way to white.
    const strongest = (argb: number) => channels(argb).indexOf(Math.max(...channels(argb)));
    expect(strongest(tint)).toBe(strongest(accent));
  });
});
