/*
 * Drives the home page's live tab in a browser while the player hosts are stubbed, checking which
 * frames appear, what addresses they carry and when they load. Matches and videos are added,
 * changed and removed through the request helpers, and the page learns of such changes when its
 * list is fetched again. Tests that step through polls install the fake clock before signing in,
 * then call `nextPoll` after each change. The record returned by `stubPlayerHosts` tells a kept
 * frame from a reloaded one. Data and faults a test creates are undone in its `finally`, so a
 * failed assertion does not leave them behind.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import { armFault, clearFaults } from './support/faults';
import { expect, signIn, test } from './support/fixtures';
import {
  addLiveMatch,
  addLiveVideo,
  changeLiveMatch,
  liveTab,
  nextPoll,
  openLiveTab,
  PLAYER_HOSTS,
  removeLiveMatch,
  removeLiveVideo,
  scrollToCard,
  stubPlayerHosts,
  uniqueTitle,
} from './support/live';
import { switchToArabic } from './support/screens';

/**
 * Compared as one whole string, so an extra, missing or reordered token in a frame's sandbox fails
 * the test.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

test.describe('live page', () => {
  test('shows the seed in sandboxed players on the configured hosts only', async ({
    page,
    player,
    request,
    pageErrors,
  }) => {
    await stubPlayerHosts(page);
    await signIn(page, player);
    const title = uniqueTitle('Channel check');
    // The channel holds an ampersand and a space to test escaping: left raw, the query would split
    // at the ampersand into `channel=a` and a stray key `b c`.
    const match = await addLiveMatch(request, { title, player1_twitch: 'a&b c' });
    try {
      await openLiveTab(page);
      const tab = liveTab(page);
      await expect(tab.getByText('Quorvex Cup: finals stage')).toBeVisible();
      await expect(tab.getByText('Ladder match')).toBeVisible();
      await expect(tab.getByRole('heading', { name: '📺  البث الرسمي' })).toBeVisible();
      await expect(tab.getByRole('heading', { name: '⚔️  مباريات نشطة الآن' })).toBeVisible();

      const frames = tab.locator('iframe');
      // `all()` does not wait, so without this wait the loop could run over an empty list and
      // check nothing.
      await expect(frames.first()).toBeVisible();
      for (const frame of await frames.all()) {
        await expect(frame).toHaveAttribute('sandbox', SANDBOX);
        const src = (await frame.getAttribute('src')) ?? '';
        // The slash after the host makes it match in full, so a longer host name with the same
        // beginning is refused. A frame with no src becomes an empty string and fails too.
        expect(
          PLAYER_HOSTS.some((host) => src.startsWith(`${host}/`)),
          src,
        ).toBe(true);
      }

      // The seeded match where only the second player streams shows that stream.
      const ladder = tab.locator('article').filter({ hasText: 'Ladder match' }).locator('iframe');
      // `getAttribute` is strict, so this also fails if the card holds more than one frame.
      expect(new URL((await ladder.getAttribute('src'))!).searchParams.get('channel')).toBe(
        'rival_streams',
      );

      const added = await scrollToCard(page, `match_${match.id}`);
      const src = await added.locator('iframe').getAttribute('src');
      const query = new URL(src!).searchParams;
      expect(query.get('channel')).toBe('a&b c');
      // The exact key list, in order, catches a stray key from bad escaping as well as a parameter
      // added or dropped.
      expect([...query.keys()]).toEqual(['channel', 'parent', 'autoplay', 'muted']);
      expect(query.get('parent')).toBe('127.0.0.1');

      await expectNoSeriousA11yViolations(page, { include: '[data-home-tab="live"]' });
      expect(pageErrors).toEqual([]);
    } finally {
      await removeLiveMatch(request, match.id);
    }
  });

  test('loads no player with another page in front, and loads them again on return', async ({
    signedInPage: page,
  }) => {
    const loads = await stubPlayerHosts(page);
    await expect(page.locator('[data-home-tab="dashboard"]')).toBeVisible();
    // The list is fetched whatever page is in front, but no frame exists until live is shown.
    await expect(liveTab(page).getByText('Quorvex Cup: finals stage')).toBeAttached();
    // The seeded card is already attached here, so the absence of frames can't be put down to a
    // list that has not arrived.
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(loads.urls).toEqual([]);

    await openLiveTab(page);
    await expect(liveTab(page).locator('iframe').first()).toBeVisible();
    // Kept for the final load count: with 5 frames here, at least 9 loads are expected after the
    // return.
    const shown = await liveTab(page).locator('iframe').count();
    expect(shown).toBeGreaterThanOrEqual(4);

    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    // Hidden elements count as well, so zero means the frames left the document, and those seen on
    // return are new ones that must load again.
    await expect(page.locator('iframe')).toHaveCount(0);
    await openLiveTab(page);
    await expect(liveTab(page).locator('iframe').first()).toBeVisible();
    expect(await liveTab(page).locator('iframe').count()).toBeGreaterThanOrEqual(4);
    // Every frame loaded once on the first visit and once again on the return.
    await expect.poll(() => loads.urls.length).toBeGreaterThanOrEqual(shown + 4);
  });

  test('follows the poll: a new video appears, a kept match keeps its frame, a new channel reloads it', async ({
    page,
    player,
    request,
  }) => {
    // Comes before sign-in so that the timers the app sets from then on run on Playwright's
    // controllable clock.
    await page.clock.install();
    const loads = await stubPlayerHosts(page);

    await signIn(page, player);
    const match = await addLiveMatch(request, {
      title: uniqueTitle('Kept match'),
      player1_twitch: `kept_${player.username}`,
    });
    // Declared outside the `try` so that `finally` can see it; it stays null when the test fails
    // before the video is added, and the removal is skipped.
    let video: { id: number } | null = null;
    try {
      await openLiveTab(page);
      // The list read at sign-in predates the match: the next poll brings it.
      await nextPoll(page);
      const card = await scrollToCard(page, `match_${match.id}`);
      await expect(card.locator('iframe')).toBeVisible();
      await expect.poll(() => loads.count(`kept_${player.username}`)).toBe(1);

      const videoTitle = uniqueTitle('Fresh video');
      video = await addLiveVideo(request, `vid_${player.username}`, videoTitle);
      // Shows that adding the video alone changes nothing on the page, so its later appearance
      // comes from the poll.
      await expect(liveTab(page).getByText(videoTitle)).toBeHidden();
      await nextPoll(page);
      // Seeing the new title proves the polled list has been rendered, which the single,
      // non-retrying load count below depends on.
      await expect(liveTab(page).getByText(videoTitle)).toBeVisible();
      // The match stayed in the list: its frame was not loaded again.
      expect(loads.count(`kept_${player.username}`)).toBe(1);

      // Only the channel changes and the id stays, so `card` still finds the same match, now with
      // a frame for the new channel.
      await changeLiveMatch(request, match.id, { player1_twitch: `moved_${player.username}` });
      await nextPoll(page);
      await expect.poll(() => loads.count(`moved_${player.username}`)).toBe(1);
      await expect(card.locator('iframe')).toHaveAttribute(
        'src',
        new RegExp(`channel=moved_${player.username}`),
      );
    } finally {
      await removeLiveMatch(request, match.id);
      if (video) await removeLiveVideo(request, video.id);
    }
  });

  test('keeps the cards through a failed poll; a broken answer shows the error until retried', async ({
    page,
    player,
    request,
  }) => {
    await page.clock.install();
    await stubPlayerHosts(page);
    await signIn(page, player);
    await openLiveTab(page);
    const tab = liveTab(page);
    await expect(tab.getByText('Quorvex Cup: finals stage')).toBeVisible();
    try {
      await armFault(request, {
        path: '/live-streams',
        fault: 'status',
        status: 500,
        username: player.username,
      });
      await nextPoll(page);
      await expect(tab.getByText('Quorvex Cup: finals stage')).toBeVisible();
      await expect(tab.getByRole('alert')).toHaveCount(0);

      // Unlike the 500 above, this answer has a body that is not JSON, and the cards give way to
      // the alert.
      await armFault(request, {
        path: '/live-streams',
        fault: 'not_json',
        body: '<p>Service page</p>',
        username: player.username,
      });
      await nextPoll(page);
      await expect(tab.getByRole('alert')).toHaveText('تعذّر تحميل البثوث');
      await expect(tab.getByText('Quorvex Cup: finals stage')).toHaveCount(0);

      // No `clearFaults` runs before this click, so the step relies on the armed fault no longer
      // applying to the retried request.
      await tab.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await expect(tab.getByText('Quorvex Cup: finals stage')).toBeVisible();
      await expect(tab.getByRole('alert')).toHaveCount(0);
    } finally {
      await clearFaults(request, player.username);
    }
  });

  test('reads the same in Arabic, right to left, and passes the accessibility check', async ({
    page,
    player,
  }) => {
    await stubPlayerHosts(page);
    await signIn(page, player);
    await switchToArabic(page, player);
    await openLiveTab(page);
    await expect(liveTab(page).getByText('تحديث تلقائي كل 30 ث')).toBeVisible();
    // Reads the computed direction, so one inherited from an ancestor counts too. `evaluate` reads
    // it once without retrying, after the Arabic text is known to be visible.
    expect(await liveTab(page).evaluate((element) => getComputedStyle(element).direction)).toBe(
      'rtl',
    );
    await expectNoSeriousA11yViolations(page, { include: '[data-home-tab="live"]' });
  });
});
