// The home shell as its tests see it: the service it reads, the shell opened over a test
// container, and the header, drawers, tabs and bottom bar found by their roles. Importing this
// records each test's requests and closes the shell's container after each test.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, expect } from 'vitest';

import { paths } from '@/core/navigation/paths';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import { HomeScreen } from './home_screen';

export const PLAYER = {
  id: 7,
  username: 'nadia',
  email: 'nadia@example.test',
  balance: '125.50',
  avatar_url: '/media/nadia.png',
};

const requests = recordRequests();
export const requestedPaths = () => requests.map((r) => new URL(r.url).pathname);

let unmountApp: (() => void) | null = null;
afterEach(() => {
  unmountApp?.();
  unmountApp = null;
});

export function notification(id: number, isRead: boolean) {
  return {
    id,
    title: `Note ${id}`,
    message: 'm',
    is_read: isRead,
    created_at: '2026-01-05T10:00:00Z',
  };
}

/** The service as the shell sees it; tests override single endpoints. */
export function serve({
  profile = PLAYER as Record<string, unknown> | null,
  stats = {} as Record<string, unknown>,
  notifications = [] as unknown[],
} = {}) {
  server.use(
    http.get(`${API}/profile`, () =>
      profile
        ? HttpResponse.json(profile)
        : HttpResponse.json({ error: 'Unauthorized' }, { status: 401 }),
    ),
    http.get(`${API}/stats/:id`, () => HttpResponse.json(stats)),
    http.get(`${API}/notifications`, () => HttpResponse.json(notifications)),
    http.get(`${API}/support/tickets`, () => HttpResponse.json([])),
    // No live stream in these tests: the store falls back to its fetch.
    http.get(`${API}/notifications/stream`, () => new HttpResponse(null, { status: 204 })),
    // What the dashboard and challenges tabs read: nothing to show.
    http.get(`${API}/app/home`, () => HttpResponse.json({ sections: [] })),
    http.get(`${API}/challenges`, () => HttpResponse.json([])),
    http.get(`${API}/challenges/me`, () => HttpResponse.json([])),
    // The tournaments tab reads its list whatever tab is in front.
    http.get(`${API}/tournaments`, () => HttpResponse.json([])),
  );
}

export async function openHome({
  token = 'tok-1' as string | null,
  prefs = {} as Record<string, unknown>,
} = {}) {
  const container = makeTestContainer({ token, prefs });
  // The shell alone: other screens it opens show as the route probe with their path.
  const app = renderScreen(<HomeScreen />, { container, path: paths.home });
  unmountApp = app.unmount;
  // Waited for with plain DOM queries, then checked by role once: a role query computes the
  // styles of hundreds of elements, and `findByRole` runs it again on every change of the DOM
  // while six tabs load.
  await waitFor(() => expect(document.querySelector('[aria-label="Quorvex"]')).not.toBeNull());
  screen.getByRole('button', { name: 'Quorvex' });
  if (token) {
    await waitFor(() => expect(screen.queryAllByText(PLAYER.username)).not.toHaveLength(0));
    screen.getByRole('button', { name: PLAYER.username });
  }
  return app;
}

/**
 * The player's hands, without user-event's pause between steps: the shell has no timer that
 * a step must wait for, and over six mounted tabs each pause costs a render pass.
 */
export const user = () => userEvent.setup({ delay: null });
export const menuDrawer = () => screen.queryByRole('dialog', { name: /^(Menu|القائمة)$/ });
/** The open menu's controls, looked for in the menu rather than among every button of the tabs. */
export const inMenu = () => {
  const menu = menuDrawer();
  if (!menu) throw new Error('The menu is not open');
  return within(menu);
};
export const notificationsDrawer = () =>
  screen.queryByRole('dialog', { name: /^(Notifications|الإشعارات)$/ });
/**
 * A button of the shell's header, looked for in the header: a role query weighs every button
 * it could match, and the six mounted tabs hold dozens of them.
 */
const headerButton = (name: string | RegExp) => {
  const header = document.querySelector('[aria-label="Quorvex"]')?.closest('header');
  if (!header) throw new Error('The shell has no header');
  return within(header).getByRole('button', { name });
};
export const wordMark = () => headerButton('Quorvex');
export const bell = () => headerButton(/^(Notifications|الإشعارات)$/);
export const avatarButton = (name = PLAYER.username) => headerButton(name);
// Tabs are found by their place in the shell, not by their content, which each feature owns.
const TAB_NAMES: Record<string, string> = {
  DashboardView: 'dashboard',
  TournamentsScreen: 'tournaments',
  LiveScreen: 'live',
  ChallengesListScreen: 'challenges',
  WalletScreen: 'wallet',
  ProfileView: 'profile',
};
export const tabOf = (view: string) =>
  document.querySelector<HTMLElement>(`[data-home-tab="${TAB_NAMES[view]}"]`)!;
export const statCell = (label: string) => within(screen.getByRole('group', { name: label }));
export const bottomItem = (name: string) =>
  within(screen.getByRole('navigation')).getByRole('button', { name });
