// A phone without a network: the app opens from its service worker, signed in, with what the
// player last saw, and says so; money actions wait for the connection; signing out offline
// leaves nothing of the player behind.
import { type Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { menuDrawer, openHome, openMenuDrawer } from './support/screens';
import { openTicketByApi, openSupport, ticketCard } from './support/tickets';
import { balanceCard, credit, openWallet, walletTab } from './support/wallet';

// The worker needs a secure context: 127.0.0.1 is one.
test.use({ serviceWorkers: 'allow' });

const banner = (page: Page) => page.getByTestId('offline-banner');
const dashboard = (page: Page) => page.locator('[data-home-tab="dashboard"]');

/** What the phone keeps of the query cache (IndexedDB through idb-keyval), as text. */
function storedCache(page: Page) {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open('keyval-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve('');
          const all = db.transaction('keyval').objectStore('keyval').getAll();
          all.onsuccess = () => resolve(JSON.stringify(all.result));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** The page is served by the app's worker (installed after the first start, then reloaded). */
async function underWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('opens offline signed in with the last dashboard, wallet and tickets; sign-out offline leaves nothing', async ({
  signedInPage: page,
  player,
  request,
  pageErrors,
}) => {
  const subject = `Offline ${Date.now().toString(36)}`;
  await openTicketByApi(request, player, { subject, details: 'Seen before the tunnel.' });
  await credit(request, player.username, '25.00');

  await openHome(page, player);
  await underWorker(page);
  await expect(dashboard(page).getByTestId('banner-carousel')).toBeVisible();
  await openWallet(page);
  await expect(balanceCard(page)).toHaveText('$25');
  await openSupport(page, player.username);
  await expect(ticketCard(page, subject)).toBeVisible();
  await expect.poll(() => storedCache(page)).toContain(subject);
  await page.goBack();

  // No network, and a fresh start.
  await page.context().setOffline(true);
  await page.reload();
  await expect(banner(page)).toContainText("You're offline — showing what you had at");
  await expect(page.locator('[aria-controls="home-menu-drawer"]')).toContainText(player.username);
  await expect(dashboard(page).getByTestId('banner-carousel')).toBeVisible();
  await openWallet(page);
  await expect(balanceCard(page)).toHaveText('$25');
  await expect(page.getByTestId('wallet-balance-time')).toContainText(/As of \d\d:\d\d/);
  for (const name of ['Deposit', 'Transfer']) {
    const button = walletTab(page).getByRole('button', { name, exact: true });
    await expect(button).toBeDisabled();
    await expect(button).toHaveAccessibleDescription("You're offline: this needs a connection");
  }
  await openSupport(page, player.username);
  await expect(ticketCard(page, subject)).toBeVisible();

  // Back online: what is on screen is fetched again, the banner and the marks go.
  await credit(request, player.username, '5.00');
  await page.goBack();
  await page.context().setOffline(false);
  await expect(banner(page)).toBeHidden();
  await openWallet(page);
  await expect(balanceCard(page)).toHaveText('$30');
  await expect(page.getByTestId('wallet-balance-time')).toBeHidden();
  await expect(walletTab(page).getByRole('button', { name: 'Deposit', exact: true })).toBeEnabled();

  // Signing out without a network: the next start knows nothing of the player.
  await page.context().setOffline(true);
  await openMenuDrawer(page, player);
  await menuDrawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/onboarding');
  await expect(page.getByText(player.username)).toHaveCount(0);
  await expect.poll(() => storedCache(page)).not.toContain(player.username);
  expect(await storedCache(page)).not.toContain(subject);
  await page.context().setOffline(false);

  expect(
    pageErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e)),
  ).toEqual([]);
});
