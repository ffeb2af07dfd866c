/*
 * Checks how notifications reach a signed-in player's bell, banner and drawer, and what reading,
 * deleting or tapping one does. Each test sends through the service's API, then checks the page.
 * What is sent after sign-in tests live delivery, with either the event stream or the regular
 * fetch cut off by a route; what is sent before it is already waiting. The badge numbers hold only
 * for a player who starts with none unread.
 */
import { type Page } from '@playwright/test';

import { sendNotification } from './support/api';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expect, signIn, test } from './support/fixtures';
import { banner, bell, signInWithStream, STREAM_PATH } from './support/notifications';

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Notifications' });
/**
 * hasText matches any part of the row, message included and case ignored, so titles used in one
 * test must not occur in each other's rows.
 */
const row = (page: Page, title: string) =>
  drawer(page).getByTestId('notification-row').filter({ hasText: title });

async function openDrawer(page: Page) {
  await bell(page).click();
  await expect(drawer(page)).toBeVisible();
}

test.describe('notifications', () => {
  test('a new notification arrives through the event stream: banner, badge, drawer row', async ({
    page,
    player,
    request,
    pageErrors,
  }) => {
    // The route below goes in after sign-in, so it leaves the requests of sign-in alone. Its
    // pattern must match the whole address, so the longer stream path stays open.
    await signInWithStream(page, player);
    // From here on the 5-second fetch cannot deliver: only the stream can.
    await page.route('**/api/notifications', (route) => route.abort());

    await sendNotification(request, player.username, {
      title: 'Stream hello',
      message: 'Delivered live',
    });
    // Checked before the drawer is opened, because the banner is gone after four seconds.
    await expect(banner(page, 'Stream hello')).toBeVisible();
    await expect(banner(page, 'Stream hello')).toContainText('Delivered live');
    await expect(bell(page)).toContainText('1');
    // The banner goes away by itself (after four seconds), without a tap.
    await expect(banner(page, 'Stream hello')).toBeHidden();

    await openDrawer(page);
    await expect(row(page, 'Stream hello')).toBeVisible();
    await expect(row(page, 'Stream hello').getByTestId('unread-dot')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: '#home-notifications-drawer' });
    // The aborted fetches can leave failure lines in the console, so only entries starting with
    // 'uncaught' count.
    expect(pageErrors.filter((e) => e.startsWith('uncaught'))).toEqual([]);
  });

  test('with the stream blocked a notification still arrives by the 5-second fetch', async ({
    page,
    player,
    request,
  }) => {
    let streamAttempts = 0;
    // The block has to be in place before sign-in, or the stream could open first. The poll on the
    // counter then proves that an attempt was made and aborted.
    await page.route(`**${STREAM_PATH}`, (route) => {
      streamAttempts += 1;
      return route.abort();
    });
    await signIn(page, player);
    await expect.poll(() => streamAttempts).toBeGreaterThan(0);

    await sendNotification(request, player.username, {
      title: 'Polled hello',
      message: 'Delivered by the fetch',
    });
    await expect(banner(page, 'Polled hello')).toBeVisible();
    await expect(bell(page)).toContainText('1');
    await openDrawer(page);
    await expect(row(page, 'Polled hello')).toBeVisible();
  });

  test('a read mark and a deletion outlast a reload; a deleted one never comes back', async ({
    page,
    player,
    request,
  }) => {
    // Each message is its title plus ' text', so the tap on 'To read' needs an exact match: a
    // substring would also hit 'To read text', and a click on two elements fails.
    for (const title of ['Keep unread', 'To delete', 'To read']) {
      await sendNotification(request, player.username, { title, message: `${title} text` });
    }
    await signIn(page, player);
    await expect(bell(page)).toContainText('3');
    await openDrawer(page);

    // No type and no target: tapping only marks it read and closes the drawer.
    await row(page, 'To read').getByText('To read', { exact: true }).click();
    await expect(drawer(page)).toBeHidden();
    await expect(bell(page)).toContainText('2');

    await openDrawer(page);
    await row(page, 'To delete').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(row(page, 'To delete')).toHaveCount(0);
    await expect(bell(page)).toContainText('1');

    await page.reload();
    await page.waitForURL((url) => url.pathname === '/');
    await expect(bell(page)).toContainText('1');
    await openDrawer(page);
    await expect(row(page, 'Keep unread')).toBeVisible();
    await expect(row(page, 'To read')).toBeVisible();
    // The rows that must be there are checked first, since a count of 0 also passes on a list that
    // has not loaded yet.
    await expect(row(page, 'To read').getByTestId('unread-dot')).toHaveCount(0);
    await expect(row(page, 'To delete')).toHaveCount(0);
    // The next fetches bring it again from the service; it stays gone.
    for (let i = 0; i < 2; i += 1) {
      // waitForResponse sees only answers that arrive after the call, so the two rounds wait for
      // two separate fetches.
      await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/notifications');
    }
    await expect(row(page, 'To delete')).toHaveCount(0);
    await expect(drawer(page).getByTestId('notification-row')).toHaveCount(2);
  });

  test('ten unread notifications show "9+" on the bell', async ({ page, player, request }) => {
    for (let i = 1; i <= 10; i += 1) {
      await sendNotification(request, player.username, { title: `Note ${i}`, message: 'x' });
    }
    await signIn(page, player);
    await expect(bell(page)).toContainText('9+');
  });

  test('tapping a challenge notification opens its challenge', async ({
    page,
    player,
    request,
  }) => {
    // No challenge 4711 is created here: only the path built from target_id is checked.
    await sendNotification(request, player.username, {
      title: 'Challenge update',
      message: 'Your challenge changed',
      type: 'challenge',
      target_id: '4711',
    });
    await signIn(page, player);
    await openDrawer(page);
    await row(page, 'Challenge update').getByText('Challenge update').click();
    await page.waitForURL((url) => url.pathname === '/challenges/4711');
  });

  test('tapping a friend invitation opens the invite of its match', async ({
    page,
    player,
    request,
  }) => {
    // With no target_id, the path has to come from the metadata, and from match_id: 815, not 3.
    await sendNotification(request, player.username, {
      title: 'Friend invite',
      message: 'Play with me',
      type: 'friend_match_invite',
      metadata: { match_id: 815, challenge_id: 3 },
    });
    await signIn(page, player);
    await openDrawer(page);
    await row(page, 'Friend invite').getByText('Friend invite').click();
    await page.waitForURL((url) => url.pathname === '/friend-invite/815');
  });
});
