import { test as base, expect, type Page } from '@playwright/test';

import { registerUser, type TestPlayer } from './api';

/**
 * Signs a player in the way a person does. The app keeps its token encrypted under a
 * non-extractable WebCrypto key, so a test cannot plant one; it goes through the login form.
 */
export async function signIn(page: Page, player: Pick<TestPlayer, 'username' | 'password'>) {
  await page.goto('/login');
  await page.getByLabel('Email or Username').fill(player.username);
  await page.getByLabel('Password', { exact: true }).fill(player.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/');
}

/**
 * Collects what the page reports as broken: console errors and uncaught exceptions. Attach it
 * before the first navigation and assert it empty at the end of a test.
 */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      const { url, lineNumber } = message.location();
      errors.push(`console error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
    }
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return errors;
}

interface QuorvexFixtures {
  /** Console errors and uncaught exceptions of `page` so far. */
  pageErrors: string[];
  /** A player registered for this test only. */
  player: TestPlayer;
  /** `page`, signed in as `player` and showing the home screen. */
  signedInPage: Page;
}

export const test = base.extend<QuorvexFixtures>({
  pageErrors: async ({ page }, use) => {
    await use(collectPageErrors(page));
  },
  player: async ({ request }, use) => {
    await use(await registerUser(request));
  },
  signedInPage: async ({ page, player }, use) => {
    await signIn(page, player);
    await use(page);
  },
});

export { expect };
