import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { paths } from '@/core/navigation/paths';
import { authProvider } from '@/features/auth';
import { API, server } from '@/test/msw';
import { currentPath } from '@/test/render';

import { navIndexProvider } from './nav_index_provider';
import {
  avatarButton,
  bell,
  bottomItem,
  notificationsDrawer,
  openHome,
  PLAYER,
  serve,
  tabOf,
  inMenu,
  user,
} from './test_support';

describe('HomeScreen tabs', () => {
  const TABS = [
    { item: 'Home', view: 'DashboardView' },
    { item: 'Tournaments', view: 'TournamentsScreen' },
    { item: 'Live', view: 'LiveScreen' },
    { item: 'Challenges', view: 'ChallengesListScreen' },
    { item: 'Wallet', view: 'WalletScreen' },
  ];

  it.each(TABS.map((tab, index) => ({ ...tab, index })))(
    '$item shows $view and keeps the others mounted',
    async ({ item, view, index }) => {
      serve();
      const { container } = await openHome();
      const nodes = TABS.map((t) => tabOf(t.view));
      await user().click(bottomItem(item));
      expect(container.read(navIndexProvider).state).toBe(index);
      for (const [i, tab] of TABS.entries()) {
        expect(tabOf(tab.view)).toBe(nodes[i]);
        if (tab.view === view) expect(tabOf(tab.view)).toBeVisible();
        else expect(tabOf(tab.view)).not.toBeVisible();
      }
      expect(tabOf('ProfileView')).not.toBeVisible();
    },
  );

  it('a tab is the same node after switching away and back, and its state survives', async () => {
    serve();
    await openHome();
    const dashboard = tabOf('DashboardView');
    // State a real tab would hold (a half-typed search, an expanded row) lives in its nodes.
    const marker = document.createElement('span');
    marker.textContent = 'kept';
    dashboard.append(marker);
    await user().click(bottomItem('Wallet'));
    expect(dashboard).not.toBeVisible();
    await user().click(bottomItem('Home'));
    expect(tabOf('DashboardView')).toBe(dashboard);
    expect(dashboard).toContainElement(marker);
  });

  it('a bottom item closes an open drawer', async () => {
    serve();
    await openHome();
    await user().click(bell());
    await user().click(bottomItem('Live'));
    expect(notificationsDrawer()).not.toBeInTheDocument();
    expect(tabOf('LiveScreen')).toBeVisible();
  });

  it('the selected tab survives a logout and the next login', async () => {
    serve();
    server.use(
      http.post(`${API}/login`, () => HttpResponse.json({ token: 'tok-2', user: PLAYER })),
    );
    const { navigator, container } = await openHome();
    await user().click(bottomItem('Challenges'));
    await user().click(avatarButton());
    await user().click(inMenu().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(currentPath(navigator)).toBe('/login'));

    await act(async () => {
      await container.read(authProvider).login(PLAYER.username, 'secret');
    });
    act(() => navigator.go(paths.home));
    await waitFor(() => expect(tabOf('ChallengesListScreen')).toBeVisible());
    expect(bottomItem('Challenges')).toHaveAttribute('aria-current', 'page');
  });
});
