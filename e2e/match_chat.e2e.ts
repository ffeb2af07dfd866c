// The match chat in a real Chromium, where scrolling to the newest message answers a Promise:
// two messages, a close, a fresh conversation on reopening, and another message, with the
// board still there and no error on the page.
import { type Page } from '@playwright/test';

import { readyMatchOf } from './support/challenges';
import { expect, signIn, test } from './support/fixtures';
import { setMatchStatus, statusButton, stubTwitchPlayer } from './support/matches';

const GREETING = 'Chat started. Be respectful.';

const chatSheet = (page: Page) => page.getByRole('dialog', { name: 'Match Chat' });
/** The player's own bubbles, in order. */
const myMessages = (page: Page) => chatSheet(page).getByRole('log').locator('[data-sender="me"]');

async function say(page: Page, text: string) {
  await chatSheet(page).getByRole('textbox', { name: 'Type a message...' }).fill(text);
  await chatSheet(page).getByRole('button', { name: 'Send' }).click();
}

test('the match chat takes two messages, starts afresh on reopening, and takes another', async ({
  page,
  player,
  request,
  pageErrors,
}) => {
  await stubTwitchPlayer(page.context());
  const { matchId } = await readyMatchOf(request, player);
  await setMatchStatus(request, matchId, 'live');
  await signIn(page, player);
  await page.goto(`/match-board/${matchId}`);
  await expect(page.getByTestId('status-chip')).toHaveText('● LIVE');
  const chatButton = page.getByRole('button', { name: 'Chat', exact: true });

  await chatButton.click();
  await expect(chatSheet(page).getByRole('log')).toContainText(GREETING);
  await say(page, 'first');
  await expect(myMessages(page)).toHaveText(['first']);
  await say(page, 'second');
  await expect(myMessages(page)).toHaveText(['first', 'second']);
  // The newest message is scrolled into view.
  await expect(myMessages(page).last()).toBeInViewport();

  await page.keyboard.press('Escape');
  await expect(chatSheet(page)).toBeHidden();
  await expect(statusButton(page)).toBeVisible();

  await chatButton.click();
  await expect(chatSheet(page).getByRole('log')).toContainText(GREETING);
  await expect(myMessages(page)).toHaveCount(0);
  await say(page, 'again');
  await expect(myMessages(page)).toHaveText(['again']);

  await page.keyboard.press('Escape');
  await expect(chatSheet(page)).toBeHidden();
  await expect(page.getByTestId('status-chip')).toHaveText('● LIVE');
  await expect(page.getByText('Unexpected Application Error!')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
