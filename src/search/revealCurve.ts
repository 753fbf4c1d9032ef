/**
 * The search bar's reveal curve, cubic (0.25, 0.1, 0.25, 1.0): a cubic
 * Bézier through (0, 0) and (1, 1) with those two control points, read as
 * y for a given x (the controller's value).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (s: number, p1: number, p2: number) => {
    const rest = 1 - s;
    return 3 * rest * rest * s * p1 + 3 * rest * s * s * p2 + s * s * s;
  };
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for control points inside 0..1, so halving finds s.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 40; step++) {
      const middle = (low + high) / 2;
      if (coordinate(middle, x1, x2) < t) low = middle;
      else high = middle;
    }
    return coordinate((low + high) / 2, y1, y2);
  };
}

export const SEARCH_REVEAL_DURATION_MS = 400;

/** The same curve as a CSS easing (it is the standard `ease`). */
export const SEARCH_REVEAL_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export const searchRevealCurve = cubicBezier(0.25, 0.1, 0.25, 1.0);
