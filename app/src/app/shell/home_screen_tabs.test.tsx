/*
 * Checks that the shell keeps its tabs mounted while switching between them, and that it builds
 * them one by one in the browser's idle moments. The first suite compares DOM nodes before and
 * after switches and follows the selected tab through a logout and login. The second replaces the
 * idle callbacks with a queue the test empties by hand, so it can look at the shell between two
 * builds. It also counts requests, to show that building a tab later does not fetch its data
 * again.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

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
  requestedPaths,
  serve,
  tabOf,
  inMenu,
  user,
} from './test_support';

describe('HomeScreen tabs', () => {
  // The order matters: a tab's place in this list is the index expected in navIndexProvider.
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
      // Taken before the switch, so the identity check below fails if a tab was thrown away and
      // drawn anew.
      const nodes = TABS.map((t) => tabOf(t.view));
      await user().click(bottomItem(item));
      expect(container.read(navIndexProvider).state).toBe(index);
      for (const [i, tab] of TABS.entries()) {
        expect(tabOf(tab.view)).toBe(nodes[i]);
        if (tab.view === view) expect(tabOf(tab.view)).toBeVisible();
        else expect(tabOf(tab.view)).not.toBeVisible();
      }
      // Checked apart because the profile tab has no bottom item and so is not in the list.
      expect(tabOf('ProfileView')).not.toBeVisible();
    },
  );

  it('a tab is the same node after switching away and back, and its state survives', async () => {
    serve();
    await openHome();
    const dashboard = tabOf('DashboardView');
    // State a real tab would hold (a half-typed search, an expanded row) lives in its nodes.
    const marker = document.createElement('span');
    // React does not know about this node and would not recreate it, so it survives only if the
    // tab's own element does.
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
    // Answers the second login below with the same player and a new token.
    server.use(
      http.post(`${API}/login`, () => HttpResponse.json({ token: 'tok-2', user: PLAYER })),
    );
    const { navigator, container } = await openHome();
    await user().click(bottomItem('Challenges'));
    await user().click(avatarButton());
    await user().click(inMenu().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(currentPath(navigator)).toBe('/login'));

    // Signs in through the provider and not through the login form, so the test has to go home by
    // itself afterwards.
    await act(async () => {
      await container.read(authProvider).login(PLAYER.username, 'secret');
    });
    act(() => navigator.go(paths.home));
    // The index is kept in a provider of the container, which outlives the trip to the login
    // screen; the new shell therefore opens on Challenges and not on the first tab.
    await waitFor(() => expect(tabOf('ChallengesListScreen')).toBeVisible());
    expect(bottomItem('Challenges')).toHaveAttribute('aria-current', 'page');
  });
});

/**
 * The browser's idle moments, handed out by the test: each `next()` is one idle moment in which
 * the shell may build one more tab.
 */
function idleMoments() {
  // A Map keeps insertion order, so the first entry is the work that has waited longest.
  const waiting = new Map<number, () => void>();
  let handles = 0;
  vi.stubGlobal('requestIdleCallback', (work: () => void) => {
    // Handles start at 1, so 0 is never given out, and the same number lets the shell cancel the
    // work again.
    waiting.set(++handles, work);
    return handles;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  // After the shell is closed (its hooks run after this file's), which cancels what waits.
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return {
    pending: () => waiting.size,
    async next() {
      // With nothing waiting there is no entry to take and this throws, so callers check pending()
      // first or know that work is queued.
      const [handle, work] = waiting.entries().next().value!;
      // Taken out before it runs, so pending() afterwards counts only work that was still waiting
      // or newly asked for.
      waiting.delete(handle);
      await act(async () => work());
    },
  };
}

describe('HomeScreen builds the tabs behind the one in front', () => {
  // Listed in the order the idle moments build them; the expectations below slice this list.
  const VIEWS = [
    'DashboardView',
    'TournamentsScreen',
    'LiveScreen',
    'ChallengesListScreen',
    'WalletScreen',
    'ProfileView',
  ];
  // Each tab has its container from the start, and the tab counts as built once that container has
  // a child.
  const builtTabs = () => VIEWS.filter((view) => tabOf(view).childElementCount > 0);
  /** What the shell fetched when it drew all six tabs at once, request by request. */
  const OPEN_READS = {
    '/api/app/home': 1,
    '/api/tournaments': 1,
    '/api/live-streams': 1,
    '/api/challenges': 1,
    // The own challenges: the challenges tab and the profile's recent form share one read.
    '/api/challenges/me': 1,
    '/api/wallet/transactions': 1,
    '/api/stats/7': 1,
    // The session's check only: the profile tab's first read takes its answer.
    '/api/profile': 1,
    '/api/notifications': 1,
  };
  const readCounts = () => {
    const counts: Record<string, number> = {};
    for (const path of requestedPaths()) {
      // Paths outside the table are ignored, so a new read is checked only after it is added
      // there.
      if (path in OPEN_READS) counts[path] = (counts[path] ?? 0) + 1;
    }
    return counts;
  };

  let idle: ReturnType<typeof idleMoments>;
  // The stub must be in place before openHome, or the shell would ask the real browser function;
  // each test gets a fresh queue.
  beforeEach(() => {
    idle = idleMoments();
  });

  it('draws the tab in front first, then one more per idle moment, without a tap', async () => {
    serve();
    await openHome();
    expect(builtTabs()).toEqual(['DashboardView']);
    // Every tab's data is on its way already, built or not.
    await waitFor(() => expect(readCounts()).toEqual(OPEN_READS));

    for (const [index, view] of VIEWS.slice(1).entries()) {
      // Exactly one piece of work waits at a time, because the next tab is asked for only after
      // the last was built. In the first round index is 0 and slice(0, 2) expects Dashboard and
      // Tournaments; the fifth round expects all six.
      expect(idle.pending()).toBe(1);
      await idle.next();
      expect(builtTabs()).toEqual(VIEWS.slice(0, index + 2));
      expect(tabOf(view)).not.toBeVisible();
    }
    expect(idle.pending()).toBe(0);
    expect(tabOf('DashboardView')).toBeVisible();
    // The built tabs took over the reads: nothing went out a second time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Compares exact counts, so a tab that fetched again on being built would show up as 2.
    expect(readCounts()).toEqual(OPEN_READS);
  });

  it.each([
    { item: 'Tournaments', view: 'TournamentsScreen' },
    { item: 'Wallet', view: 'WalletScreen' },
  ])('a tap on $item before it is built shows it at once, and it stays built', async ({
    item,
    view,
  }) => {
    serve();
    await openHome();
    // No idle moment is handed out in this test, so whatever gets built is built by the tap alone.
    expect(tabOf(view).childElementCount).toBe(0);
    await user().click(bottomItem(item));
    expect(tabOf(view)).toBeVisible();
    expect(tabOf(view).childElementCount).toBeGreaterThan(0);
    const content = tabOf(view).firstElementChild;

    await user().click(bottomItem('Home'));
    expect(tabOf(view)).not.toBeVisible();
    expect(tabOf(view).firstElementChild).toBe(content);
    // Tapping builds only the tapped tab: for Wallet the three tabs in between are still empty.
    expect(builtTabs()).toEqual(['DashboardView', view]);
  });

  it('a tab built in an idle moment keeps its nodes and its scroll place across switches', async () => {
    serve();
    await openHome();
    // Each build may queue the next one, so the queue is checked again every round until all tabs
    // are drawn.
    while (idle.pending() > 0) await idle.next();
    const live = tabOf('LiveScreen');
    const content = live.firstElementChild!;
    const marker = document.createElement('span');
    content.append(marker);
    // Set on the tab's own container, as each tab keeps its own scroll place.
    live.scrollTop = 420;

    await user().click(bottomItem('Live'));
    await user().click(bottomItem('Wallet'));
    await user().click(bottomItem('Live'));
    expect(tabOf('LiveScreen')).toBe(live);
    expect(live.firstElementChild).toBe(content);
    expect(content).toContainElement(marker);
    expect(live.scrollTop).toBe(420);
  });
});
