/*
 * Exercises what can be done from the menu drawer: reading the player's card and statistics,
 * switching language and theme, opening pages, going to the profile tab and logging out. The tests
 * open home, click the avatar and act inside the drawer, then check the effect where it lands: the
 * navigator's path, the tab index, the stored preferences or the stored credentials. The two
 * switches leave the drawer open, while the page entries and the profile card leave it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { authProvider } from '@/features/auth';
import { API, server } from '@/test/msw';
import { currentPath } from '@/test/render';

import { navIndexProvider } from './nav_index_provider';
import {
  avatarButton,
  bottomItem,
  menuDrawer,
  openHome,
  PLAYER,
  requestedPaths,
  serve,
  statCell,
  tabOf,
  inMenu,
  user,
} from './test_support';

describe('HomeScreen menu drawer', () => {
  it("shows the player's card and the statistics from the service", async () => {
    serve({
      stats: { matches_played: 12, wins: 7, losses: 4, draws: 1, win_rate: 58.3, rating: 1480 },
    });
    await openHome();
    await user().click(avatarButton());
    const drawer = within(menuDrawer()!);
    expect(drawer.getByText(PLAYER.email)).toBeInTheDocument();
    // Only the first figure is waited for; the other statistics come from the same answer and are
    // there with it.
    await waitFor(() => expect(statCell('Played').getByText('12')).toBeInTheDocument());
    expect(statCell('Wins').getByText('7')).toBeInTheDocument();
    expect(statCell('Loss').getByText('4')).toBeInTheDocument();
    expect(statCell('Rating').getByText('1480')).toBeInTheDocument();
    // The balance is not among the statistics served above, which is why it still shows in the
    // next test when they fail to load.
    expect(statCell('Balance').getByText('$125.50')).toBeInTheDocument();
    expect(statCell('Win%').getByText('58.3%')).toBeInTheDocument();
    expect(requestedPaths()).toContain('/api/stats/7');
  });

  it('shows zeros (and the balance) when the statistics cannot be loaded', async () => {
    serve();
    // Has to come after serve(), because a handler added with server.use is tried before those
    // already there.
    server.use(
      http.get(`${API}/stats/:id`, () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    await openHome();
    await user().click(avatarButton());
    // Zeros say something about a failed load only once the request has gone out.
    await waitFor(() => expect(requestedPaths()).toContain('/api/stats/7'));
    expect(statCell('Played').getByText('0')).toBeInTheDocument();
    expect(statCell('Win%').getByText('0%')).toBeInTheDocument();
    expect(statCell('Balance').getByText('$125.50')).toBeInTheDocument();
    expect(screen.queryByText(/Exception|Failed/)).not.toBeInTheDocument();
  });

  it('switches the language and the theme and stays open', async () => {
    serve();
    const { container } = await openHome();
    await user().click(avatarButton());
    await user().click(inMenu().getByRole('button', { name: 'Change Language AR' }));
    // The badge names the language a tap switches to, so it turns from AR to EN together with the
    // label.
    await inMenu().findByRole('button', { name: 'تغيير اللغة EN' });
    // Preferences are stored as JSON text: a string keeps its quotes, while the theme flag below
    // is plain 'false'.
    expect(container.platform.prefValues.get('languageCode')).toBe('"ar"');
    expect(menuDrawer()).toBeInTheDocument();

    // Found by its Arabic label because the language was just switched. The button node is then
    // reused to watch its icon change from dark to light.
    const theme = inMenu().getByRole('button', { name: 'المظهر' });
    expect(within(theme).getByTestId('DarkModeIcon')).toBeInTheDocument();
    await user().click(theme);
    await waitFor(() => expect(within(theme).getByTestId('LightModeIcon')).toBeInTheDocument());
    expect(container.platform.prefValues.get('isDarkTheme')).toBe('false');
    expect(menuDrawer()).toBeInTheDocument();
  });

  it.each([
    { entry: 'Support', path: '/support' },
    { entry: 'Disputes Admin', path: '/admin/disputes' },
  ])('$entry closes the drawer and opens $path', async ({ entry, path }) => {
    serve();
    const { navigator } = await openHome();
    await user().click(avatarButton());
    await user().click(inMenu().getByRole('button', { name: entry }));
    await waitFor(() => expect(currentPath(navigator)).toBe(path));
    // These pages are pushed on top of the shell, so there is something to go back to, unlike
    // after logout.
    expect(navigator.canPop()).toBe(true);
  });

  it('the profile card selects the profile tab, which no bottom item highlights', async () => {
    serve();
    const { container } = await openHome();
    // Colours are sampled from the running screen and compared with each other, so the test does
    // not depend on the theme's actual values. Home is the selected item at this point and
    // Tournaments an unselected one.
    const colorOf = (name: string) => getComputedStyle(bottomItem(name)).color;
    const unselected = colorOf('Tournaments');
    const selected = colorOf('Home');
    expect(selected).not.toBe(unselected);

    await user().click(avatarButton());
    await user().click(within(menuDrawer()!).getByRole('button', { name: /nadia/ }));
    // The five bottom items take indexes 0 to 4; the profile tab comes after them at 5, so no item
    // matches it.
    expect(container.read(navIndexProvider).state).toBe(5);
    expect(menuDrawer()).not.toBeInTheDocument();
    expect(tabOf('ProfileView')).toBeVisible();
    for (const name of ['Home', 'Tournaments', 'Live', 'Challenges', 'Wallet']) {
      expect(bottomItem(name)).not.toHaveAttribute('aria-current');
    }
    expect(colorOf('Home')).toBe(unselected);

    await user().click(bottomItem('Home'));
    expect(container.read(navIndexProvider).state).toBe(0);
    expect(bottomItem('Home')).toHaveAttribute('aria-current', 'page');
    expect(colorOf('Home')).toBe(selected);
    expect(tabOf('DashboardView')).toBeVisible();
  });

  it('logout goes to the login screen at once and removes the token', async () => {
    serve();
    const { navigator, container } = await openHome();
    await user().click(avatarButton());
    await user().click(inMenu().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(currentPath(navigator)).toBe('/login'));
    // Logout replaces the stack instead of pushing, so back cannot return to the signed-out shell.
    expect(navigator.canPop()).toBe(false);
    // Waited for separately, because the menu does not hold the navigation until signing out has
    // finished.
    await waitFor(() => expect(container.platform.credentialValues.has('auth_token')).toBe(false));
    expect(container.read(authProvider).state.user).toBeNull();
  });
});
