// Helpers of the wallet journeys: the operator's side of the payment chain and of balances, and
// the few player calls a journey prepares through the API.
import { type APIRequestContext, type Locator, type Page, expect } from '@playwright/test';

import { loginToken, operatorCall, type TestPlayer } from './api';
import { bottomItem } from './screens';

export interface OperatorSession {
  session_id: number;
  status: string;
  amount_to_send: string;
}

/** A player's payment sessions, newest first, as the operator sees them. */
async function sessionsOf(
  request: APIRequestContext,
  username: string,
): Promise<OperatorSession[]> {
  return (await operatorCall(
    request,
    'GET',
    `/wallet/sessions?${new URLSearchParams({ username })}`,
  )) as OperatorSession[];
}

/** The player's newest session, once the app has created it. */
export async function newestSession(
  request: APIRequestContext,
  username: string,
): Promise<OperatorSession> {
  let newest: OperatorSession | undefined;
  await expect
    .poll(async () => (newest = (await sessionsOf(request, username))[0])?.session_id)
    .toBeDefined();
  return newest!;
}

/** Moves a session along the chain: 'pay', 'step', 'fail' or 'expire'. */
export function moveSession(
  request: APIRequestContext,
  id: number,
  action: 'pay' | 'step' | 'fail' | 'expire',
): Promise<unknown> {
  return operatorCall(request, 'POST', `/wallet/sessions/${id}/${action}`);
}

/** Puts money on a player's balance, as the platform's staff would. */
export function credit(request: APIRequestContext, username: string, amount: string) {
  return operatorCall(request, 'POST', '/wallet/credit', { username, amount });
}

/** Sets a player's wallet PIN through the API, for journeys that do not test setting it. */
export async function setWalletPin(request: APIRequestContext, player: TestPlayer, pin: string) {
  const token = await loginToken(request, player.username, player.password);
  const response = await request.post('/api/set-pin', {
    headers: { Authorization: `Bearer ${token}` },
    data: { pin },
  });
  expect(response.status(), await response.text()).toBe(200);
}

/** What the service holds for a player: the balance and the transaction rows, newest first. */
export async function walletOf(request: APIRequestContext, player: TestPlayer) {
  const token = await loginToken(request, player.username, player.password);
  const headers = { Authorization: `Bearer ${token}` };
  const profile = (await (await request.get('/api/profile', { headers })).json()) as {
    balance: number;
  };
  const rows = (await (await request.get('/api/wallet/transactions', { headers })).json()) as {
    amount: string;
    transaction_type: string;
  }[];
  return { balance: profile.balance, rows };
}

export const walletTab = (page: Page) => page.locator('[data-home-tab="wallet"]');

/** Opens the wallet tab from the bottom bar. */
export async function openWallet(page: Page, item = 'Wallet') {
  await bottomItem(page, item).click();
  await expect(walletTab(page)).toBeVisible();
}

export const balanceCard = (page: Page) => page.getByTestId('wallet-balance');
export const transactionRow = (page: Page, label: string): Locator =>
  walletTab(page).getByTestId('transaction-row').filter({ hasText: label });

/** Pulls the wallet's list down with the mouse, past the refresh threshold. */
export async function pullToRefresh(page: Page) {
  const box = await walletTab(page).locator('[data-wallet-scroller]').boundingBox();
  if (!box) throw new Error('the wallet tab has no box');
  // Below the in-app alert, which may be showing at the top.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 8 });
  await page.mouse.up();
}

/** Fills the transfer page and confirms; resolves once the confirmation has been answered. */
export async function sendTransfer(
  page: Page,
  fields: { recipient: string; amount: string; pin: string },
  expectInDialog?: string,
) {
  await page.getByLabel('Recipient').fill(fields.recipient);
  await page.getByLabel('Amount (USD)').fill(fields.amount);
  await page.getByLabel('Wallet PIN').fill(fields.pin);
  await page.getByRole('button', { name: 'Send Funds' }).click();
  const dialog = page.getByRole('dialog', { name: 'Confirm Transfer' });
  await expect(dialog).toBeVisible();
  if (expectInDialog) await expect(dialog).toContainText(expectInDialog);
  await dialog.getByRole('button', { name: 'Confirm Send' }).click();
  await expect(dialog).toBeHidden();
}
