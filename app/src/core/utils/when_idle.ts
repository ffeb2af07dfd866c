/**
 * Runs `work` once the page is first idle (at the latest after `withinMs`), or at once when
 * `now` is set or the browser has no idle callbacks. The returned call cancels a run not yet
 * made. For code fetched ahead of need (a lazily loaded chunk) that must not compete with the
 * first screen's own requests, yet comes at once when it is needed earlier.
 */
export function whenIdle(work: () => void, withinMs: number, now = false): () => void {
  if (now || typeof requestIdleCallback !== 'function') {
    work();
    return () => {};
  }
  const handle = requestIdleCallback(() => work(), { timeout: withinMs });
  return () => cancelIdleCallback(handle);
}
