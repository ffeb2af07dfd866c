import { expectNoSeriousA11yViolations } from './support/axe';
import { expect, test } from './support/fixtures';

test.describe('the service serves the built client', () => {
  test('GET / answers with the HTML shell', async ({ request }) => {
    const response = await request.get('/');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('text/html');
    // The static splash is in the HTML itself, so the name is there before any script runs.
    expect(await response.text()).toContain('Quorvex');
  });

  test('the splash shows the product name, then leads a signed-out player to onboarding', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/splash');
    await expect(page.getByText('Quorvex').first()).toBeVisible();
    // Only the running app leaves the splash: this proves the scripts loaded and started.
    await page.waitForURL((url) => url.pathname === '/onboarding');
    expect(pageErrors).toEqual([]);
  });

  test('an unknown path shows the not-found page with a way home', async ({ page, pageErrors }) => {
    await page.goto('/no-such-page');
    await expect(page.getByText('Page not found')).toBeVisible();
    const goHome = page
      .getByRole('link', { name: 'Go home' })
      .or(page.getByRole('button', { name: 'Go home' }));
    await expect(goHome).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await goHome.click();
    await page.waitForURL((url) => url.pathname !== '/no-such-page');
    expect(pageErrors).toEqual([]);
  });
});
