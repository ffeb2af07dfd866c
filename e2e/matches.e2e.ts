// The road of one friend invitation, from the invitation to the moderator's decision, with two
// players in two browser contexts against the real service; and the roads off it (a decline,
// a player who is no moderator, a board closed during the countdown).
import { type Browser, type Page } from '@playwright/test';

import { registerUser, uniqueUsername } from './support/api';
import { expectNoSeriousA11yViolations } from './support/axe';
import { balanceOf, createChallenge, setBalance } from './support/challenges';
import { collectPageErrors, expect, newPlayerContext, signIn, test } from './support/fixtures';
import {
  boardMatchId,
  clockSeconds,
  countLiveCalls,
  keptMatch,
  makeModerator,
  refereeScore,
  statusButton,
  setTwitchChannel,
  stubTwitchPlayer,
} from './support/matches';

const STREAM_PATH = '/api/notifications/stream';

interface Player {
  username: string;
  password: string;
}

/** A second player in a context of their own, signed in with the event stream open. */
async function secondPlayer(browser: Browser, player: Player, prefs: { arabic?: boolean } = {}) {
  const context = await newPlayerContext(browser);
  await stubTwitchPlayer(context);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const streamOpen = () =>
    page.waitForResponse((r) => new URL(r.url()).pathname === STREAM_PATH && r.status() === 200);
  let stream = streamOpen();
  await signIn(page, player);
  await stream;
  if (prefs.arabic) {
    // The sign-in form is the English one; the language is the player's stored choice.
    await page.evaluate(() => localStorage.setItem('quorvex.languageCode', '"ar"'));
    stream = streamOpen();
    await page.reload();
    await stream;
  }
  return { context, page, errors };
}

/** A invites B to `challenge` from its details, choosing the second side for B. */
async function invite(page: Page, challengeId: number, friend: string) {
  await page.goto(`/challenges/${challengeId}`);
  await page.getByRole('button', { name: 'INVITE', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Invite Friend' });
  await dialog.getByRole('button', { name: 'Real Madrid' }).click();
  await dialog.getByRole('textbox').fill(friend);
  await dialog.getByRole('button', { name: new RegExp(friend) }).click();
  await dialog.getByRole('button', { name: 'SEND INVITE' }).click();
  await expect(page.getByText('Invite sent!')).toBeVisible();
}

/** Opens A's pending match from My Challenges. */
async function openOwnMatch(page: Page, title: string) {
  await page.goto('/');
  await page
    .getByRole('button', { name: /challenges|التحديات/i })
    .last()
    .click();
  const tab = page.locator('[data-home-tab="challenges"]');
  await tab.getByRole('tab', { name: 'My Challenges' }).click();
  const card = tab.getByTestId('own-challenge-card').filter({ hasText: title });
  await card.getByRole('button', { name: 'ENTER MATCH' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/match-board/'));
}

/** B taps the invitation's banner and answers on the invitation screen. */
async function openInvitation(page: Page, sender: string) {
  const banner = page.getByRole('status').filter({ hasText: 'Friend match invitation' });
  await expect(banner).toBeVisible({ timeout: 2000 });
  await banner.getByRole('button').click();
  await page.waitForURL((url) => url.pathname.startsWith('/friend-invite/'));
  await expect(page.getByRole('region', { name: sender })).toBeVisible();
}

async function setUp(
  browser: Browser,
  request: Parameters<typeof createChallenge>[0],
  a: Player,
  page: Page,
  prefs: { arabic?: boolean } = {},
) {
  const b = await registerUser(request, { username: uniqueUsername('mb_') });
  await setBalance(request, a.username, 100);
  await setBalance(request, b.username, 100);
  await setTwitchChannel(request, a.username, 'a_stream');
  await setTwitchChannel(request, b.username, 'b_stream');
  const challenge = await createChallenge(request, { entry_fee: 10 });
  await stubTwitchPlayer(page.context());
  const second = await secondPlayer(browser, b, prefs);
  await signIn(page, a);
  return { b, challenge, second };
}

test.describe('a friend match from the invitation to the decision', () => {
  test('invite, accept, count down, play, finish, rate, dispute, resolve', async ({
    page,
    player: a,
    browser,
    request,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    // B plays in Arabic: the board is English in both languages, laid out right to left.
    const { b, challenge, second } = await setUp(browser, request, a, page, { arabic: true });
    const bPage = second.page;

    // 1. A invites B, who is told within 2 s and opens the invitation (the banner stays 4 s);
    // A opens the pending match from My Challenges.
    await invite(page, challenge.id, b.username);
    await openInvitation(bPage, a.username);
    await expect(bPage.getByRole('region', { name: challenge.title })).toBeVisible();
    await openOwnMatch(page, challenge.title);
    await expect(statusButton(page)).toHaveText('WAITING FOR OPPONENT...');
    const matchId = boardMatchId(page);

    // 2. B accepts.
    await expectNoSeriousA11yViolations(bPage);
    await bPage.getByRole('button', { name: 'قبول الدعوة' }).click();
    await expect(bPage.getByText('تم قبول الدعوة بنجاح! المباراة جاهزة.')).toBeVisible();
    await bPage.waitForURL(`/match-board/${matchId}`);
    await bPage.goBack();
    await expect(bPage).not.toHaveURL(/\/friend-invite\//);
    await bPage.goto(`/match-board/${matchId}`);

    // 3. Both boards turn ready within 3 s; A starts; both count down and play.
    await expect(statusButton(page)).toHaveText('⚔️  START MATCH', { timeout: 3500 });
    await expect(statusButton(bPage)).toHaveText('WAITING FOR OPPONENT TO START...', {
      timeout: 3500,
    });
    await expectNoSeriousA11yViolations(page);
    await statusButton(page).click();
    await expect(statusButton(page)).toHaveText(/⚡ STARTING IN \d+s\.\.\./);
    await expect(statusButton(bPage)).toHaveText(/⚡ STARTING IN \d+s\.\.\./, { timeout: 3500 });
    for (const board of [page, bPage]) {
      await expect(board.getByTestId('status-chip')).toHaveText('● LIVE', { timeout: 20_000 });
      await expect(board.getByTestId('time-panel')).toHaveText(/Match Time: 00:0\d \/ 12:00/);
    }
    const [clockA, clockB] = await Promise.all([clockSeconds(page), clockSeconds(bPage)]);
    expect(Math.abs(clockA - clockB)).toBeLessThanOrEqual(1);
    // Each board plays the opponent's channel in the sandboxed player (answered by the stub).
    for (const [board, channel] of [
      [page, 'b_stream'],
      [bPage, 'a_stream'],
    ] as const) {
      const player = board.locator('iframe[title$="on Twitch"]');
      await expect(player).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
      await expect(board.frameLocator('iframe[title$="on Twitch"]').locator('#channel')).toHaveText(
        channel,
      );
    }
    const live = await keptMatch(request, matchId);
    expect(live.match.status).toBe('live');
    const startedAt = live.match.started_at;
    expect(typeof startedAt).toBe('string');
    await expect(bPage.getByRole('main')).toHaveAttribute('dir', 'rtl');
    await expectNoSeriousA11yViolations(bPage);

    // 4. The referee's result reaches both boards within 3 s.
    await refereeScore(request, matchId, [2, 1], true);
    for (const board of [page, bPage]) {
      await expect(statusButton(board)).toHaveText('MATCH FINISHED', { timeout: 3500 });
      await expect(board.getByTestId('score')).toHaveText('2—1');
      for (const name of ['Chat', 'Rate', 'Dispute']) {
        await expect(board.getByRole('button', { name, exact: true })).toBeVisible();
      }
    }
    expect((await keptMatch(request, matchId)).match.started_at).toBe(startedAt);
    const afterFinish = { a: await balanceOf(request, a), b: await balanceOf(request, b) };

    // 5. A rates twice (one rating kept); B disputes; both boards show the dispute.
    for (const stars of ['2 stars', '4 stars']) {
      await page.getByRole('button', { name: 'Rate', exact: true }).click();
      await page.getByRole('radio', { name: stars }).click();
      await page.getByRole('button', { name: 'Submit Rating' }).click();
      await expect(page.getByText('Rating submitted!')).toBeVisible();
      await expect(page.getByRole('dialog')).toBeHidden();
    }
    await expect
      .poll(async () => (await keptMatch(request, matchId)).ratings.map((r) => r.rating))
      .toEqual([4]);
    await bPage.getByRole('button', { name: 'Dispute', exact: true }).click();
    await bPage.getByPlaceholder('Reason for dispute...').fill('The winning goal came late.');
    await bPage.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(bPage.getByText('Dispute submitted. An admin will review shortly.')).toBeVisible();
    for (const board of [page, bPage]) {
      await expect(board.getByTestId('status-chip')).toHaveText('DISPUTED', { timeout: 3500 });
      await expect(board.getByRole('button', { name: 'Forfeit', exact: true })).toHaveCount(0);
    }

    // 6. A moderator gives the match to B.
    const moderator = await registerUser(request, { username: uniqueUsername('md_') });
    await makeModerator(request, moderator.username);
    const modContext = await newPlayerContext(browser);
    const modPage = await modContext.newPage();
    await signIn(modPage, moderator);
    await modPage.goto('/admin/disputes');
    const card = modPage.getByRole('listitem').filter({ hasText: b.username }).filter({
      hasText: 'The winning goal came late.',
    });
    await expect(card).toBeVisible();
    await expectNoSeriousA11yViolations(modPage);
    await card.getByRole('button', { name: 'Resolve' }).click();
    await modPage.getByRole('button', { name: `${b.username} Wins` }).click();
    await expect(modPage.getByText(`${b.username} Wins!`)).toBeVisible();
    await expect(card).toHaveCount(0);
    for (const board of [page, bPage]) {
      await expect(board.getByTestId('score')).toHaveText('0—2', { timeout: 3500 });
      await expect(statusButton(board)).toHaveText('MATCH FINISHED');
    }
    // The referee's 2–1 paid A the $18 pool (two $10 stakes less the platform's 10 %); the
    // decision moved it to B, once.
    expect(afterFinish).toEqual({ a: 108, b: 90 });
    expect({ a: await balanceOf(request, a), b: await balanceOf(request, b) }).toEqual({
      a: 90,
      b: 108,
    });

    await modContext.close();
    await second.context.close();
    expect(pageErrors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});

test.describe('off the road', () => {
  test('a decline cancels the match and refunds A; B is back where the invitation came from', async ({
    page,
    player: a,
    browser,
    request,
  }) => {
    const { b, challenge, second } = await setUp(browser, request, a, page);
    await invite(page, challenge.id, b.username);
    expect(await balanceOf(request, a)).toBe(90);
    await openInvitation(second.page, a.username);
    await second.page.getByRole('button', { name: 'رفض' }).click();
    await expect(second.page.getByText('تم رفض الدعوة.')).toBeVisible();
    await expect(second.page).not.toHaveURL(/\/friend-invite\//);
    expect(await balanceOf(request, a)).toBe(100);
    expect(await balanceOf(request, b)).toBe(100);
    await second.context.close();
  });

  test('a player who is no moderator sees "Failed to load disputes", in Arabic too', async ({
    signedInPage: page,
  }) => {
    await page.goto('/admin/disputes');
    await expect(page.getByText('Failed to load disputes')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.evaluate(() => localStorage.setItem('quorvex.languageCode', '"ar"'));
    await page.reload();
    await expect(page.getByText('فشل تحميل النزاعات')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('a board closed during the countdown sends no live status', async ({
    page,
    player: a,
    browser,
    request,
  }) => {
    const { b, challenge, second } = await setUp(browser, request, a, page);
    await invite(page, challenge.id, b.username);
    await openInvitation(second.page, a.username);
    await openOwnMatch(page, challenge.title);
    const matchId = boardMatchId(page);
    await second.page.getByRole('button', { name: 'قبول الدعوة' }).click();
    await second.page.waitForURL(`/match-board/${matchId}`);
    // B leaves the board (and with it the match) before the countdown begins.
    const bLive = countLiveCalls(second.page);
    await expect(statusButton(second.page)).toHaveText('WAITING FOR OPPONENT TO START...', {
      timeout: 3500,
    });
    await expect(statusButton(page)).toHaveText('⚔️  START MATCH', { timeout: 3500 });
    const aLive = countLiveCalls(page);
    await statusButton(page).click();
    await expect(statusButton(second.page)).toHaveText(/⚡ STARTING IN \d+s\.\.\./, {
      timeout: 3500,
    });
    await second.page.getByRole('button', { name: 'Back' }).click();
    await expect(second.page).not.toHaveURL(/\/match-board\//);
    // A's board goes live and sends its status; B's closed board sends nothing.
    await expect(page.getByTestId('status-chip')).toHaveText('● LIVE', { timeout: 20_000 });
    await expect.poll(() => aLive.count).toBe(1);
    // Two seconds into play every board that counted down has long sent its status.
    await expect(page.getByTestId('time-panel')).toHaveText(/Match Time: 00:0[2-9]/);
    expect(bLive.count).toBe(0);
    await second.context.close();
  });
});
