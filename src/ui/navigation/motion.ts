/** Whether pages may slide; without `matchMedia` (as under a test DOM) they do not. */
export function motionAllowed(): boolean {
  if (typeof window.matchMedia !== 'function') return false;
  return !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
