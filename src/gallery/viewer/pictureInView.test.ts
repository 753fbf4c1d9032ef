// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './pictureInView';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [2.4999, 2],
    [-0.5, -1],
    [-2.5, -3],
    [3, 3],
  ])('%d → %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
