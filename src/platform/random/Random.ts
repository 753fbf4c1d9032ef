export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** A whole number from `min` to `max`, both included, uniformly. */
  intInclusive(min: number, max: number): number;
}
