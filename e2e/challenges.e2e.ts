/*
 * Plays the dashboard and the challenge screens through the browser while the test acts as
 * operator or as another player through the service's API. Balances, challenges and invitations
 * are mostly set up by API before the screen under test opens; the test then works the page and
 * reads the balance back from the service where money moves. Locators are scoped to one home tab
 * or panel, since the same challenge can be drawn in more than one place. Each test makes its own
 * challenge, so the checks go by its title or id and not by how many cards a list holds.
 */
import { type Page } from '@playwright/test';

import { registerUser, uniqueUsername } from './support/api';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  balanceOf,
  createChallenge,
  inviteByApi,
  joinByApi,
  setBalance,
} from './support/challenges';
import { expect, newPlayerContext, signIn, test } from './support/fixtures';
import { signInWithStream } from './support/notifications';
import { bottomItem, switchToArabic } from './support/screens';

const homeTab = (page: Page, name: string) => page.locator(`[data-home-tab="${name}"]`);
const openPanel = (page: Page) =>
  homeTab(page, 'challenges').getByRole('tabpanel', { name: 'Open Challenges' });
/**
 * A lookup by role passes over hidden elements, so this panel is found only while its tab is
 * selected; tap "My Challenges" first.
 */
const minePanel = (page: Page) =>
  homeTab(page, 'challenges').getByRole('tabpanel', { name: 'My Challenges' });
/**
 * The class is the filled, error-coloured MUI alert, so the same text in a bar of another colour
 * does not match.
 */
const redBar = (page: Page, text: string) =>
  page.locator('.MuiAlert-filledError').filter({ hasText: text });

/** The dashboard's blocks in the order drawn. */
function blockOrder(page: Page) {
  // A block is named by its section type, or by its test id when it has none. This reads the page
  // once without retrying, so the caller must first wait for the blocks that load late.
  return homeTab(page, 'dashboard')
    .getByTestId('dashboard')
    .evaluate((element) =>
      Array.from(element.children).map(
        (child) => child.getAttribute('data-section-type') ?? child.getAttribute('data-testid'),
      ),
    );
}

/**
 * Works from the home shell only, where the bottom bar is. It returns once the tab is visible, not
 * once its list has loaded.
 */
async function openChallengesTab(page: Page) {
  await bottomItem(page, 'Challenges').click();
  await expect(homeTab(page, 'challenges')).toBeVisible();
}

test.describe('dashboard', () => {
  test('the seeded dashboard keeps its order, drops English-only headings in Arabic, and leads on', async ({
    page,
    player,
    request,
    pageErrors,
  }) => {
    // A match of the player's own, so the dashboard has a next match to show.
    await setBalance(request, player.username, 20);
    const challenge = await createChallenge(request, { entry_fee: 5 });
    // Joined by API before the player signs in, so the match exists when the dashboard first
    // loads. The fee of 5 is covered by the balance of 20.
    const joined = await joinByApi(request, player, challenge.id);
    expect(joined.status).toBe(201);
    const matchId = (joined.body as { match_id: number }).match_id;
    await signIn(page, player);
    const dashboard = homeTab(page, 'dashboard');
    await expect(dashboard.getByTestId('upcoming-match')).toBeVisible();
    await expect(dashboard.getByTestId('open-challenges')).toBeVisible();
    // The whole list is compared, so an extra, missing or swapped block fails the test.
    expect(await blockOrder(page)).toEqual([
      'banner_carousel',
      'upcoming-match',
      'challenge_cards',
      'open-challenges',
      'tournament_cards',
      // The other types keep the service's order.
      'derby_cards',
      'league_table',
    ]);
    await expect(dashboard.getByText('Your Stats')).toHaveCount(0);
    await expect(dashboard.getByRole('heading', { name: 'Leagues are coming soon' })).toBeVisible();
    await expect(dashboard.getByRole('heading', { name: 'Upcoming Match ⚡' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await switchToArabic(page, player);
    await expect(dashboard.getByRole('heading', { name: 'تحديات ساخنة' })).toBeVisible();
    await expect(dashboard.getByRole('heading', { name: 'المباراة القادمة ⚡' })).toBeVisible();
    await expect(dashboard.getByRole('heading', { name: 'Leagues are coming soon' })).toHaveCount(
      0,
    );
    // This heading has a translation and changes to it, while the one above exists in English
    // alone and disappears.
    await expect(dashboard.getByRole('heading', { name: 'Hot Challenges' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    // A card of the service's challenge carousel opens that challenge.
    await dashboard
      .locator('[data-section-type="challenge_cards"]')
      .getByRole('button', { name: /مباراة سريعة/ })
      .click();
    await page.waitForURL((url) => url.pathname === '/challenges/10');
    await expect(page.getByRole('heading', { level: 1, name: 'Quick 1v1' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    // The next match opens its board.
    await dashboard.getByTestId('upcoming-match').getByRole('button').click();
    await page.waitForURL((url) => url.pathname === `/match-board/${matchId}`);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('challenges', () => {
  test('a new player credited by the operator joins once, and the challenge moves to their own list', async ({
    page,
    player,
    request,
    pageErrors,
  }) => {
    await setBalance(request, player.username, 100);
    const challenge = await createChallenge(request, { entry_fee: 10 });
    await signIn(page, player);
    await openChallengesTab(page);
    // The title is used as a pattern so that it matches inside the card's longer name. A title
    // with characters that are special in a regular expression would not match itself.
    await openPanel(page)
      .getByRole('button', { name: new RegExp(challenge.title) })
      .click();
    await page.waitForURL((url) => url.pathname === `/challenges/${challenge.id}`);
    await expect(page.getByText('$18.0')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'JOIN CHALLENGE' }).click();
    await expect(page.getByText('Joined successfully!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ENTER MATCH BOARD ⚔️' })).toBeVisible();
    // 100 less the entry fee of 10.
    expect(await balanceOf(request, player)).toBe(90);
    // A second join (another tap, another device) is refused and charges nothing.
    expect((await joinByApi(request, player, challenge.id)).status).toBe(409);
    // Had the second join been charged, this would read 80.
    expect(await balanceOf(request, player)).toBe(90);

    await page.getByRole('button', { name: 'Back' }).click();
    // The list catches up by itself, so the wait is far longer than the default.
    await expect(openPanel(page).getByText(challenge.title)).toHaveCount(0, { timeout: 16_000 });
    await homeTab(page, 'challenges').getByRole('tab', { name: 'My Challenges' }).click();
    const card = minePanel(page)
      .getByTestId('own-challenge-card')
      .filter({ hasText: challenge.title });
    await expect(card.getByRole('button', { name: 'ENTER MATCH' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: '[data-home-tab="challenges"]' });

    await card.getByRole('button', { name: 'ENTER MATCH' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/match-board/'));
    expect(pageErrors).toEqual([]);
  });

  test('player A invites player B, who is told at once; A sees the pending match', async ({
    page,
    player: a,
    browser,
    request,
    pageErrors,
  }) => {
    // A second account made for this test, so no other test can be inviting or notifying the same
    // player.
    const b = await registerUser(request, { username: uniqueUsername('zq_') });
    await setBalance(request, a.username, 50);
    const challenge = await createChallenge(request, {
      entry_fee: 5,
      team_a: 'Liverpool',
      team_b: 'Manchester City',
    });

    // A context of its own gives B separate storage, so both players stay signed in side by side.
    // B's page is opened before the invitation goes out, because the test checks that the news
    // arrives there live.
    const bContext = await newPlayerContext(browser);
    const bPage = await bContext.newPage();
    await signInWithStream(bPage, b);

    await signIn(page, a);
    await openChallengesTab(page);
    await openPanel(page)
      .getByRole('button', { name: new RegExp(challenge.title) })
      .click();
    // Without `exact` the name would match as a part of longer names and regardless of case.
    await page.getByRole('button', { name: 'INVITE', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Invite Friend' });
    const search = dialog.getByRole('textbox');
    // Three characters are enough to bring up results. The rest of the name is typed afterwards to
    // narrow them down to B.
    await search.pressSequentially(b.username.slice(0, 3));
    await expect(dialog.getByTestId('user-results')).toBeVisible();
    await search.pressSequentially(b.username.slice(3));
    await dialog.getByRole('button', { name: new RegExp(b.username) }).click();
    await dialog.getByRole('button', { name: 'Manchester City' }).click();
    await expectNoSeriousA11yViolations(page, { include: '[role="dialog"]' });
    await dialog.getByRole('button', { name: 'SEND INVITE' }).click();

    await expect(page.getByText('Invite sent!')).toBeVisible();
    await expect(dialog).toBeHidden();
    // The details are read again: the challenge waits for the friend and offers no second invite.
    await expect(page.getByText('Waiting for opponent to join...')).toBeVisible();
    // The pattern is anchored at the start only, so a longer label beginning with INVITE counts as
    // an offer too.
    await expect(page.getByRole('button', { name: /^INVITE/ })).toHaveCount(0);
    // The two seconds run from this line, after the waits on A's page, and not from the tap on
    // SEND INVITE.
    await expect(
      bPage.getByRole('status').filter({ hasText: 'Friend match invitation' }),
    ).toBeVisible({ timeout: 2000 });
    // This context was opened by the test itself, so the test closes it; the `page` fixture covers
    // A's page only.
    await bContext.close();

    await page.getByRole('button', { name: 'Back' }).click();
    await homeTab(page, 'challenges').getByRole('tab', { name: 'My Challenges' }).click();
    const card = minePanel(page)
      .getByTestId('own-challenge-card')
      .filter({ hasText: challenge.title });
    await expect(card.getByTestId('status-chip')).toHaveText('PENDING');
    await expect(card.getByText(b.username)).toBeVisible();
    await expect(card.getByRole('button', { name: 'ENTER MATCH' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the inviter withdraws a pending invitation from its details: fee back, challenge open again', async ({
    page,
    player: a,
    request,
    pageErrors,
  }) => {
    const b = await registerUser(request, { username: uniqueUsername('zw_') });
    const { challenge } = await inviteByApi(request, a, b.username);
    // Read after the invitation, when the fee has already left the account.
    const held = await balanceOf(request, a);

    await signIn(page, a);
    await page.goto(`/challenges/${challenge.id}`);
    const withdraw = page.getByRole('button', { name: 'Withdraw invitation' });
    await expect(withdraw).toBeEnabled();
    await expectNoSeriousA11yViolations(page, { include: '[data-testid="details-bar"]' });
    await withdraw.click();
    await expect(page.getByText('Invitation withdrawn. Your fee was refunded.')).toBeVisible();
    // The challenge is open again: the bar offers it to play.
    await expect(page.getByRole('button', { name: 'JOIN CHALLENGE' })).toBeVisible();
    await expect(withdraw).toBeHidden();
    // The refund is the fee of 5 on top of what was left: with 45 held, 50 is expected.
    expect(await balanceOf(request, a)).toBe(held + 5);
    expect(pageErrors).toEqual([]);
  });

  test('an invitation without the balance for it shows the service text in red and keeps the dialog', async ({
    page,
    player,
    request,
  }) => {
    const friend = await registerUser(request, { username: uniqueUsername('zr_') });
    // No balance is set for this player, unlike in the tests above; the refusal depends on a new
    // account holding less than the fee of 5.
    const challenge = await createChallenge(request, { entry_fee: 5 });
    await signIn(page, player);
    await page.goto(`/challenges/${challenge.id}`);
    await page.getByRole('button', { name: 'INVITE', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Invite Friend' });
    await dialog.getByRole('button', { name: 'Real Madrid' }).click();
    await dialog.getByRole('textbox').fill(friend.username);
    await dialog.getByRole('button', { name: new RegExp(friend.username) }).click();
    await dialog.getByRole('button', { name: 'SEND INVITE' }).click();
    await expect(redBar(page, 'Insufficient balance')).toBeVisible();
    await expect(dialog).toBeVisible();
    // The button must be usable again after the refusal, so the player can retry without choosing
    // friend and team anew.
    await expect(dialog.getByRole('button', { name: 'SEND INVITE' })).toBeEnabled();
  });

  test('an operator-made challenge appears on the open tab within 15 s, untouched', async ({
    signedInPage: page,
    request,
  }) => {
    await openChallengesTab(page);
    // Waits for the first load of the list before the challenge is made. Otherwise that first load
    // could already contain it, and the test would pass without any refresh.
    await expect(openPanel(page).getByTestId('open-challenge-card').first()).toBeVisible();
    const challenge = await createChallenge(request, { creator: 'nova_striker', entry_fee: 0 });
    // Nothing is tapped or reloaded in between, so the card can only come from the list's own
    // update. 16 s allows one second beyond the promised 15.
    await expect(openPanel(page).getByText(challenge.title)).toBeVisible({ timeout: 16_000 });
  });
});
