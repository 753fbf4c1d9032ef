import type { Random } from '../types';

/** Draws a whole number from `min` to `max`, both included, from a source of floats in [0, 1). */
export function intInclusiveFrom(next: () => number, min: number, max: number): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || min > max) {
    throw new RangeError(`No whole numbers from ${min} to ${max}`);
  }
  return min + Math.floor(next() * (max - min + 1));
}

export class MathRandom implements Random {
  next(): number {
    return Math.random();
  }

  intInclusive(min: number, max: number): number {
    return intInclusiveFrom(() => this.next(), min, max);
  }
}
