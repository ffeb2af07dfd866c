// Links to our screens, out and back in: the share button hands out the screen's address, and
// that address opens the screen again (through the login when signed out).
import { type Page } from '@playwright/test';

import { createChallenge } from './support/challenges';
import { expect, signIn, test } from './support/fixtures';
import { messageBar } from './support/message_bars';
import { createTournament, uniqueTitle } from './support/tournaments';

/**
 * Playwright matches an accessible name as a case-insensitive substring by default; `exact` keeps
 * out other buttons whose name merely contains "Share".
 */
const shareButton = (page: Page) => page.getByRole('button', { name: 'Share', exact: true });
/**
 * Read from the page's current address, so it is only useful after a `goto`: on a blank page the
 * origin is the string "null".
 */
const originOf = (page: Page) => new URL(page.url()).origin;

/** Takes the Web Share API away before the app's scripts run (many desktop browsers lack it). */
const withoutWebShare = (page: Page) =>
  page.addInitScript(() => {
    // The methods live on the prototype, so deleting them from `navigator` itself would leave them
    // reachable.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });

/** A share sheet that records what it was given and then does `outcome`. */
const withShareSheet = (page: Page, outcome: 'share' | 'close') =>
  page.addInitScript((closes) => {
    // Runs again in each new document, so a full page load starts with an empty list. The script
    // is serialized into the browser and cannot see `outcome`; that is why the choice arrives as
    // the boolean argument `closes`.
    const shared: unknown[] = [];
    Object.assign(window, { sharedLinks: shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        // Recorded before the throw, so a closed sheet still shows what it was offered. AbortError
        // is how the Web Share API reports that the user dismissed the sheet.
        shared.push(data);
        if (closes) throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, outcome === 'close');

/**
 * Returns a serialized copy, not the live array, so a test has to call it again to see later
 * shares.
 */
const sharedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedLinks: unknown[] }).sharedLinks);

test.describe('a link to a screen', () => {
  test('signed out, a challenge link leads through the login to the challenge', async ({
    page,
    request,
    player,
    pageErrors,
  }) => {
    const challenge = await createChallenge(request, { entry_fee: 9 });
    await page.goto(`/challenges/${challenge.id}`);
    // Comparing only the pathname lets the login address carry a query string without failing the
    // wait.
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByLabel('Email or Username').fill(player.username);
    await page.getByLabel('Password', { exact: true }).fill(player.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL((url) => url.pathname === `/challenges/${challenge.id}`);
    await expect(page.getByText(challenge.title)).toBeVisible();
    await expect(page.getByRole('button', { name: 'JOIN CHALLENGE' })).toBeEnabled();
    // Opened from a link, its back leads home, never to the login again.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(pageErrors).toEqual([]);
  });

  test('signed in, a tournament link opens the tournament', async ({ page, request, player }) => {
    const cup = await createTournament(request, { title: uniqueTitle('Link Cup'), status: 'open' });
    await signIn(page, player);
    await page.goto(`/tournaments/${cup.id}`);
    await expect(page.getByRole('heading', { name: cup.title })).toBeVisible();
    // This comparison does not retry, so it comes after the heading is visible, when the screen
    // has settled.
    expect(new URL(page.url()).pathname).toBe(`/tournaments/${cup.id}`);
  });
});

test.describe('the share button', () => {
  test('copies the link and says so where there is no share sheet', async ({
    page,
    context,
    request,
    signedInPage,
    pageErrors,
  }) => {
    // Both grants are needed: the app writes the link, and the test reads it back from within the
    // page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Init scripts take effect at the next navigation, so this must precede the `goto` below.
    await withoutWebShare(page);
    const challenge = await createChallenge(request);
    await signedInPage.goto(`/challenges/${challenge.id}`);
    await expect(page.getByText(challenge.title)).toBeVisible();
    await shareButton(page).click();
    await expect(messageBar(page)).toHaveText('Link copied');
    // The clipboard is read once, without retrying, so the message bar is awaited first as the
    // sign that the copy is done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${originOf(page)}/challenges/${challenge.id}`,
    );
    expect(pageErrors).toEqual([]);
  });

  test('hands the tournament link to the share sheet, and a closed sheet shows nothing', async ({
    page,
    request,
    signedInPage,
  }) => {
    const cup = await createTournament(request, {
      title: uniqueTitle('Share Cup'),
      status: 'open',
    });
    await withShareSheet(page, 'share');
    await signedInPage.goto(`/tournaments/${cup.id}`);
    await expect(page.getByRole('heading', { name: cup.title })).toBeVisible();
    await shareButton(page).click();
    // The click can resolve before the app has called `share`, hence the poll. The whole list is
    // compared, so the match needs exactly one entry.
    await expect
      .poll(() => sharedLinks(page))
      .toEqual([{ url: `${originOf(page)}/tournaments/${cup.id}`, title: cup.title }]);
    await expect(shareButton(page)).toBeEnabled();
    // A count of zero passes at once when no bar is there, so it is checked only after the share
    // has been recorded.
    await expect(messageBar(page)).toHaveCount(0);
  });

  test('a closed share sheet of the friend invitation shows nothing', async ({
    page,
    signedInPage,
  }) => {
    // With 'close' the stub records the data and then rejects, so the app's handling of a
    // dismissed sheet is what runs here.
    await withShareSheet(page, 'close');
    await signedInPage.goto('/friend-invite/424242');
    await shareButton(page).click();
    // The invitation is expected with a link and no title; `toEqual` would also accept a title
    // that is present but undefined.
    await expect
      .poll(() => sharedLinks(page))
      .toEqual([{ url: `${originOf(page)}/friend-invite/424242` }]);
    await expect(shareButton(page)).toBeEnabled();
    await expect(messageBar(page)).toHaveCount(0);
  });
});
