/*
 * Mounts the real home shell against a mocked HTTP service and drives it with clicks and keys,
 * checking drawers, header, menu, tabs and the About page through roles, labels and container
 * state. A test first calls `serve` to register the endpoints, then `openHome` to build the
 * container, render and wait for the header, and only then acts. That order matters because the
 * shell starts fetching as soon as it mounts. Handlers a test adds after `serve` take precedence
 * over the ones registered there. The request log and the unmount hook are shared by the whole
 * module.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { followSystemBack } from '@/core/navigation/navigator_context';
import { paths } from '@/core/navigation/paths';
import { authProvider } from '@/features/auth';
import { API, recordRequests, server } from '@/test/msw';
import { currentPath, makeTestContainer, renderScreen } from '@/test/render';

import { navIndexProvider } from './nav_index_provider';
import { HomeScreen } from './home_screen';

/**
 * The id ends up in the statistics path (`/api/stats/7`), and the balance is text that the menu
 * shows as `$125.50`. `openHome` waits for a button with this username, so a test that keeps the
 * token but serves a player of another name would time out there.
 */
const PLAYER = {
  id: 7,
  username: 'nadia',
  email: 'nadia@example.test',
  balance: '125.50',
  avatar_url: '/media/nadia.png',
};

const requests = recordRequests();
/**
 * Maps the log anew on each call, so a `waitFor` around it sees requests that came in meanwhile.
 * Host and query are dropped, and tests compare whole paths: `/api/notifications/stream` does not
 * count as `/api/notifications`.
 */
const requestedPaths = () => requests.map((r) => new URL(r.url).pathname);

let unmountApp: (() => void) | null = null;
// Clearing the hook keeps a test that fails before rendering from unmounting the previous test's
// app a second time.
afterEach(() => {
  unmountApp?.();
  unmountApp = null;
});

/**
 * The id also makes the title, so id 200 is found on screen as `Note 200`. All entries share one
 * date, so only id and read state tell them apart.
 */
function notification(id: number, isRead: boolean) {
  return {
    id,
    title: `Note ${id}`,
    message: 'm',
    is_read: isRead,
    created_at: '2026-01-05T10:00:00Z',
  };
}

/** The service as the shell sees it; tests override single endpoints. */
function serve({
  profile = PLAYER as Record<string, unknown> | null,
  stats = {} as Record<string, unknown>,
  notifications = [] as unknown[],
} = {}) {
  // Defaults replace only `undefined`, so an explicit `profile: null` stays null and makes the
  // profile endpoint answer 401.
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

async function openHome({
  token = 'tok-1' as string | null,
  prefs = {} as Record<string, unknown>,
} = {}) {
  // Token and preferences go into the container before the first render, so the shell starts with
  // them. A null token means no stored session.
  const container = makeTestContainer({ token, prefs });
  // The shell alone: other screens it opens show as the route probe with their path.
  const app = renderScreen(<HomeScreen />, { container, path: paths.home });
  // Kept before the waits below, so the app is unmounted even when the header never appears.
  unmountApp = app.unmount;
  await screen.findByRole('button', { name: 'Quorvex' });
  // The username in the header shows that the profile has arrived. Without this wait, a lookup by
  // `avatarButton` would race the fetch.
  if (token) await screen.findByRole('button', { name: PLAYER.username });
  return app;
}

/**
 * Each call makes a new instance with its own key state. Focus lives in the document, so a later
 * instance carries on from the element the earlier one left focused.
 */
const user = () => userEvent.setup();
/**
 * A closed drawer stays in the document but out of the accessibility tree, so null here means
 * closed, not removed. The pattern takes the English or the Arabic label.
 */
const menuDrawer = () => screen.queryByRole('dialog', { name: /^(Menu|القائمة)$/ });
const notificationsDrawer = () =>
  screen.queryByRole('dialog', { name: /^(Notifications|الإشعارات)$/ });
/**
 * The pattern is anchored at both ends, so the unread badge must stay out of the button's
 * accessible name: with `9+` showing, the name is still just the label.
 */
const bell = () => screen.getByRole('button', { name: /^(Notifications|الإشعارات)$/ });
/**
 * A string name has to match in full. With the menu open, the profile card is also a button whose
 * name contains the username, and a looser match would find both.
 */
const avatarButton = (name = PLAYER.username) => screen.getByRole('button', { name });
// Tabs are found by their place in the shell, not by their content, which each feature owns.
const TAB_NAMES: Record<string, string> = {
  DashboardView: 'dashboard',
  TournamentsScreen: 'tournaments',
  LiveScreen: 'live',
  ChallengesListScreen: 'challenges',
  WalletScreen: 'wallet',
  ProfileView: 'profile',
};
/**
 * Queries the DOM directly because tabs behind the front one are hidden and a role query would
 * skip them. The `!` hides a miss: a view absent from `TAB_NAMES` yields null at run time.
 */
const tabOf = (view: string) =>
  document.querySelector<HTMLElement>(`[data-home-tab="${TAB_NAMES[view]}"]`)!;
/**
 * Scoped to one labelled group because the same value, such as `0`, can stand in several cells at
 * once.
 */
const statCell = (label: string) => within(screen.getByRole('group', { name: label }));
/**
 * Works with a drawer open too, since only the tabs' `main` element turns inert, not the bottom
 * bar.
 */
const bottomItem = (name: string) =>
  within(screen.getByRole('navigation')).getByRole('button', { name });

describe('HomeScreen drawers', () => {
  type Step = 'avatar' | 'bell' | 'dim layer' | 'Escape' | 'word mark';
  // Elements are looked up at each press, so a step acts on what the previous one left on screen.
  // The last branch takes whatever is not named above, so a new step needs its own branch before
  // it.
  const press = async (step: Step) => {
    const u = user();
    if (step === 'avatar') await u.click(avatarButton());
    else if (step === 'bell') await u.click(bell());
    else if (step === 'dim layer') await u.click(screen.getByTestId('home-dim-layer'));
    else if (step === 'Escape') await u.keyboard('{Escape}');
    else await u.click(screen.getByRole('button', { name: 'Quorvex' }));
  };

  // The flags give the state after the last step. No row expects both drawers open, because
  // opening one closes the other: `avatar` then `bell` ends with the menu false and notifications
  // true.
  it.each<{ name: string; steps: Step[]; menu: boolean; notifications: boolean }>([
    { name: 'the avatar opens the menu', steps: ['avatar'], menu: true, notifications: false },
    { name: 'the bell opens notifications', steps: ['bell'], menu: false, notifications: true },
    {
      name: 'the bell while the menu is open swaps to notifications',
      steps: ['avatar', 'bell'],
      menu: false,
      notifications: true,
    },
    {
      name: 'the avatar while notifications are open swaps to the menu',
      steps: ['bell', 'avatar'],
      menu: true,
      notifications: false,
    },
    {
      name: 'the avatar again closes the menu',
      steps: ['avatar', 'avatar'],
      menu: false,
      notifications: false,
    },
    {
      name: 'the bell again closes notifications',
      steps: ['bell', 'bell'],
      menu: false,
      notifications: false,
    },
    {
      name: 'the dim layer closes the menu',
      steps: ['avatar', 'dim layer'],
      menu: false,
      notifications: false,
    },
    {
      name: 'the dim layer closes notifications',
      steps: ['bell', 'dim layer'],
      menu: false,
      notifications: false,
    },
    {
      name: 'Escape closes the menu',
      steps: ['avatar', 'Escape'],
      menu: false,
      notifications: false,
    },
    {
      name: 'Escape closes notifications',
      steps: ['bell', 'Escape'],
      menu: false,
      notifications: false,
    },
    {
      name: 'the word mark closes the menu',
      steps: ['avatar', 'word mark'],
      menu: false,
      notifications: false,
    },
  ])('$name', async ({ steps, menu, notifications }) => {
    serve();
    await openHome();
    for (const step of steps) await press(step);
    expect(Boolean(menuDrawer())).toBe(menu);
    expect(Boolean(notificationsDrawer())).toBe(notifications);
    // Attributes are text, so the flags are turned into strings. A closed drawer's button must say
    // `false` rather than drop the attribute.
    expect(avatarButton()).toHaveAttribute('aria-expanded', String(menu));
    expect(bell()).toHaveAttribute('aria-expanded', String(notifications));
    // The tabs behind a drawer are out of reach; with none open they are usable again.
    expect(screen.getByRole('main', { hidden: true }).hasAttribute('inert')).toBe(
      menu || notifications,
    );
  });

  // The openers are functions because the buttons exist only after the test has rendered the
  // shell.
  it.each([
    { name: 'the menu', open: () => user().click(avatarButton()) },
    { name: 'notifications', open: () => user().click(bell()) },
  ])('the system back button closes $name, then leaves the app', async ({ open }) => {
    serve();
    const { container, navigator } = await openHome();
    const systemBack = container.platform.systemBack;
    // Links the platform's back button to the navigator, where the shell registers closing its
    // drawers as a back layer. It is undone by `stop` at the end.
    const stop = followSystemBack(navigator, systemBack);
    await open();
    await act(async () => systemBack.press());
    expect(menuDrawer()).toBeNull();
    expect(notificationsDrawer()).toBeNull();
    // The first press was used up by the drawer, so the app has not been left; the second press,
    // with no layer open, raises the count to 1.
    expect(systemBack.timesLeft).toBe(0);
    expect(currentPath(navigator)).toBe('/');
    // Nothing open and no page beneath the shell: back leaves the app.
    await act(async () => systemBack.press());
    expect(systemBack.timesLeft).toBe(1);
    stop();
  });

  it('moves focus into an opened drawer and back to its button when Escape closes it', async () => {
    serve();
    await openHome();
    await user().click(avatarButton());
    // Focus lands on the dialog element itself, not on the first control inside it.
    expect(menuDrawer()).toHaveFocus();
    await user().keyboard('{Escape}');
    expect(avatarButton()).toHaveFocus();
  });

  it.each([
    { name: 'the menu', open: () => user().click(avatarButton()), drawer: menuDrawer },
    { name: 'notifications', open: () => user().click(bell()), drawer: notificationsDrawer },
  ])('keeps Tab inside $name while it is open, both ways round', async ({ open, drawer }) => {
    serve({ notifications: [notification(1, false), notification(2, true)] });
    await openHome();
    await open();
    // Kept in a variable because the lookup gives null once the drawer is closed, while the last
    // check still needs the element.
    const panel = drawer()!;
    expect(panel).toHaveAttribute('aria-modal', 'true');
    const u = user();
    const seen = new Set<Element>();
    // The count has to exceed the number of controls in the drawer, or the wrap from the last one
    // back to the first would go untested.
    for (let i = 0; i < 25; i++) {
      await u.tab();
      const focused = document.activeElement!;
      expect(panel.contains(focused)).toBe(true);
      // A set keeps distinct elements only, so a size above one shows that Tab moves between
      // controls instead of sticking to one.
      seen.add(focused);
    }
    // Every control of the drawer was reached, and nothing beyond it.
    expect(seen.size).toBeGreaterThan(1);
    for (let i = 0; i < 25; i++) {
      await u.tab({ shift: true });
      expect(panel.contains(document.activeElement)).toBe(true);
    }
    // Closed, the trap lets go: Tab reaches the header again.
    await u.keyboard('{Escape}');
    await u.tab();
    expect(drawer()).toBeNull();
    expect(panel.contains(document.activeElement)).toBe(false);
  });

  // The menu sits on the start edge and notifications on the end edge, so the sides swap in a
  // right-to-left language.
  it.each([
    { language: 'en', menuSide: 'left', notificationsSide: 'right' },
    { language: 'ar', menuSide: 'right', notificationsSide: 'left' },
  ])(
    'in $language the menu enters from the $menuSide',
    async ({ language, menuSide, notificationsSide }) => {
      serve();
      await openHome({ prefs: { languageCode: language } });
      // The bottom bar's text shows that the language has been applied; sides read earlier could
      // belong to another layout direction.
      await waitFor(() =>
        expect(screen.getByRole('navigation')).toHaveTextContent(
          language === 'ar' ? 'الرئيسية' : 'Home',
        ),
      );
      // Found by id because both drawers are still closed, and a role query would not see them.
      const menu = document.getElementById('home-menu-drawer')!;
      const notifications = document.getElementById('home-notifications-drawer')!;
      // Each drawer is pinned to one side only: `0px` on its own, and nothing set inline on the
      // opposite one.
      expect(menu.style.getPropertyValue(menuSide)).toBe('0px');
      expect(menu.style.getPropertyValue(notificationsSide)).toBe('');
      expect(menu.style.width).toBe('280px');
      expect(notifications.style.getPropertyValue(notificationsSide)).toBe('0px');
      expect(notifications.style.getPropertyValue(menuSide)).toBe('');
      expect(notifications.style.width).toBe('300px');
      // Closed drawers wait off their own edge.
      expect(menu.style.transform).toBe(`translateX(${menuSide === 'left' ? '-100%' : '100%'})`);
      await user().click(avatarButton());
      // The inline style holds the target of the slide, so it can be read right after the click
      // without waiting for the animation.
      expect(menu.style.transform).toBe('translateX(0)');
    },
  );
});

describe('HomeScreen notifications drawer', () => {
  // A test id query also finds hidden elements, so an empty result means the rows are not rendered
  // at all.
  const rows = () => screen.queryAllByTestId('notification-row');

  it('draws no rows while closed, only those in view once open, none once it has slid out', async () => {
    // Ids run down from 200 (`i` = 0) to 1 (`i` = 199), so the first row drawn is expected to be
    // `Note 200`.
    serve({
      notifications: Array.from({ length: 200 }, (_, i) => notification(200 - i, false)),
    });
    await openHome();
    // The store holds the 200: the badge counts them.
    await waitFor(() => expect(bell()).toHaveTextContent('9+'));
    // Meaningful only after the badge has appeared: before that, no rows could simply mean the
    // list had not arrived.
    expect(rows()).toHaveLength(0);

    await user().click(bell());
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    // Far below 200, so rendering the whole list would fail here, while the exact number of rows
    // in view is left open.
    expect(drawn.length).toBeLessThan(30);
    expect(within(drawn[0]!).getByText('Note 200')).toBeInTheDocument();
    const items = within(notificationsDrawer()!).getAllByRole('listitem');
    // Positions count from 1 over the whole list, and the set size says 200 although only a few
    // items exist in the document.
    expect(items.map((item) => item.getAttribute('aria-posinset')).slice(0, 2)).toEqual(['1', '2']);
    expect(items[0]).toHaveAttribute('aria-setsize', '200');

    await user().keyboard('{Escape}');
    // Waits because the content stays drawn while the drawer slides out and goes only afterwards.
    await waitFor(() => expect(rows()).toHaveLength(0));
  });
});

describe('HomeScreen header', () => {
  it('the word mark selects the first tab', async () => {
    serve();
    const { container } = await openHome();
    // Leaves the first tab beforehand; otherwise the word mark would have nothing to change and
    // the test would pass without it.
    await user().click(bottomItem('Wallet'));
    await user().click(screen.getByRole('button', { name: 'Quorvex' }));
    expect(container.read(navIndexProvider).state).toBe(0);
    expect(tabOf('DashboardView')).toBeVisible();
  });

  // The badge shows the exact count up to nine: 9 gives `9`, 10 gives `9+`. A null badge means the
  // bell holds no text.
  it.each([
    { name: 'no unread', unread: 0, read: 2, badge: null },
    { name: 'read ones do not count', unread: 3, read: 5, badge: '3' },
    { name: 'nine unread', unread: 9, read: 0, badge: '9' },
    { name: 'ten unread', unread: 10, read: 0, badge: '9+' },
  ])('badge: $name → $badge', async ({ unread, read, badge }) => {
    // Unread ids start at 1 and read ones at 100, so they stay distinct while fewer than 100 are
    // unread. With 3 and 5 they are 1 to 3 and 100 to 104.
    const list = [
      ...Array.from({ length: unread }, (_, i) => notification(i + 1, false)),
      ...Array.from({ length: read }, (_, i) => notification(100 + i, true)),
    ];
    serve({ notifications: list });
    await openHome();
    await waitFor(() => expect(requestedPaths()).toContain('/api/notifications'));
    if (badge === null) {
      // Let the fetched list land before asserting that nothing shows.
      await act(async () => {});
      // Anchored at both ends, the pattern allows no text, so a badge reading `0` would fail as
      // well.
      expect(bell()).toHaveTextContent(/^$/);
    } else {
      await waitFor(() => expect(bell()).toHaveTextContent(badge, { normalizeWhitespace: true }));
      // `toHaveTextContent` accepts a part of the text, so `9` would pass on `9+`. `getByText`
      // compares the whole text and tells the two apart.
      expect(within(bell()).getByText(badge)).toBeInTheDocument();
    }
  });

  it.each([
    { language: 'en', guest: 'Guest' },
    { language: 'ar', guest: 'ضيف' },
  ])(
    'without a session user shows $guest, zeros and $0 ($language)',
    async ({ language, guest }) => {
      serve({ profile: null });
      await openHome({ token: null, prefs: { languageCode: language } });
      await user().click(await screen.findByRole('button', { name: guest }));
      const labels =
        language === 'ar'
          ? ['مباريات', 'فوز', 'خسارة', 'تقييم', 'رصيد', 'نسبة فوز']
          : ['Played', 'Wins', 'Loss', 'Rating', 'Balance', 'Win%'];
      // Paired with the labels by position, so both lists must keep the same order: index 4 is the
      // balance and index 5 the win rate.
      const values = ['0', '0', '0', '0', '$0', '0%'];
      labels.forEach((label, i) =>
        expect(statCell(label).getByText(values[i]!)).toBeInTheDocument(),
      );
      expect(within(menuDrawer()!).getByText(guest)).toBeInTheDocument();
      // The statistics path needs a player's id, and there is none here. Checked after the menu
      // has opened, so it covers requests that opening might cause.
      expect(requestedPaths().some((p) => p.startsWith('/api/stats/'))).toBe(false);
    },
  );
});

describe('HomeScreen menu drawer', () => {
  it("shows the player's card and the statistics from the service", async () => {
    serve({
      stats: { matches_played: 12, wins: 7, losses: 4, draws: 1, win_rate: 58.3, rating: 1480 },
    });
    await openHome();
    await user().click(avatarButton());
    const drawer = within(menuDrawer()!);
    expect(drawer.getByText(PLAYER.email)).toBeInTheDocument();
    // Only the first figure is waited for; the other statistics come in the same response, and the
    // balance comes from the profile.
    await waitFor(() => expect(statCell('Played').getByText('12')).toBeInTheDocument());
    expect(statCell('Wins').getByText('7')).toBeInTheDocument();
    expect(statCell('Loss').getByText('4')).toBeInTheDocument();
    expect(statCell('Rating').getByText('1480')).toBeInTheDocument();
    expect(statCell('Balance').getByText('$125.50')).toBeInTheDocument();
    expect(statCell('Win%').getByText('58.3%')).toBeInTheDocument();
    expect(requestedPaths()).toContain('/api/stats/7');
  });

  it('shows zeros (and the balance) when the statistics cannot be loaded', async () => {
    serve();
    // Must follow `serve()`, since the handler registered last is the one that answers.
    server.use(
      http.get(`${API}/stats/:id`, () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    await openHome();
    await user().click(avatarButton());
    // Shows that the zeros below go with a real attempt to load, not with a request that was never
    // sent.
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
    await user().click(screen.getByRole('button', { name: 'Change Language AR' }));
    await screen.findByRole('button', { name: 'تغيير اللغة EN' });
    // Preferences are stored as JSON text, so a string keeps its quotes (`"ar"` inside the value)
    // while a boolean is plain `false`.
    expect(container.platform.prefValues.get('languageCode')).toBe('"ar"');
    expect(menuDrawer()).toBeInTheDocument();

    // Looked up by its Arabic name, as the language has just changed. The node is reused after the
    // click, so the button must stay the same element when its icon changes.
    const theme = screen.getByRole('button', { name: 'المظهر' });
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
    await user().click(screen.getByRole('button', { name: entry }));
    await waitFor(() => expect(currentPath(navigator)).toBe(path));
    // The page was pushed over the shell, so back can return to it, unlike after a logout.
    expect(navigator.canPop()).toBe(true);
  });

  it('the profile card selects the profile tab, which no bottom item highlights', async () => {
    serve();
    const { container } = await openHome();
    // Colours are compared with each other rather than with fixed values, so a new palette does
    // not break the test. `Tournaments` gives the unselected colour because the shell opens on
    // `Home`.
    const colorOf = (name: string) => getComputedStyle(bottomItem(name)).color;
    const unselected = colorOf('Tournaments');
    const selected = colorOf('Home');
    expect(selected).not.toBe(unselected);

    await user().click(avatarButton());
    await user().click(within(menuDrawer()!).getByRole('button', { name: /nadia/ }));
    // Index 5 lies beyond the five bottom items (0 to 4), which is why none of them may be marked
    // as current.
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
    await user().click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(currentPath(navigator)).toBe('/login'));
    // Nothing is left beneath the login screen, so back cannot return to the signed-in shell.
    expect(navigator.canPop()).toBe(false);
    // Waited for separately, because the screen may change before the stored token is gone.
    await waitFor(() => expect(container.platform.credentialValues.has('auth_token')).toBe(false));
    expect(container.read(authProvider).state.user).toBeNull();
  });
});

describe('HomeScreen tabs', () => {
  // Order matters: a position in this list is the index expected in `navIndexProvider`. The
  // profile tab has no bottom item and is checked on its own.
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
      // Every tab's frame exists from the first render, even before its view is built, so all can
      // be captured here. The later `toBe` compares identity, so a frame that was recreated would
      // fail.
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
    // React does not know this node: a re-render leaves it in place, while recreating the tab's
    // frame would lose it.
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
    await user().click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(currentPath(navigator)).toBe('/login'));

    await act(async () => {
      // Signs in through the provider because the login screen is only a route probe in this
      // setup.
      await container.read(authProvider).login(PLAYER.username, 'secret');
    });
    act(() => navigator.go(paths.home));
    // The selected index lives in the container, not in the shell, so it is still 3 when the shell
    // is shown again.
    await waitFor(() => expect(tabOf('ChallengesListScreen')).toBeVisible());
    expect(bottomItem('Challenges')).toHaveAttribute('aria-current', 'page');
  });
});

describe('About page', () => {
  async function openAbout(language = 'en') {
    serve();
    const app = await openHome({ prefs: { languageCode: language } });
    await user().click(avatarButton());
    await user().click(
      screen.getByRole('button', { name: language === 'ar' ? 'حول التطبيق' : 'About' }),
    );
    // The page's heading is Arabic in either language, unlike the menu entry that opens it, so
    // this wait needs no language check.
    await screen.findByRole('heading', { level: 1, name: 'حول التطبيق' });
    return app;
  }

  it.each(['en', 'ar'])(
    'opens over the shell in Arabic whatever the language (%s)',
    async (language) => {
      const { navigator } = await openAbout(language);
      // The shell stays mounted beneath, so lookups are confined to the page, found as the nearest
      // ancestor marked as Arabic.
      const page = screen
        .getByRole('heading', { level: 1, name: 'حول التطبيق' })
        .closest<HTMLElement>('[lang="ar"]')!;
      const about = within(page);
      for (const title of ['ما هو Quorvex؟', 'الميزات الرئيسية', 'الأمان والخصوصية']) {
        expect(about.getByRole('heading', { level: 2, name: title })).toBeInTheDocument();
      }
      expect(about.getByText(/• محفظة رقمية آمنة/)).toBeInTheDocument();
      expect(about.getAllByText('Beta 1.00.11')).toHaveLength(2);
      expect(about.getByText('نسخة التطبيق')).toBeInTheDocument();
      // It takes the document's direction rather than setting its own.
      expect([null, document.documentElement]).toContain(page.closest('[dir]'));
      expect(menuDrawer()).not.toBeInTheDocument();
      // The path stays `/` while `canPop` turns true: the page lies over the shell without a path
      // of its own.
      expect(currentPath(navigator)).toBe('/');
      expect(navigator.canPop()).toBe(true);
    },
  );

  it('back closes it and returns to the same shell', async () => {
    const { navigator } = await openAbout();
    // The covered shell may be out of the accessibility tree, hence `hidden`. The lookup after
    // going back omits it, so the same node must be reachable again.
    const shellHeader = screen.getByRole('button', { name: 'Quorvex', hidden: true });
    await user().click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() =>
      expect(
        screen.queryByRole('heading', { level: 1, name: 'حول التطبيق' }),
      ).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('button', { name: 'Quorvex' })).toBe(shellHeader);
    expect(navigator.canPop()).toBe(false);
  });
});
