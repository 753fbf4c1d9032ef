// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { intInclusiveFrom } from './MathRandom';
import { SeededRandom } from './SeededRandom';

/**
 * Checks the seeded random source and the range mapping it shares with MathRandom. The seeded
 * tests collect runs of draws through one helper, while the mapping tests feed in fixed floats, so
 * each expected number is exact.
 */
function draws(random: SeededRandom, count: number, draw: (r: SeededRandom) => number): number[] {
  return Array.from({ length: count }, () => draw(random));
}

describe('SeededRandom', () => {
  it('repeats its draws for the same seed and differs for another', () => {
    const next = (r: SeededRandom) => r.next();
    // Both sides need a new generator: a shared one would go on from where the first five draws
    // left it.
    expect(draws(new SeededRandom(7), 5, next)).toEqual(draws(new SeededRandom(7), 5, next));
    expect(draws(new SeededRandom(8), 5, next)).not.toEqual(draws(new SeededRandom(7), 5, next));
  });

  it('draws floats in [0, 1)', () => {
    const values = draws(new SeededRandom(1), 10_000, (r) => r.next());
    expect(values.every((value) => value >= 0 && value < 1)).toBe(true);
  });

  it('draws every whole number from min to max, both included, and nothing else', () => {
    const values = new Set(draws(new SeededRandom(42), 2_000, (r) => r.intInclusive(2, 5)));
    expect([...values].sort()).toEqual([2, 3, 4, 5]);
  });
});

describe('intInclusiveFrom', () => {
  // The range holds max - min + 1 numbers. For 2..5, 0.999999 * 4 is 3.999996, floored to 3,
  // giving 5; for -4..3, 0.25 * 8 is 2, giving -2.
  it.each([
    { float: 0, min: 2, max: 5, expected: 2 },
    { float: 0.999999, min: 2, max: 5, expected: 5 },
    { float: 0.5, min: 7, max: 7, expected: 7 },
    { float: 0.25, min: -4, max: 3, expected: -2 },
  ])('maps $float onto $min..$max as $expected', ({ float, min, max, expected }) => {
    expect(intInclusiveFrom(() => float, min, max)).toBe(expected);
  });

  it.each([
    { min: 5, max: 2 },
    { min: 1.5, max: 3 },
    { min: 0, max: Number.NaN },
  ])('refuses the range $min..$max', ({ min, max }) => {
    expect(() => intInclusiveFrom(() => 0, min, max)).toThrow(RangeError);
  });
});
