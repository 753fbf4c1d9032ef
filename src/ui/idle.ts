/**
 * Runs `task` in the page's next idle period, at the latest after
 * `timeoutMs`; after a short timer of `fallbackMs` where the browser has no
 * idle callbacks. The answer cancels it if it has not run yet.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, fallbackMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}
