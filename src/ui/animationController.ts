/**
 * The arithmetic of a 0..1 animation controller: its value runs linearly in
 * time toward a target at the rate of one whole `durationMs` per unit, and
 * turning it around mid-way starts from wherever it is. Curves are applied
 * to this value by the caller, the same curve in both directions.
 */

/** The controller's value `elapsedMs` after it set off from `from` toward `target`. */
export function controllerValueAt(from: number, target: number, elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0) return target;
  const travelled = Math.max(0, elapsedMs) / durationMs;
  if (target >= from) return Math.min(target, from + travelled);
  return Math.max(target, from - travelled);
}
