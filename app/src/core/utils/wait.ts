/**
 * Waits for `work` at most `ms` milliseconds. The work itself goes on either way, and its
 * failure is not this wait's: the returned promise always resolves.
 */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}
