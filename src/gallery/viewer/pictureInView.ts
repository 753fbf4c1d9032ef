import type { Picture } from '../../descriptor/types';

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The picture the viewer's actions work on: the one at the (fractional) page, rounded. */
export function pictureAtPage(pictures: readonly Picture[], page: number): Picture | undefined {
  return pictures[roundHalfAwayFromZero(page)];
}
