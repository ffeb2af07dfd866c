/*
 * Drives the screens a player meets before the home shell, from onboarding through login and
 * registration to password recovery, in a real browser against the service. Small helpers
 * recognise a screen by something visible first and read the address only then, because the
 * address is read once without retrying. Tests that need an existing account take the `player`
 * fixture, while the registration test makes its own through the form. Each test ends by passing
 * the errors collected from the page through `unexpected`, so a script error fails it even when
 * every screen looked right.
 */
import { type Page } from '@playwright/test';

import { uniqueUsername } from './support/api';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * Drops host and query, leaving only the route. It does not wait, so call it after an assertion
 * that the new screen is drawn.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The page's errors, less the browser's own line for an answer with an error status that the
 * test provokes on purpose (a wrong password is answered 401). Script errors and any other
 * console error still count.
 */
function unexpected(errors: string[], allowed: RegExp[] = []): string[] {
  // With no patterns every error is kept. Patterns must not carry the g flag, since `test` would
  // then remember its position from one message to the next.
  return errors.filter((e) => !allowed.some((pattern) => pattern.test(e)));
}

/** The root of the routed screen: the one element carrying the reading direction. */
const screenRoot = (page: Page) => page.locator('main[dir]');

/** The home shell as the signed-in player sees it: their name in the header. */
async function expectHome(page: Page, username: string) {
  // The name appears only once the profile has loaded, so this also waits for the signed-in state
  // before the address is read.
  await expect(page.getByRole('button', { name: username, exact: true })).toBeVisible();
  expect(path(page)).toBe('/');
}

/** The login screen, once it is drawn. */
async function expectLogin(page: Page) {
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(path(page)).toBe('/login');
}

/**
 * Starts from a browser with nothing stored and ends on the first onboarding page. The splash
 * heading is checked first because the splash gives way to onboarding by itself.
 */
async function firstLaunch(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Quorvex' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Join Giant Challenges' })).toBeVisible();
  expect(path(page)).toBe('/onboarding');
}

test.describe('account screens', () => {
  test('first launch: splash, onboarding in both languages, skip, get started and back', async ({
    page,
    pageErrors,
  }) => {
    await firstLaunch(page);
    await expect(screenRoot(page)).toHaveAttribute('dir', 'ltr');
    await expectNoSeriousA11yViolations(page);

    // Matched by its ending only, so whatever precedes the language code in the button's name does
    // not matter.
    await page.getByRole('button', { name: /AR$/ }).click();
    await expect(page.getByRole('heading', { name: 'انضم لتحديات عملاقة' })).toBeVisible();
    await expect(screenRoot(page)).toHaveAttribute('dir', 'rtl');
    // The button is still found by its English name while the heading is Arabic.
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await page.getByRole('button', { name: /EN$/ }).click();
    await expect(page.getByRole('heading', { name: 'Join Giant Challenges' })).toBeVisible();
    await expect(screenRoot(page)).toHaveAttribute('dir', 'ltr');

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Win Valuable Prizes' })).toBeVisible();
    // Skipping leads to the last onboarding page, not straight to the login, and that page no
    // longer offers Skip.
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('heading', { name: 'Esports at Your Fingertips' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Get Started' }).click();
    await expectLogin(page);

    // Back from the login returns to the last onboarding page, the one with Get Started, rather
    // than to the first.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    expect(path(page)).toBe('/onboarding');
    expect(unexpected(pageErrors)).toEqual([]);
  });

  test("a wrong password shows the service's own error; the next attempt clears it", async ({
    page,
    player,
    pageErrors,
  }) => {
    await page.goto('/login');
    // The spaces around the name are deliberate. The field must keep them as typed, and the second
    // attempt below succeeds without refilling it, so they must not count when the account is
    // looked up.
    await page.getByLabel('Email or Username').fill(`  ${player.username}  `);
    await page.getByLabel('Password', { exact: true }).fill(`${player.password}-wrong`);
    // This attempt is sent with Enter and the next with the button, so both ways of submitting are
    // covered.
    await page.getByLabel('Password', { exact: true }).press('Enter');
    const errorBox = page.getByRole('alert').filter({ hasText: 'Invalid username or password' });
    await expect(errorBox).toBeVisible();
    await expect(page.getByLabel('Email or Username')).toHaveValue(`  ${player.username}  `);

    // Hold the next answer back, so the moment between tap and answer can be seen.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added after the first attempt, so only the second one is held.
    await page.route('**/api/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByLabel('Password', { exact: true }).fill(player.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The old error must go and the button must lock as soon as the attempt starts. Without the
    // held answer, the move to the home shell could hide both.
    await expect(errorBox).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeDisabled();
    release();
    await expectHome(page, player.username);
    // Only the 401 from the login call is excused; another status or another address still fails
    // the test.
    expect(unexpected(pageErrors, [/Failed to load resource: .* 401 .*\/api\/login/])).toEqual([]);
  });

  test('a new player registers through the form, signs in, and stays signed in after a reload', async ({
    page,
    pageErrors,
  }) => {
    const username = uniqueUsername('acct_');
    const password = `pw-${Date.now().toString(36)}-ok`;

    await firstLaunch(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: "Don't have an account? Register" }).click();
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    expect(path(page)).toBe('/register');

    const question = page.getByTestId('captcha-question');
    // Waits until the question has arrived, because reading its text in the next step happens once
    // and would otherwise catch an empty element.
    await expect(question).toHaveText(/^\d+ \+ \d+ = \?$/);
    // Takes the two numbers out of the text: "7 + 5 = ?" gives 7 and 5, and 12 is typed as the
    // answer.
    const [a, b] = ((await question.textContent()) ?? '').match(/\d+/g)!.map(Number);

    await page.getByLabel('Full Name').fill('Account Tester');
    await page.getByLabel('Username').fill(username);
    await page.getByLabel('Email').fill(`${username}@example.test`);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password', { exact: true }).fill(password);
    // The name is checked while the form is being filled, so the mark is awaited before
    // submitting.
    await expect(page.getByTestId('username-available')).toBeVisible();
    await page.getByLabel('Answer').fill(String(a! + b!));
    await page.getByRole('button', { name: 'Register', exact: true }).click();

    // Registering does not sign the player in; it leads to the login form.
    await expectLogin(page);
    // The new user name is filled in; the password is for the player to type.
    await expect(page.getByLabel('Email or Username')).toHaveValue(username);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectHome(page, username);

    // After a reload the splash finds the stored token and opens the home shell, whose header
    // shows the player once "/profile" has answered.
    await page.reload();
    await expectHome(page, username);
    await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);

    // The page stack went to "/" alone: back leaves the app instead of showing the login.
    await page.goBack();
    expect(path(page)).not.toBe('/login');
    expect(unexpected(pageErrors)).toEqual([]);
  });

  test('the account screens lay out right to left in Arabic', async ({ page, pageErrors }) => {
    await firstLaunch(page);
    await page.getByRole('button', { name: /AR$/ }).click();
    await expect(screenRoot(page)).toHaveAttribute('dir', 'rtl');
    // Half of this width serves as the dividing line for the side checks below: on a 400 px
    // screen, anything meant for the right must lie beyond 200.
    const width = page.viewportSize()!.width;

    for (const [route, heading] of [
      ['/login', 'تسجيل الدخول'],
      ['/register', 'إنشاء حساب'],
      ['/forgot-password', 'استعادة كلمة المرور'],
    ] as const) {
      // A full page load each time, so the Arabic chosen during onboarding has to survive in
      // storage, not just in memory.
      await page.goto(route);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(screenRoot(page)).toHaveAttribute('dir', 'rtl');
      // The back button sits at the start of the line, which is the right side in Arabic.
      const back = await page.getByRole('button', { name: 'رجوع' }).boundingBox();
      // Compares the button's left edge, so the whole button must lie in the right half.
      expect(back!.x).toBeGreaterThan(width / 2);
      // Field labels start at the right edge too.
      if (route === '/register') {
        // The question is loaded separately; waiting for it keeps the measurements and the
        // accessibility scan from running on a half-filled form.
        await expect(page.getByTestId('captcha-question')).toHaveText(/\d+ \+ \d+ = \?/);
      }
      const label = page.locator('label').first();
      const box = (await label.boundingBox())!;
      // Compares the label's right edge: a label at x = 300 that is 80 px wide ends at 380.
      expect(box.x + box.width).toBeGreaterThan(width / 2);
      await expectNoSeriousA11yViolations(page);
    }
    expect(unexpected(pageErrors)).toEqual([]);
  });

  // Registers one test per theme, each starting from its own first launch.
  for (const theme of ['dark', 'light'] as const) {
    test(`no serious accessibility violations on the account screens (${theme} theme)`, async ({
      page,
      pageErrors,
    }) => {
      await firstLaunch(page);
      // Dark is what a first launch shows, so only the light run has to switch.
      if (theme === 'light') await page.getByRole('button', { name: 'Theme Mode' }).click();
      // Checked again after every page load, which proves the theme was kept; otherwise the light
      // run could scan dark screens unnoticed.
      const scheme = () => expect(page.locator('html')).toHaveCSS('color-scheme', theme);
      await scheme();
      await expectNoSeriousA11yViolations(page);

      for (const route of ['/login', '/register', '/forgot-password'] as const) {
        await page.goto(route);
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        await scheme();
        if (route === '/register') {
          await expect(page.getByTestId('captcha-question')).toHaveText(/\d+ \+ \d+ = \?/);
        }
        await expectNoSeriousA11yViolations(page);
      }
      expect(unexpected(pageErrors)).toEqual([]);
    });
  }

  test("a refusal's message bar leaves the button in sight and the next one replaces it", async ({
    page,
    pageErrors,
  }) => {
    // A small phone, where the message bar and the button compete for the least room.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto('/register');
    await expect(page.getByTestId('captcha-question')).toHaveText(/\d+ \+ \d+ = \?/);
    const register = page.getByRole('button', { name: 'Register', exact: true });
    // Compares vertical spans only. A bar from 560 to 610 overlaps a button from 580 to 628, while
    // one from 500 to 550 does not. The result is null while either has no box, so polling for
    // false cannot pass on a bar that is not drawn.
    const overlaps = async (bar: ReturnType<Page['getByRole']>) => {
      const [a, b] = [await bar.boundingBox(), await register.boundingBox()];
      if (!a || !b) return null;
      return a.y < b.y + b.height && b.y < a.y + a.height;
    };

    // Submits an empty form, so the first refusal is about the full name.
    await register.click();
    const first = page.getByRole('alert').filter({ hasText: 'Please enter your full name' });
    await expect(first).toBeVisible();
    // Once it has grown in, the bar lies clear of the button the player taps next.
    await expect.poll(() => overlaps(first)).toBe(false);

    // Filling only the name moves the refusal on to the next field, which gives a second bar with
    // different text.
    await page.getByLabel('Full Name').fill('Bar Tester');
    await register.click();
    const second = page
      .getByRole('alert')
      .filter({ hasText: 'Username must be at least 5 characters' });
    await expect(second).toBeVisible();
    // The earlier message must be gone, not stacked behind the new one.
    await expect(first).toHaveCount(0);
    await expect.poll(() => overlaps(second)).toBe(false);
    expect(unexpected(pageErrors)).toEqual([]);
  });

  test('password recovery: empty is refused here, a sent link is confirmed and leads back', async ({
    page,
    player,
    pageErrors,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('heading', { name: 'Recover Password' })).toBeVisible();
    expect(path(page)).toBe('/forgot-password');

    let sent = 0;
    // Attached before the first tap, so a request sent for the empty field would be counted.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/forgot-password')) sent += 1;
    });
    await page.getByRole('button', { name: 'Send Recovery Link' }).click();
    await expect(page.getByText('Please enter your email or username')).toBeVisible();
    // Checked once the message is visible, when the refusal has been decided: the empty field was
    // turned away in the page, without asking the service.
    expect(sent).toBe(0);

    // Spaces around the address must not stop the link from being sent.
    await page.getByLabel('Email or Username').fill(` ${player.email} `);
    await page.getByRole('button', { name: 'Send Recovery Link' }).click();
    await expect(page.getByText('Recovery link sent!')).toBeVisible();
    await expectLogin(page);
    // Counts the whole test, so the empty attempt added nothing and the real one was sent exactly
    // once.
    expect(sent).toBe(1);
    expect(unexpected(pageErrors)).toEqual([]);
  });
});
