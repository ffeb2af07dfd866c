/**
 * How long idle work waits for the first screen at most: a launch that never shows one (a page
 * for a failure outside every screen) still gets its idle work.
 */
export const FIRST_SCREEN_WAIT_MS = 10_000;

/** Work held until the first screen is up. */
const waiting = new Set<() => void>();

/**
 * Whether the first real screen is up: the static splash of index.html is gone (it stays until
 * the first screen is ready to paint; a page without it, as in tests, counts as up).
 */
const firstScreenUp = () =>
  typeof document === 'undefined' || document.getElementById('static-splash') === null;

/** Called by the screen that replaces the static splash: held idle work may start now. */
export function markFirstScreenUp(): void {
  for (const start of [...waiting]) start();
}

/**
 * Runs `work` once the page is first idle after the first screen is up (at the latest
 * `withinMs` after that), or at once when `now` is set or the browser has no idle callbacks.
 * The returned call cancels a run not yet made. For code fetched ahead of need (a lazily loaded
 * chunk) that must not compete with the first screen's own requests, yet comes at once when it
 * is needed earlier: while the first screen's chunks download the page is idle too, and a
 * chunk asked for then (the message bar's drawing brings the home shell's MUI code) would
 * share the phone's slow link with them.
 */
export function whenIdle(work: () => void, withinMs: number, now = false): () => void {
  if (now || typeof requestIdleCallback !== 'function') {
    work();
    return () => {};
  }
  let handle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const queue = () => {
    waiting.delete(queue);
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (handle === null) handle = requestIdleCallback(() => work(), { timeout: withinMs });
  };
  if (firstScreenUp()) queue();
  else {
    waiting.add(queue);
    timer = setTimeout(queue, FIRST_SCREEN_WAIT_MS);
  }
  return () => {
    waiting.delete(queue);
    if (timer !== null) clearTimeout(timer);
    if (handle !== null) cancelIdleCallback(handle);
  };
}
