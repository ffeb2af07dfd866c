/*
 * Plays deposits, transfers and PIN changes in the browser while the operator's API supplies the
 * money and moves the payment chain. What the page says is then held against the balances and rows
 * that `walletOf` reads from the service, so a success message alone does not pass a transfer. The
 * transfer journeys with injected faults lose or spoil an answer, send again and check that the
 * money moved once. In them the fault is armed before the first send and must be cleared or used
 * up before the repeat.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { registerUser } from './support/api';
import { expectNoSeriousA11yViolations } from './support/axe';
import { armFault, clearFaults } from './support/faults';
import { expect, newPlayerContext, signIn, test } from './support/fixtures';
import { switchToArabic } from './support/screens';
import {
  balanceCard,
  credit,
  moveSession,
  newestSession,
  openWallet,
  pullToRefresh,
  sendTransfer,
  setWalletPin,
  transactionRow,
  walletOf,
  walletTab,
} from './support/wallet';

// One poll every 5 s and a chain step every 3 s: a payment takes about a quarter of a minute.
const CHAIN_TIMEOUT = 40_000;

/** A player with `amount` dollars and the wallet PIN 1357 on the wallet tab, and someone to pay. */
async function readyToSend(
  page: Page,
  request: APIRequestContext,
  player: Parameters<typeof setWalletPin>[1],
  amount: string,
) {
  // The recipient is a fresh account without money, so its final balance is the sum of what a test
  // sends. Credit and PIN go in through the API before the tab opens, which lets callers go
  // straight to the transfer page.
  const recipient = await registerUser(request);
  await credit(request, player.username, amount);
  await setWalletPin(request, player, '1357');
  await openWallet(page);
  return recipient;
}

test.describe('wallet', () => {
  test('a new player deposits $25: the PIN is set on the way, the chain confirms, the balance follows', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    // Two deposits are walked in one test, and the wait for the chain alone may take
    // `CHAIN_TIMEOUT`, 40 seconds.
    test.setTimeout(120_000);
    await openWallet(page);
    await expect(balanceCard(page)).toHaveText('$0');
    await expect(walletTab(page).getByText('No past transactions')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: '[data-home-tab="wallet"]' });

    await walletTab(page).getByRole('button', { name: 'Deposit' }).click();
    await expect(page.getByRole('heading', { name: 'Add Funds', exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: '.qv-page-layer' });
    // The preset button has to fill the amount field, which is what the next line checks before
    // going on.
    await page.getByRole('button', { name: '$25' }).click();
    await expect(page.getByLabel('Amount to Deposit (USD)')).toHaveValue('25');
    await page.getByRole('button', { name: 'Continue to Payment' }).click();

    const dialog = page.getByRole('dialog', { name: 'Enter Financial PIN' });
    await expect(dialog).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: '[role="dialog"]' });
    // No financial PIN yet: the dialog sets the one typed and asks again.
    await dialog.getByLabel('Financial PIN').fill('135790');
    // One press is enough although no PIN existed: the service's refusal leads the dialog to set
    // this PIN and repeat the request. This financial PIN is separate from the wallet PIN that
    // transfers ask for.
    await dialog.getByRole('button', { name: 'Confirm' }).click();

    await expect(page.getByRole('heading', { name: 'Crypto Deposit', exact: true })).toBeVisible();
    await expect(page.getByText('25.00 USDT')).toBeVisible();
    // The form of an address is checked, "0x" and 40 lower-case hex digits, since its value
    // differs from session to session.
    await expect(page.getByTestId('session-address')).toHaveText(/^0x[0-9a-f]{40}$/);
    await expect(page.getByText('Waiting for your transfer...')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: '.qv-page-layer' });

    // The page does not give the session's id, so it is looked up from the operator's side, where
    // the newest session of this player is the one just opened.
    const session = await newestSession(request, player.username);
    expect(session).toMatchObject({ status: 'PENDING', amount_to_send: '25.00' });
    // The test gives this one push; the chain's further steps come by themselves. The pattern
    // below leaves the number of confirmations open, because it may have moved on before the page
    // asks.
    await moveSession(request, session.session_id, 'pay');
    await expect(page.getByText(/^Payment detected — \d\/3 confirmations$/)).toBeVisible();
    await expect(page.getByText('Deposit complete! Balance updated.')).toBeVisible({
      timeout: CHAIN_TIMEOUT,
    });
    // Limited to the page layer, so that the same amount written elsewhere in the document cannot
    // satisfy it.
    await expect(page.locator('.qv-page-layer').getByText('+$25.00')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();

    await expect(page.getByRole('heading', { name: 'Add Funds', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // No pull is made here: the balance has to be up to date on coming back. The card writes $25
    // while the row writes +$25.00.
    await expect(balanceCard(page)).toHaveText('$25');
    await expect(transactionRow(page, 'Deposit')).toContainText('+$25.00');

    // A second deposit that nobody pays runs out.
    await walletTab(page).getByRole('button', { name: 'Deposit' }).click();
    await page.getByLabel('Amount to Deposit (USD)').fill('10');
    await page.getByRole('button', { name: 'Continue to Payment' }).click();
    // The PIN set during the first deposit is in force now, so this time it is checked and not
    // created.
    await dialog.getByLabel('Financial PIN').fill('135790');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('10.00 USDT')).toBeVisible();
    // Looked up after "10.00 USDT" is on screen, when the new session exists. Any earlier, the
    // newest could still be the paid one, which the next line rules out.
    const unpaid = await newestSession(request, player.username);
    expect(unpaid.session_id).not.toBe(session.session_id);
    // Ends the session from the operator's side, which saves waiting for it to run out.
    await moveSession(request, unpaid.session_id, 'expire');
    await expect(page.getByText('Session expired without payment.')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).last().click();
    await expect(page.getByRole('heading', { name: 'Add Funds', exact: true })).toBeVisible();
    // The browser logs every refused request; the 409 that asks for a PIN is the protocol's own.
    expect(pageErrors.filter((e) => !e.includes('status of 409'))).toEqual([]);
  });

  test('one player sends $10 to another, who is told and sees it after a pull; a lost answer sends once', async ({
    browser,
    signedInPage: page,
    player: sender,
    request,
    pageErrors,
  }) => {
    const recipient = await registerUser(request);
    await credit(request, sender.username, '50');
    // A context of its own keeps the recipient's storage apart, so both players can be signed in
    // at the same time.
    const recipientContext = await newPlayerContext(browser);
    const recipientPage = await recipientContext.newPage();
    try {
      await signIn(recipientPage, recipient);
      await openWallet(recipientPage);
      await expect(balanceCard(recipientPage)).toHaveText('$0');

      await openWallet(page);
      await walletTab(page).getByRole('button', { name: 'Transfer' }).click();
      await expect(
        page.getByRole('heading', { name: 'Transfer Balance', exact: true }),
      ).toBeVisible();
      await expectNoSeriousA11yViolations(page, { include: '.qv-page-layer' });

      // This sender was credited but given no PIN through the API, so the dialog asks for a new
      // one and not for a current one.
      await page.getByRole('button', { name: 'Set / Change PIN' }).click();
      const pinDialog = page.getByRole('dialog', { name: 'Set Wallet PIN' });
      await pinDialog.getByLabel('New wallet PIN').fill('2468');
      await pinDialog.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('PIN updated successfully!')).toBeVisible();

      // The confirmation writes the amount as $10.0, while the history row further down writes
      // $10.00.
      await sendTransfer(
        page,
        { recipient: recipient.username, amount: '10', pin: '2468' },
        `Are you sure you want to send $10.0 to "${recipient.username}"?`,
      );
      await expect(page.getByText('Transfer successful!')).toBeVisible();
      await expect(
        page.getByRole('heading', { name: 'Transfer Balance', exact: true }),
      ).toBeHidden();
      await expect(transactionRow(page, `Transfer to ${recipient.username}`)).toContainText(
        '$10.00',
      );

      // The recipient is told at once, and the tab shows it after a pull.
      await expect(
        recipientPage.getByRole('status').filter({ hasText: 'Money received' }),
      ).toBeVisible();
      // The message arrives unasked, but the list and the balance are read again on the pull. The
      // recipient's page has been on the wallet tab since before the transfer.
      await pullToRefresh(recipientPage);
      await expect(balanceCard(recipientPage)).toHaveText('$10');
      await expect(transactionRow(recipientPage, `Transfer from ${sender.username}`)).toContainText(
        '+$10.00',
      );
      expect(await walletOf(request, sender)).toMatchObject({ balance: 40 });
      // Compared before the fault is armed, because the browser logs the connections that are cut
      // later.
      expect(pageErrors).toEqual([]);

      // The service moves the money, then the connection is cut before the answer: the player
      // reads "Transfer failed" and sends again, and the same key gets the first answer.
      // Chromium silently resends a request whose kept-alive connection died without an answer,
      // once per pooled connection (six per host): the fault takes those resends too, and every
      // one of them carries the same key, so none moved money again. The player's own retry,
      // after the faults are cleared, goes through.
      await armFault(request, {
        method: 'POST',
        path: '/wallet/transfer',
        fault: 'cut',
        times: 10,
        username: sender.username,
      });
      await walletTab(page).getByRole('button', { name: 'Transfer' }).click();
      const fields = { recipient: recipient.username, amount: '5', pin: '2468' };
      await sendTransfer(page, fields, '$5.0');
      await expect(page.getByText('Transfer failed')).toBeVisible();
      // Some of the ten armed cuts may be left over and would hit the player's retry as well.
      await clearFaults(request, sender.username);
      // The form is not filled in again: after the failure it still holds its entries, and the
      // retry sends those.
      await page.getByRole('button', { name: 'Send Funds' }).click();
      await page
        .getByRole('dialog', { name: 'Confirm Transfer' })
        .getByRole('button', { name: 'Confirm Send' })
        .click();
      await expect(page.getByText('Transfer successful!')).toBeVisible();
      const after = await walletOf(request, sender);
      // 50 less 10 less 5 is 35. A second move by the retry would have left 30.
      expect(after.balance).toBe(35);
      // Newest first, and the exact list shows one row of 5 although that transfer was sent more
      // than once.
      expect(
        after.rows.filter((r) => r.transaction_type === `Transfer to ${recipient.username}`),
      ).toEqual([
        expect.objectContaining({ amount: '-5.00' }),
        expect.objectContaining({ amount: '-10.00' }),
      ]);
      expect((await walletOf(request, recipient)).balance).toBe(15);
    } finally {
      await recipientContext.close();
    }
  });

  test('five wrong PINs lock the wallet PIN, and an overdraft says what the service says', async ({
    signedInPage: page,
    player,
    request,
  }) => {
    const recipient = await readyToSend(page, request, player, '20');
    await walletTab(page).getByRole('button', { name: 'Transfer' }).click();

    // Wrong PINs one to four are answered as incorrect; the fifth, sent after the loop, brings the
    // lock. `sendTransfer` returns when the dialog closes, so the message is what shows that the
    // attempt was answered.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await sendTransfer(page, { recipient: recipient.username, amount: '5', pin: '0000' });
      await expect(page.getByText('Incorrect wallet PIN')).toBeVisible();
    }
    await sendTransfer(page, { recipient: recipient.username, amount: '5', pin: '0000' });
    await expect(
      page.getByText('Too many wrong PIN attempts. Try again in 15 minutes.'),
    ).toBeVisible();
    // Locked: the right PIN is refused too.
    await sendTransfer(page, { recipient: recipient.username, amount: '5', pin: '1357' });
    // The pattern leaves out the minutes, as the time left may have dropped since the lock began.
    await expect(page.getByText(/Too many wrong PIN attempts/)).toBeVisible();
    expect((await walletOf(request, player)).balance).toBe(20);

    // The first player is locked out, so the overdraft needs another account. Its PIN is right and
    // 50 is more than its 5, which leaves the balance as the reason for the refusal.
    const other = await registerUser(request);
    await credit(request, other.username, '5');
    await setWalletPin(request, other, '8642');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: player.username, exact: true }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await signIn(page, other);
    await openWallet(page);
    await walletTab(page).getByRole('button', { name: 'Transfer' }).click();
    await sendTransfer(page, { recipient: recipient.username, amount: '50', pin: '8642' });
    await expect(page.getByText('Insufficient balance')).toBeVisible();
    expect((await walletOf(request, other)).balance).toBe(5);
  });

  test('a transfer whose answer was cut, sent again from a new page, moves the money once', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    const recipient = await readyToSend(page, request, player, '30');
    const fields = { recipient: recipient.username, amount: '7', pin: '1357' };

    // The service moves the money, then the answer is lost. Chromium resends once per pooled
    // connection that died without an answer, so the fault takes those resends too.
    await armFault(request, {
      method: 'POST',
      path: '/wallet/transfer',
      fault: 'cut',
      times: 10,
      username: player.username,
    });
    await walletTab(page).getByRole('button', { name: 'Transfer' }).click();
    await sendTransfer(page, fields, '$7.0');
    await expect(page.getByText('Transfer failed')).toBeVisible();
    // Has to come before the second send, which would otherwise meet a remaining cut.
    await clearFaults(request, player.username);

    // The player leaves, comes back through a new page and sends the same transfer.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(walletTab(page)).toBeVisible();
    await walletTab(page).getByRole('button', { name: 'Transfer' }).click();
    // The form is new and filled from the same `fields`, so nothing typed earlier helps. The
    // repeat has to be recognised as the same transfer even though the first page was left.
    await sendTransfer(page, fields, '$7.0');
    await expect(page.getByText('Transfer successful!')).toBeVisible();

    const after = await walletOf(request, player);
    // 30 less 7 is 23; a transfer carried out twice would leave 16. The single row and the
    // recipient's 7 confirm it from the other side.
    expect(after.balance).toBe(23);
    expect(
      after.rows.filter((r) => r.transaction_type === `Transfer to ${recipient.username}`),
    ).toEqual([expect.objectContaining({ amount: '-7.00' })]);
    expect((await walletOf(request, recipient)).balance).toBe(7);
    // The browser logs the cut connection itself; nothing else went wrong.
    expect(pageErrors.filter((e) => !e.includes('net::ERR_EMPTY_RESPONSE'))).toEqual([]);
  });

  test('a transfer answered 200 with a page could not be confirmed, keeps its entries, and sends once', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    const recipient = await readyToSend(page, request, player, '20');
    await walletTab(page).getByRole('button', { name: 'Transfer' }).click();
    const fields = { recipient: recipient.username, amount: '4', pin: '1357' };

    // A proxy or captive portal answers 200 with its own page; nothing moved.
    await armFault(request, {
      method: 'POST',
      path: '/wallet/transfer',
      fault: 'not_json',
      status: 200,
      username: player.username,
    });
    // No `times` was given and no `clearFaults` follows, so the later send counts on this one
    // using up the fault.
    await sendTransfer(page, fields, '$4.0');
    const notice = page.getByRole('alert').filter({ hasText: 'Could not confirm the transfer' });
    await expect(notice).toContainText(
      'Could not confirm the transfer. Check your transaction history before sending it again.',
    );
    // Checked after the notice is on screen, since a hidden message is also what a page still
    // waiting would show.
    await expect(page.getByText('Transfer successful!')).toBeHidden();
    await expect(page.getByLabel('Recipient')).toHaveValue(recipient.username);
    await expect(page.getByLabel('Amount (USD)')).toHaveValue('4');
    expect((await walletOf(request, player)).balance).toBe(20);

    // The history shows nothing sent; the player comes back and sends it.
    await notice.getByRole('button', { name: 'View history' }).click();
    await expect(walletTab(page)).toBeVisible();
    // The spoiled answer must not leave a row behind in the history the player was sent to read.
    // The service's balance of 20, checked above, says the same.
    await expect(transactionRow(page, `Transfer to ${recipient.username}`)).toHaveCount(0);
    await walletTab(page).getByRole('button', { name: 'Transfer' }).click();
    await sendTransfer(page, fields, '$4.0');
    await expect(page.getByText('Transfer successful!')).toBeVisible();
    const after = await walletOf(request, player);
    expect(after.balance).toBe(16);
    expect(
      after.rows.filter((r) => r.transaction_type === `Transfer to ${recipient.username}`),
    ).toHaveLength(1);
    // Needs no filter: the spoiled answer had status 200, which the browser does not log as a
    // failed request.
    expect(pageErrors).toEqual([]);
  });

  test('changing a set wallet PIN takes the current one, and a wrong one is refused', async ({
    signedInPage: page,
    player,
    request,
  }) => {
    const recipient = await readyToSend(page, request, player, '10');
    await walletTab(page).getByRole('button', { name: 'Transfer' }).click();

    // Opens the dialog and fills both fields but does not save, so that the caller can inspect it
    // first.
    const change = async (current: string, pin: string) => {
      await page.getByRole('button', { name: 'Set / Change PIN' }).click();
      const dialog = page.getByRole('dialog', { name: 'Set Wallet PIN' });
      await dialog.getByLabel('Current wallet PIN').fill(current);
      await dialog.getByLabel('New wallet PIN').fill(pin);
      return dialog;
    };
    const dialog = await change('0000', '2468');
    // The dialog is checked on a small phone's screen. The size stays for the rest of the test, so
    // the later steps run on it too.
    await page.setViewportSize({ width: 360, height: 640 });
    await expectNoSeriousA11yViolations(page, { include: '[role="dialog"]' });
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Failed to update PIN.')).toBeVisible();

    // The refused change must have left 1357 in force, or this one would fail as well.
    await (await change('1357', '2468')).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('PIN updated successfully!')).toBeVisible();
    // Sending with 2468 proves that the new PIN is the one the service now takes, beyond the
    // message saying so: 10 less 4 leaves 6.
    await sendTransfer(page, { recipient: recipient.username, amount: '4', pin: '2468' });
    await expect(page.getByText('Transfer successful!')).toBeVisible();
    expect((await walletOf(request, player)).balance).toBe(6);
  });

  test('reads right to left in Arabic, without serious accessibility problems', async ({
    signedInPage: page,
    player,
  }) => {
    await switchToArabic(page, player);
    // The bottom bar is translated too, so the item's Arabic name replaces the default "Wallet".
    await openWallet(page, 'المحفظة');
    await expect(
      walletTab(page).getByRole('heading', { name: 'محفظتي', exact: true }),
    ).toBeVisible();
    await expect(walletTab(page).getByText('لا توجد عمليات سابقة')).toBeVisible();
    // The ancestor axis counts outwards from the element, so [1] picks the nearest ancestor that
    // sets a direction, the one that governs the tab.
    await expect(walletTab(page).locator('xpath=ancestor::*[@dir][1]')).toHaveAttribute(
      'dir',
      'rtl',
    );
    await expectNoSeriousA11yViolations(page, { include: '[data-home-tab="wallet"]' });
  });
});
