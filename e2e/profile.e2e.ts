/*
 * Drives the profile tab and the settings page behind it in a real browser, from picture upload to
 * financial PIN. Tests that need a starting state put it in place through the service's API first,
 * then open the tab and act as the player would, so the screen has stored data to show. Results
 * are read back from what the page displays: a picture in three places, a form opened again, a
 * message after a save. Accessibility checks run on the settled view at several stops, and most
 * tests end by requiring that the page logged no unexpected error.
 */
import { expectNoSeriousA11yViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { openProfileTab, setFinancialPin, setProfile, solidPng } from './support/profile';

test.describe('profile', () => {
  test('a PNG becomes the picture of the tab, the header and the drawer', async ({
    signedInPage: page,
    player,
    pageErrors,
  }) => {
    const tab = await openProfileTab(page, player);
    // The heading carries the username, so this waits for the tab to hold the player's data before
    // the accessibility check looks at it.
    await expect(tab.getByRole('heading', { name: player.username })).toBeVisible();
    await expect(tab.getByText('Unranked')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: '[data-home-tab="profile"]' });

    // The wait starts before the click and is awaited after it: the chooser event fires on the
    // click, so a later wait could miss it, and awaiting here would hang because nothing has been
    // clicked yet.
    const chooser = page.waitForEvent('filechooser');
    await tab.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng() });

    const header = page.locator('header').first();
    // Matching on the media path tells an uploaded picture from whatever stands there without one.
    await expect(header.locator('img[src*="/media/avatars/"]')).toBeVisible();
    await expect(tab.locator('img[src*="/media/avatars/"]')).toBeVisible();
    await page.getByRole('button', { name: player.username, exact: true }).click();
    await expect(
      page.getByRole('dialog', { name: 'Menu' }).locator('img[src*="/media/avatars/"]'),
    ).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a text file named .png is refused', async ({ signedInPage: page, player }) => {
    const tab = await openProfileTab(page, player);
    const chooser = page.waitForEvent('filechooser');
    await tab.getByRole('button', { name: 'Change profile picture' }).click();
    // Both the name and the declared type claim a PNG, so the refusal has to come from the bytes,
    // which are plain text.
    await (
      await chooser
    ).setFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('these are my notes, not a picture'),
    });
    await expect(page.getByText('Failed to upload avatar')).toBeVisible();
    // A count of zero would pass at once while an upload is still running; waiting for the failure
    // message first makes it mean that nothing was stored and shown.
    await expect(page.locator('img[src*="/media/avatars/"]')).toHaveCount(0);
  });

  test('settings save the PSN id and clear the phone', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    // Sent with blanks, kept in the one form transfers look phone numbers up by.
    await setProfile(request, player, { phone_number: '+20 100 200 300' });
    const tab = await openProfileTab(page, player);
    await expect(tab.getByRole('group', { name: 'PlayStation Network' })).toContainText(
      'Not connected',
    );
    await tab.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Settings & Profile' })).toBeVisible();
    // The spaces are gone: '+20 100 200 300' went in and '+20100200300' comes back.
    await expect(page.getByLabel('Phone Number')).toHaveValue('+20100200300');
    await expectNoSeriousA11yViolations(page, { include: '.qv-page-layer' });

    await page.getByLabel('PSN ID').fill('psn_e2e');
    // An empty field has to be saved as a cleared number, not skipped as unchanged; the reopened
    // form below shows which happened.
    await page.getByLabel('Phone Number').fill('');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('✅ Profile updated successfully!')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tab.getByRole('group', { name: 'PlayStation Network' })).toContainText('psn_e2e');
    // The form is left and opened again, so these values come from the saved profile rather than
    // from what was typed.
    await tab.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page.getByLabel('PSN ID')).toHaveValue('psn_e2e');
    await expect(page.getByLabel('Phone Number')).toHaveValue('');

    // The page in Arabic.
    await page.getByRole('switch', { name: 'Language' }).click();
    // From here on the controls carry Arabic names, so the locators below use Arabic text; an
    // English name would no longer match.
    await expect(page.getByText('تم التغيير إلى العربية')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'الإعدادات والملف الشخصي' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: '.qv-page-layer' });
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(tab.getByRole('button', { name: 'تعديل الملف' })).toBeVisible();
    await expect(tab.getByRole('group', { name: 'Twitch' })).toContainText('غير مرتبط');
    await expectNoSeriousA11yViolations(page, { include: '[data-home-tab="profile"]' });
    expect(pageErrors).toEqual([]);
  });

  test('a wrong current financial PIN is refused with the fixed text', async ({
    signedInPage: page,
    player,
    request,
    pageErrors,
  }) => {
    // A PIN must already exist, otherwise the current PIN typed below would have nothing to be
    // checked against.
    await setFinancialPin(request, player, '246810');
    const tab = await openProfileTab(page, player);
    await tab.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('button', { name: 'Set PIN' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set / Change Financial PIN' });
    await expect(dialog).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: '[role="dialog"]' });
    // 111111 differs from the stored 246810, while the new PIN is well formed, so the current one
    // is the sole reason to refuse.
    await dialog.getByLabel('Current PIN (if any)').fill('111111');
    await dialog.getByLabel('New 6-digit PIN').fill('135790');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The dialog closes on a refusal too, which is why the second attempt has to open it again.
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Failed to set PIN. Check current PIN.')).toBeVisible();

    // The right current PIN changes it.
    await page.getByRole('button', { name: 'Set PIN' }).click();
    await dialog.getByLabel('Current PIN (if any)').fill('246810');
    await dialog.getByLabel('New 6-digit PIN').fill('135790');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('✅ Financial PIN updated!')).toBeVisible();
    // The refused change is the browser's own console line for its 4xx answer.
    expect(pageErrors.filter((e) => !e.includes('/api/wallet/financial-pin'))).toEqual([]);
  });
});
