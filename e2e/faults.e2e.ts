/*
 * Checks that the app recovers by itself from failing fetches and a cut notification stream.
 * Faults are armed for one player while the app is running, observed to take effect, then cleared
 * before a notification is sent. The notification must then arrive without a reload or a new
 * sign-in.
 */
import { sendNotification } from './support/api';
import { armFault, armedFaults, clearFaults } from './support/faults';
import { expect, test } from './support/fixtures';
import { banner, bell, signInWithStream } from './support/notifications';

test.describe('faults', () => {
  test('after failing fetches and a cut stream, a notification still arrives and the player stays signed in', async ({
    page,
    player,
    request,
    pageErrors,
  }) => {
    await signInWithStream(page, player);

    // Faults name the player, so the tests running beside this one are not touched.
    await armFault(request, {
      path: '/notifications',
      username: player.username,
      fault: 'status',
      status: 500,
      error: 'Injected for the journey',
      times: 1000,
    });
    // Waits for a fetch the app makes by itself, proving the fault has bitten. The browser sees
    // the path with /api in front.
    const failedFetch = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/notifications' && r.status() === 500,
    );
    await failedFetch;
    // Cuts the open stream now and the one the app opens next, right after its first line.
    const cut = await armFault(request, {
      path: '/notifications/stream',
      username: player.username,
      fault: 'cut_stream',
    });
    // The fault leaves the armed list once used up, so its absence shows that the cuts have
    // happened.
    await expect
      .poll(async () => (await armedFaults(request)).some((f) => f.id === cut.id), {
        timeout: 15_000,
      })
      .toBe(false);

    await clearFaults(request, player.username);
    await sendNotification(request, player.username, {
      title: 'After the storm',
      message: 'Delivered once the faults cleared',
    });
    await expect(banner(page, 'After the storm')).toBeVisible({ timeout: 15_000 });
    await expect(bell(page)).toContainText('1');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByText(/Exception:|Injected for the journey/)).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Only uncaught errors count, so other entries collected during the faults do not fail the
    // test.
    expect(pageErrors.filter((e) => e.startsWith('uncaught'))).toEqual([]);
  });
});
