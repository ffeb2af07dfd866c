import {
  test as base,
  type Browser,
  type BrowserContext,
  expect,
  type Page,
} from '@playwright/test';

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

// What a page gets for an address off this machine (the embedded players' hosts, say) unless a
// test answers it itself: a page of our own for a frame, nothing for anything else. Test traffic
// never leaves the machine, and a frame never waits on a network the machine may not have.
const OFF_MACHINE_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Off-machine page</title></head>' +
  '<body><main><p>Off-machine page</p></main></body></html>';

const onThisMachine = (url: URL) =>
  url.protocol === 'data:' ||
  url.protocol === 'blob:' ||
  url.hostname === '127.0.0.1' ||
  url.hostname === 'localhost';

export async function keepTrafficOnMachine(context: BrowserContext): Promise<void> {
  // Registered before any test's own routes, so those (page or context) answer first.
  await context.route(
    (url) => !onThisMachine(url),
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body: OFF_MACHINE_PAGE,
          })
        : route.abort('blockedbyclient'),
  );
}

/**
 * Another player's phone: a browser context kept on this machine like the first. Never a bare
 * `browser.newContext()`, whose traffic could leave the machine.
 */
export async function newPlayerContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext();
  await keepTrafficOnMachine(context);
  return context;
}

interface QuorvexFixtures {
  /** Console errors and uncaught exceptions of `page` so far. */
  pageErrors: string[];
  /** A player registered for this test only. */
  player: TestPlayer;
  /** `page`, signed in as `player` and showing the home screen. */
  signedInPage: Page;
}

export const test = base.extend<QuorvexFixtures & { offMachine: void }>({
  offMachine: [
    async ({ context }, use) => {
      await keepTrafficOnMachine(context);
      await use();
    },
    { auto: true },
  ],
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
