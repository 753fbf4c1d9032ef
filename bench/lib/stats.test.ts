// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { summarize } from './stats';

// Pins the median, range and count for odd, even and single-value lists, that the input keeps its
// order, and that an empty list gives null.
describe('summarize', () => {
  // For [4, 1, 3, 2] the sorted middle pair is 2 and 3, hence 2.5.
  it.each([
    { values: [7], median: 7, min: 7, max: 7 },
    { values: [30, 10, 20], median: 20, min: 10, max: 30 },
    { values: [4, 1, 3, 2], median: 2.5, min: 1, max: 4 },
    { values: [5, 900, 6, 7, 8], median: 7, min: 5, max: 900 },
  ])('$values → median $median', ({ values, median, min, max }) => {
    expect(summarize(values)).toEqual({ median, min, max, count: values.length });
  });

  it('leaves the caller’s array in its order', () => {
    const values = [3, 1, 2];
    summarize(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('has nothing to say about no values', () => {
    expect(summarize([])).toBeNull();
  });
});
