import type { Random } from '../types';
import { intInclusiveFrom } from './MathRandom';
import { seededSequence } from './seededSequence';

/** A repeatable random source (mulberry32): the same seed gives the same draws. */
export class SeededRandom implements Random {
  readonly #next: () => number;

  constructor(seed: number) {
    this.#next = seededSequence(seed);
  }

  next(): number {
    return this.#next();
  }

  intInclusive(min: number, max: number): number {
    return intInclusiveFrom(() => this.next(), min, max);
  }
}
