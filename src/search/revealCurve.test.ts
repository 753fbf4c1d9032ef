// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cubicBezier, searchRevealCurve } from './revealCurve';

describe('the reveal curve', () => {
  // Reference values of the CSS "ease" curve, which has the same control points.
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])('at %f is %f', (t, y) => {
    expect(searchRevealCurve(t)).toBeCloseTo(y, 3);
  });

  it('is the identity for the linear control points', () => {
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect([0.1, 0.37, 0.9].map(linear).map((y) => y.toFixed(6))).toEqual(['0.100000', '0.370000', '0.900000']);
  });
});
