// A screen whose code does not download shows our error page, never the router's page for
// developers; Retry asks for the code again and shows the screen, in the same page load.
import { type Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { menuDrawer, openHomeTab, openMenuDrawer } from './support/screens';
import {
  type ChunkFailure,
  DEPOSIT_CHUNK,
  failChunk,
  SCREEN_FAILURE_LINES,
  SUPPORT_CHUNK,
} from './support/screen_failure';

const errorPage = (page: Page) => page.getByTestId('screen-error');

/** Marks the page load, to prove later that nothing reloaded it. */
const markLoad = (page: Page) => page.evaluate(() => Object.assign(window, { qvSameLoad: true }));
/**
 * The flag lives on the window object, which a reload replaces: the property is then undefined and
 * the comparison gives false.
 */
const sameLoad = (page: Page) =>
  page.evaluate(() => (window as Window & { qvSameLoad?: boolean }).qvSameLoad === true);

/**
 * The name goes into the test's title and the kind of failure to the chunk helper, so a new kind
 * needs one more row here.
 */
const FAILURES: ReadonlyArray<{ name: string; how: ChunkFailure }> = [
  { name: 'the service has stopped', how: 'stopped' },
  { name: 'a new version has replaced the files', how: 'replaced' },
];

for (const { name, how } of FAILURES) {
  test(`a screen whose chunk fails once (${name}) opens on Retry, in the same page load`, async ({
    signedInPage: page,
    player,
    pageErrors,
  }) => {
    // Set up before the screen is asked for, since a chunk that has already loaded would not be
    // requested again. The returned function gives the number of requests so far.
    const requests = await failChunk(page, SUPPORT_CHUNK, { how });
    // Opened from the menu, as a player does mid-session.
    await openMenuDrawer(page, player);
    // Marked before the failing click, so the flag covers both the failure and the Retry.
    await markLoad(page);
    await menuDrawer(page).getByRole('button', { name: 'Support' }).click();
    await expect(errorPage(page)).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Something went wrong');
    await expect(page.getByText(/Hey developer|Unexpected Application Error/)).toHaveCount(0);
    const failures = pageErrors.filter((line) => line.includes('could not be shown'));
    // One failure must log one line; a second would mean the error was reported twice or the
    // screen failed again.
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain('The screen at /support could not be shown');

    await errorPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Support' })).toBeVisible();
    await expect(errorPage(page)).toHaveCount(0);
    // Two requests: the one that failed and the one Retry made. A count of 1 would mean the failed
    // import was reused without asking again.
    expect(requests()).toBe(2);
    expect(await sameLoad(page)).toBe(true);
    expect(pageErrors.filter((line) => !SCREEN_FAILURE_LINES.test(line))).toEqual([]);
  });
}

test('a page over the shell whose chunk fails keeps the shell, and opens on Retry', async ({
  signedInPage: page,
  player,
  pageErrors,
}) => {
  await failChunk(page, DEPOSIT_CHUNK);
  await openHomeTab(page, player, 4, 'wallet');
  await markLoad(page);
  await page.locator('[data-home-tab="wallet"]').getByRole('button', { name: 'Deposit' }).click();
  // The error is looked for inside the layer, which proves that it took the place of the page over
  // the shell and not of the shell itself.
  const layer = page.locator('.qv-page-layer');
  await expect(layer.getByTestId('screen-error')).toBeVisible();
  // The wallet tab beneath the page is still there, for back to return to.
  await expect(page.locator('[data-home-tab="wallet"]')).toBeAttached();

  await layer.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Add Funds' })).toBeVisible();
  expect(await sameLoad(page)).toBe(true);
  // The address stays at / because the page lies over the shell, so the log line tells it apart by
  // its position, page 1.
  expect(pageErrors.filter((line) => line.includes('could not be shown'))).toEqual([
    expect.stringContaining('The screen at / (page 1 over it) could not be shown'),
  ]);
  expect(pageErrors.filter((line) => !SCREEN_FAILURE_LINES.test(line))).toEqual([]);
});

test('"Go home" from the error page returns to the home shell, still signed in', async ({
  signedInPage: page,
  pageErrors,
}) => {
  // This refusal holds for the whole test, unlike a chunk that fails once, so leaving by the
  // button has to work while the screen still cannot load.
  await page.route(SUPPORT_CHUNK, (route) => route.abort());
  // Opened by its address, so no home shell was drawn beneath it beforehand and the button has to
  // bring it up.
  await page.goto('/support');
  await errorPage(page).getByRole('button', { name: 'Go home' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  // The dashboard is the proof of being signed in: without a session, the root address leads to
  // onboarding instead.
  await expect(page.locator('[data-home-tab="dashboard"]')).toBeVisible();
  expect(pageErrors.filter((line) => !SCREEN_FAILURE_LINES.test(line))).toEqual([]);
});
