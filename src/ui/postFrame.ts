/**
 * Runs `callback` once, after the next frame has been drawn: the animation
 * frame callback runs before that frame's paint, the task queued from it
 * after. Returns a function that cancels the call if it has not run yet.
 */
export function schedulePostFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    if (cancelled) return;
    timer = setTimeout(() => {
      if (!cancelled) callback();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
