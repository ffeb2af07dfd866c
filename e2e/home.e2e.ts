/*
 * Exercises the frame around the home tabs: switching tabs, the side drawers in both reading
 * directions, keyboard focus, the About page and logout. Most checks depend on geometry or focus,
 * so a drawer is first left to finish sliding through settledBox and only then measured, scanned
 * or tabbed through. The tests start from a signed-in page and find the avatar button by the
 * player's own name. The last one ends the session, so its logout steps come after everything that
 * needs the shell.
 */
import { type Locator, type Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { bottomItem } from './support/screens';

const dimLayer = (page: Page) => page.getByTestId('home-dim-layer');
/**
 * A hidden tab can still be found this way, which lets the tests check that it is hidden rather
 * than closed.
 */
const tab = (page: Page, name: string) => page.locator(`[data-home-tab="${name}"]`);

/**
 * The drawer's box once it has slid all the way in: only then is the whole panel inside the
 * viewport, which is what the player sees at rest.
 */
async function settledBox(drawer: Locator) {
  // The assertion retries until the whole panel is inside the viewport. The box after it is read
  // once, so measuring earlier would give a position in mid-slide.
  await expect(drawer).toBeInViewport({ ratio: 1 });
  const box = await drawer.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here also lets callers use
  // the result without a null check.
  if (!box) throw new Error('drawer has no box');
  return box;
}

test.describe('home shell', () => {
  test('shows the signed-in player and switches tabs, each keeping its place', async ({
    signedInPage: page,
    player,
    pageErrors,
  }) => {
    await expect(page.getByRole('button', { name: player.username, exact: true })).toBeVisible();
    await expect(tab(page, 'dashboard')).toBeVisible();

    // Give the dashboard tab something to scroll, scroll it, and leave a mark on its node.
    await tab(page, 'dashboard').evaluate((element) => {
      // The filler makes the tab tall enough for a scroll position of 900; without it the browser
      // would clamp scrollTop to whatever the content allows.
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      element.append(filler);
      element.scrollTop = 900;
      // The attribute lives only on this DOM node. If the tab were torn down and drawn again, the
      // mark would be gone, even if the new one looked the same.
      element.setAttribute('data-probe', 'kept');
    });

    for (const [item, name] of [
      ['Tournaments', 'tournaments'],
      ['Live', 'live'],
      ['Challenges', 'challenges'],
      ['Wallet', 'wallet'],
    ] as const) {
      await bottomItem(page, item).click();
      await expect(tab(page, name)).toBeVisible();
      await expect(tab(page, 'dashboard')).toBeHidden();
      await expect(bottomItem(page, item)).toHaveAttribute('aria-current', 'page');
    }

    await bottomItem(page, 'Home').click();
    await expect(tab(page, 'dashboard')).toBeVisible();
    // The mark shows it is the same node; the scroll position below shows that hiding it did not
    // reset it.
    await expect(tab(page, 'dashboard')).toHaveAttribute('data-probe', 'kept');
    expect(await tab(page, 'dashboard').evaluate((element) => element.scrollTop)).toBe(900);
    expect(pageErrors).toEqual([]);
  });

  test('in Arabic the menu enters from the right and notifications from the left', async ({
    signedInPage: page,
    player,
    pageErrors,
  }) => {
    // viewportSize is null only when the context has no fixed viewport, and the right-edge sums
    // below need one.
    const viewport = page.viewportSize()!;
    await page.getByRole('button', { name: player.username, exact: true }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    // English first: the menu on the left.
    expect((await settledBox(menu)).x).toBe(0);

    await menu.getByRole('button', { name: /Change Language/ }).click();
    await expect(bottomItem(page, 'الرئيسية')).toBeVisible();
    // The drawer stays open through the language change, but its accessible name changes, so it
    // needs a new locator.
    const arabicMenu = page.getByRole('dialog', { name: 'القائمة' });
    await expect(arabicMenu).toBeVisible();
    const menuBox = await settledBox(arabicMenu);
    expect(menuBox.width).toBe(280);
    // The right edge is x + width, so the 280 px panel must start at the viewport width minus 280.
    expect(menuBox.x + menuBox.width).toBe(viewport.width);

    // The dim layer shows over the tabs beside the drawer; a tap on it closes the drawer.
    await dimLayer(page).click({ position: { x: 30, y: 200 } });
    await expect(arabicMenu).toBeHidden();

    await page.getByRole('button', { name: 'الإشعارات' }).click();
    const notifications = page.getByRole('dialog', { name: 'الإشعارات' });
    await expect(notifications).toBeVisible();
    const notificationsBox = await settledBox(notifications);
    expect(notificationsBox.x).toBe(0);
    expect(notificationsBox.width).toBe(300);

    // This drawer covers the left 300 px, so the tap lands 30 px from the right edge. The position
    // used for the menu would hit the drawer itself.
    await dimLayer(page).click({ position: { x: viewport.width - 30, y: 200 } });
    await expect(notifications).toBeHidden();
    // The layer stays in the page after closing, so it must let taps through or it would block the
    // tabs beneath.
    await expect(dimLayer(page)).toHaveCSS('pointer-events', 'none');
    expect(pageErrors).toEqual([]);
  });

  test('has no serious accessibility problems with a drawer open', async ({
    signedInPage: page,
    player,
  }) => {
    await page.getByRole('button', { name: player.username, exact: true }).click();
    await settledBox(page.getByRole('dialog', { name: 'Menu' }));
    await expectNoSeriousA11yViolations(page);

    // The menu is not closed first, so this button must be reachable while the menu shows.
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await settledBox(page.getByRole('dialog', { name: 'Notifications' }));
    await expectNoSeriousA11yViolations(page);
  });

  test('an open drawer keeps Tab inside it; every control shows the one focus ring', async ({
    signedInPage: page,
    player,
    pageErrors,
  }) => {
    // Reads the computed outline of whatever has focus at that moment, giving for example 'solid
    // 2px'. It does not wait, so the focus must already have moved.
    const ring = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
    const avatar = page.getByRole('button', { name: player.username, exact: true });
    // Opened from the keyboard, since the browser may leave out the focus ring after a mouse click
    // and the test later expects focus back on this button.
    await avatar.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await settledBox(menu);
    await expect(menu).toHaveAttribute('aria-modal', 'true');
    const focusInside = () => menu.evaluate((m) => m.contains(document.activeElement));
    // Controls are told apart by their text, so two with the same text count once.
    const reached = new Set<string>();
    // Far more presses than the menu's expected entries, so focus has to wrap at the end. Each
    // press must stay inside and show the ring.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside()).toBe(true);
      expect(await ring()).toBe('solid 2px');
      reached.add(await page.evaluate(() => document.activeElement!.textContent ?? ''));
    }
    // It went round: the profile card, the language, theme and page entries, logout.
    expect(reached.size).toBeGreaterThanOrEqual(7);
    // Backwards too: the trap must hold in both directions.
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside()).toBe(true);

    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    // Closing hands focus back to the button that opened the drawer, so a keyboard user does not
    // lose their place.
    await expect(avatar).toBeFocused();
    expect(await ring()).toBe('solid 2px');
    // With the drawer closed Tab moves on through the header: the word mark has the ring too.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Quorvex' })).toBeFocused();
    expect(await ring()).toBe('solid 2px');
    expect(pageErrors).toEqual([]);
  });

  test('About opens over the shell and back returns; logout leads to the login screen', async ({
    signedInPage: page,
    player,
    pageErrors,
  }) => {
    const who = page.getByRole('button', { name: player.username, exact: true });
    await who.click();
    await page.getByRole('button', { name: 'About', exact: true }).click();
    // The About page is in Arabic even though the shell is in English here, so its heading and
    // back button are found by Arabic names.
    const title = page.getByRole('heading', { level: 1, name: 'حول التطبيق' });
    await expect(title).toBeVisible();
    await expect(page.getByText('الأمان والخصوصية')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
    // Limited to the page layer, which leaves the shell beneath out of this scan.
    await expectNoSeriousA11yViolations(page, { include: '.qv-page-layer' });

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(title).toBeHidden();
    await expect(who).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    // Checked before the logout as well, so that an error from the About steps is not mistaken for
    // one from signing out.
    expect(pageErrors).toEqual([]);

    await who.click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();

    // The token is gone: a fresh start leads to onboarding, not back into the shell.
    await page.goto('/splash');
    await page.waitForURL((url) => url.pathname === '/onboarding');
    // The notification store keeps polling after a sign-out; signed out, that is no error.
    expect(pageErrors).toEqual([]);
  });
});
