/*
 * Restarts the app while its session check fails, first with the network cut and then with 503
 * answers, and expects the same player back once the service recovers. Both tests follow one path:
 * break the service, load the page again, see the signed-out view while checks repeat, heal the
 * service, and wait for the player's name to return without another load. The last test turns the
 * question round: after a logout, the service must refuse the token the app was using.
 */
import { armFault, clearFaults } from './support/faults';
import { expect, test } from './support/fixtures';
import { errorsBesidesOutage, serviceDown } from './support/trust';

test.describe('a session that a bad network cannot end', () => {
  test('starting while the service is down keeps the player signed in once it is back', async ({
    signedInPage: page,
    player,
    pageErrors,
  }) => {
    // The button carries the player's name, so it doubles as the sign that a session is active.
    // The locator is looked up afresh at each use, which lets it serve before the outage, after it
    // and after the reload.
    const signedIn = page.getByRole('button', { name: player.username, exact: true });
    await expect(signedIn).toBeVisible();

    // The app starts again (as after the phone killed it) with the service unreachable.
    const outage = await serviceDown(page);
    await page.goto('/');
    await expect(page).toHaveURL((url) => url.pathname === '/');
    // The session check has failed more than once: it keeps asking.
    await expect.poll(() => outage.failed('/profile')).toBeGreaterThan(1);
    await expect(page.getByRole('button', { name: 'Guest', exact: true })).toBeVisible();

    await outage.end();
    // Back without a reload: the player is still signed in.
    await expect(signedIn).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL((url) => url.pathname === '/');
    expect(errorsBesidesOutage(pageErrors)).toEqual([]);

    // The token was kept, not only the screen: a later start is signed in at once.
    await page.reload();
    await expect(signedIn).toBeVisible();
  });

  test('starting while the service answers 503 keeps the player signed in once it recovers', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    const signedIn = page.getByRole('button', { name: player.username, exact: true });
    await expect(signedIn).toBeVisible();
    await armFault(request, {
      path: '/profile',
      username: player.username,
      fault: 'status',
      status: 503,
      times: 1000,
    });
    // Counting starts before the reload, so the first 503 of the new page load is not missed. The
    // fault is tied to this username, which keeps it away from tests running beside this one.
    const failures: number[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/profile' && r.status() === 503) failures.push(1);
    });
    await page.reload();
    // One failure would also satisfy an app that asks once and gives up; a second shows that it
    // retries.
    await expect.poll(() => failures.length).toBeGreaterThan(1);
    await expect(page.getByRole('button', { name: 'Guest', exact: true })).toBeVisible();

    await clearFaults(request, player.username);
    await expect(signedIn).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL((url) => url.pathname === '/');
    expect(errorsBesidesOutage(pageErrors)).toEqual([]);
  });

  test('signing out ends the session on the service too', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    // Listening begins before the click, since the request could otherwise leave unseen. It is
    // awaited further down, because waiting here would block the clicks that cause it.
    const revocationSent = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/logout' && r.method() === 'POST',
    );
    await page.getByRole('button', { name: player.username, exact: true }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();

    const revocation = await revocationSent;
    const header = revocation.headers()['authorization'] ?? '';
    expect(header).toMatch(/^Bearer \S+$/);
    // Waits for the logout to be answered before the token is tried again; without this the two
    // requests would race and the token might still be accepted.
    await revocation.response();
    // The token the app held is no longer accepted.
    const answer = await request.get('/api/profile', { headers: { authorization: header } });
    expect(answer.status()).toBe(401);
    expect(pageErrors).toEqual([]);
  });
});
