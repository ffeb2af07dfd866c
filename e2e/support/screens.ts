// How a player reaches the screens of the home shell, in whatever language is on: controls are
// found by what does not change with the language (their place, the drawer they open).
import { expect, type Page } from '@playwright/test';

import { type TestPlayer } from './api';

export const menuDrawer = (page: Page) => page.locator('#home-menu-drawer');
export const notificationsDrawer = (page: Page) => page.locator('#home-notifications-drawer');
/** An item of the bottom bar, by its label. */
export const bottomItem = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const menuButton = (page: Page) => page.locator('[aria-controls="home-menu-drawer"]');
const bellButton = (page: Page) => page.locator('[aria-controls="home-notifications-drawer"]');

/** The home shell after a start, once the header shows the signed-in player. */
export async function openHome(page: Page, player: Pick<TestPlayer, 'username'>): Promise<void> {
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/');
  await expect(menuButton(page)).toContainText(player.username);
}

/** Tabs 0 to 4 through their bottom-bar item; tab 5 (profile) through the menu's card. */
export async function openHomeTab(
  page: Page,
  player: Pick<TestPlayer, 'username'>,
  index: number,
  name: string,
): Promise<void> {
  await openHome(page, player);
  if (index < 5) {
    await page.getByRole('navigation').getByRole('button').nth(index).click();
  } else {
    await openMenuDrawer(page, player);
    await menuDrawer(page)
      .getByRole('button', { name: new RegExp(player.username) })
      .click();
  }
  await expect(page.locator(`[data-home-tab="${name}"]`)).toBeVisible();
}

/** A drawer at rest: slid all the way in. */
async function settled(page: Page, drawer: ReturnType<typeof menuDrawer>) {
  await expect(drawer).toBeInViewport({ ratio: 1 });
  // The dim layer has faded in too (it is part of what axe and the eye see).
  await expect(page.getByTestId('home-dim-layer')).toHaveCSS('opacity', '1');
}

export async function openMenuDrawer(
  page: Page,
  player: Pick<TestPlayer, 'username'>,
): Promise<void> {
  await openHome(page, player);
  await menuButton(page).click();
  await settled(page, menuDrawer(page));
}

export async function openNotificationsDrawer(
  page: Page,
  player: Pick<TestPlayer, 'username'>,
): Promise<void> {
  await openHome(page, player);
  await bellButton(page).click();
  await settled(page, notificationsDrawer(page));
}

/** The About page over the shell, opened from the menu. */
export async function openAbout(page: Page, player: Pick<TestPlayer, 'username'>): Promise<void> {
  await openMenuDrawer(page, player);
  await menuDrawer(page)
    .getByRole('button', { name: /^(About|حول التطبيق)$/ })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'حول التطبيق' })).toBeVisible();
}

/** A wallet page over the shell (Deposit or Transfer), opened from the wallet tab. */
export async function openWalletPage(
  page: Page,
  player: Pick<TestPlayer, 'username'>,
  button: 'deposit' | 'transfer',
): Promise<void> {
  await openHomeTab(page, player, 4, 'wallet');
  const name = button === 'deposit' ? /^(Deposit|إيداع)$/ : /^(Transfer|تحويل)$/;
  await page.locator('[data-home-tab="wallet"]').getByRole('button', { name }).click();
  const title = button === 'deposit' ? 'Add Funds' : 'Transfer Balance';
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/** The settings page over the shell, opened from the profile tab. */
export async function openSettings(
  page: Page,
  player: Pick<TestPlayer, 'username'>,
): Promise<void> {
  await openHomeTab(page, player, 5, 'profile');
  await page
    .locator('[data-home-tab="profile"]')
    .getByRole('button', { name: /^(Edit Profile|تعديل الملف)$/ })
    .click();
  await expect(
    page.getByRole('heading', { level: 1, name: /^(Settings & Profile|الإعدادات والملف الشخصي)$/ }),
  ).toBeVisible();
}

/** Switches an English shell to Arabic from the menu, and closes the menu again. */
export async function switchToArabic(
  page: Page,
  player: Pick<TestPlayer, 'username'>,
): Promise<void> {
  await page.getByRole('button', { name: player.username, exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: /Change Language/ })
    .click();
  await page.keyboard.press('Escape');
}
