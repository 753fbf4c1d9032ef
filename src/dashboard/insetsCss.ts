import type { Insets } from '../descriptor/types';

/** Insets (left, top, right, bottom) as a CSS box shorthand, which runs top, right, bottom, left. */
export function insetsCss(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
