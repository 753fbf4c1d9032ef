// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableTextColor } from './contrast';

describe('readable text', () => {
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
