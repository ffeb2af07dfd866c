/*
 * Drives the announcement layer in a real browser against the service. A test publishes its
 * announcements to one player through the service's API, loads the app as that player and follows
 * the cards as they show, close and give way to the next. View counts are read back from the
 * service to confirm what the page reported. Two of the tests put the page's clock under their
 * control, so that delays and countdowns are checked by the millisecond instead of by waiting.
 */
import { sendNotification, uniqueUsername } from './support/api';
import {
  announcement,
  closeFace,
  pauseClock,
  publishFor,
  READABLE_COLOURS,
  viewsOf,
} from './support/announcements';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expect, signIn, test } from './support/fixtures';
import { banner, signInWithStream } from './support/notifications';

test.describe('announcements', () => {
  test('cover the shell one after the other; the one_time one stays away after a reload', async ({
    page,
    player,
    request,
    pageErrors,
  }) => {
    // The unique part keeps a title from matching an announcement left by another run, since the
    // cards are looked up by title.
    const first = `Welcome ${uniqueUsername('')}`;
    const second = `Flash ${uniqueUsername('')}`;
    const firstId = await publishFor(request, player.username, {
      title: first,
      body: 'Shown once only.',
      type: 'one_time',
      ...READABLE_COLOURS,
    });
    const secondId = await publishFor(request, player.username, {
      title: second,
      body: 'Shown every time.',
      button_text: 'Got it',
      ...READABLE_COLOURS,
    });

    // The clock has to be installed before the app loads, so that the app's timers are created on
    // it. Time still flows normally until it is paused below.
    await page.clock.install();
    await signIn(page, player);
    await expect(announcement(page, first)).toBeVisible();
    await expect(announcement(page, first).getByText('Shown once only.')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: 'dialog' });

    // A tap on the bottom bar beneath lands on the layer, not on the bar.
    const wallet = page.getByRole('navigation').getByRole('button', { name: 'Wallet' });
    const box = (await wallet.boundingBox())!;
    // A raw mouse click at the button's centre, because a locator's own click waits until the
    // target itself would receive the event, and the covered button never would.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('[data-home-tab="dashboard"]')).toBeVisible();
    await expect(page.locator('[data-home-tab="wallet"]')).toBeHidden();
    await expect(announcement(page, first)).toBeVisible();

    await pauseClock(page);
    await announcement(page, first).getByRole('button', { name: 'Close' }).click();
    // 400 ms to close, then 400 ms before the next one.
    await page.clock.runFor(799);
    // At 799 ms the second card must still be missing; the 1 ms that follows completes 400 + 400 =
    // 800, and it must be there. This pins the delay from both sides.
    await expect(announcement(page, second)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(announcement(page, second)).toBeVisible();
    await page.clock.resume();

    await announcement(page, second).getByRole('button', { name: 'Got it' }).click();
    await expect(announcement(page)).toHaveCount(0);
    // Polled because the page's report of a view reaches the service in its own time, not together
    // with the close.
    await expect.poll(() => viewsOf(request, firstId)).toBe(1);
    await expect.poll(() => viewsOf(request, secondId)).toBe(1);

    // After a reload the list comes again: the one_time one, older and seen, is not in the
    // queue, so the flash one is the first to show.
    await page.reload();
    await expect(announcement(page, second)).toBeVisible();
    await announcement(page, second).getByRole('button', { name: 'Close' }).click();
    await expect(announcement(page)).toHaveCount(0);
    await expect.poll(() => viewsOf(request, secondId)).toBe(2);
    expect(await viewsOf(request, firstId)).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('counts down 5 to 1 and closes by itself, over a deep-linked screen, in Arabic', async ({
    signedInPage: page,
    player,
    request,
  }) => {
    const arabic = `إعلان ${uniqueUsername('')}`;
    const title = `Countdown ${uniqueUsername('')}`;
    await publishFor(request, player.username, {
      title: arabic,
      body: 'نص الإعلان بالعربية',
      ...READABLE_COLOURS,
    });
    await publishFor(request, player.username, {
      title,
      body: 'يُغلق تلقائياً',
      auto_close_secs: 5,
      ...READABLE_COLOURS,
    });
    // The stored value is JSON, hence the quotes inside the quotes. It is written before the page
    // is opened again, so the app starts in Arabic.
    await page.evaluate(() => localStorage.setItem('quorvex.languageCode', '"ar"'));

    await page.clock.install();
    await page.goto('/support');
    await expect(announcement(page, arabic)).toBeVisible();
    await expect(page).toHaveURL(/\/support$/);
    await expect(announcement(page, arabic)).toHaveAttribute('dir', 'rtl');
    // The accessibility check runs timers of its own: before the clock is stopped.
    await expectNoSeriousA11yViolations(page, { include: 'dialog' });
    await announcement(page, arabic).getByRole('button', { name: 'إغلاق' }).click();

    await expect(announcement(page, title)).toBeVisible();
    await pauseClock(page);
    // Read with the clock stopped, before the first second is over, so the list starts at 5. The
    // loop then adds 4 - 0 = 4 down to 4 - 3 = 1.
    const faces = [await closeFace(page).textContent()];
    for (let second = 0; second < 4; second += 1) {
      await page.clock.runFor(1000);
      await expect(closeFace(page)).toHaveText(String(4 - second));
      faces.push(await closeFace(page).textContent());
    }
    expect(faces).toEqual(['5', '4', '3', '2', '1']);
    // One second for the last step from 1, then 400 ms for the card to close.
    await page.clock.runFor(1000 + 400);
    await expect(announcement(page)).toHaveCount(0);
  });

  test('the alert banner lies above an open card, and a tap on it reaches the banner', async ({
    page,
    player,
    request,
  }) => {
    const title = `Notice ${uniqueUsername('')}`;
    await publishFor(request, player.username, { title, body: 'Stays open.', ...READABLE_COLOURS });
    // The player is signed in before the notification is sent, because the banner is for an app
    // that is already open.
    await signInWithStream(page, player);
    await expect(announcement(page, title)).toBeVisible();

    await sendNotification(request, player.username, {
      title: 'Over the card',
      message: 'Read me first',
    });
    const alert = banner(page, 'Over the card');
    await expect(alert).toBeVisible();
    await expect(announcement(page, title)).toBeVisible();
    // Ask the page what is drawn at the banner's centre, measured anew each time: a box read
    // while the banner still slides in names a point it is about to leave.
    let centre = { x: 0, y: 0 };
    await expect
      .poll(async () => {
        const box = (await alert.boundingBox())!;
        // Kept outside the poll, so the click below uses the point of the last, successful
        // measurement.
        centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        return alert.evaluate((element, point) => {
          const hit = document.elementFromPoint(point.x, point.y);
          // The topmost element may be the banner or something inside it; `contains` is true for
          // both.
          return hit !== null && element.contains(hit);
        }, centre);
      })
      .toBe(true);

    // The tap is the banner's: it hides, and the card stays for its own close.
    await page.mouse.click(centre.x, centre.y);
    await expect(alert).toBeHidden();
    await expect(announcement(page, title)).toBeVisible();
    await announcement(page, title).getByRole('button', { name: 'Close' }).click();
    await expect(announcement(page)).toHaveCount(0);
  });
});
