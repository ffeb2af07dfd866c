// A screen whose code cannot be downloaded: its chunk's request refused in the browser, as
// when the service has stopped or a new version has replaced the files.
import { type Page } from '@playwright/test';

/** The support screen's chunk (Vite names it after the module, then a hash). */
export const SUPPORT_CHUNK = '**/assets/support_screen-*.js';
/** The wallet's deposit page's chunk. */
export const DEPOSIT_CHUNK = '**/assets/deposit_screen-*.js';

/** What the console shows for a failed chunk: the browser's line and the app's own. */
export const SCREEN_FAILURE_LINES =
  /^console error: (Failed to load resource: net::ERR_FAILED|Failed to load module script: Expected a JavaScript|The screen at \/\S*( \(page \d+ over it\))? could not be shown:)/;

/**
 * How a chunk fails: the service does not answer ('stopped'), or a new version has replaced the
 * files and the old name gets the app's page ('replaced': the service answers every path it
 * does not know with index.html).
 */
export type ChunkFailure = 'stopped' | 'replaced';

/** Fails the next `times` requests of `chunk`, then lets them through; counts them all. */
export async function failChunk(
  page: Page,
  chunk: string,
  { times = 1, how = 'stopped' }: { times?: number; how?: ChunkFailure } = {},
): Promise<() => number> {
  let requests = 0;
  await page.route(chunk, (route) => {
    requests += 1;
    if (requests > times) return route.fallback();
    return how === 'stopped'
      ? route.abort()
      : route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><title>Quorvex</title>',
        });
  });
  return () => requests;
}
