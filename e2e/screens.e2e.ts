// Every screen of the app, in both languages and both themes, at the smallest phone size we
// support: no serious accessibility problem and no control under 44 by 44 px, wherever it is.
// A new screen adds one row to SCREENS (a player to sign in, what to prepare, how to reach it).
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { announcement, publishFor, READABLE_COLOURS } from './support/announcements';
import { registerUser, sendNotification, type TestPlayer, uniqueUsername } from './support/api';
import { expectScreenInEveryLook, type ScreenCheck } from './support/axe';
import {
  createChallenge,
  inviteByApi,
  joinByApi,
  readyMatchOf,
  setBalance,
} from './support/challenges';
import { armFault } from './support/faults';
import { expect, signIn, test } from './support/fixtures';
import { stubPlayerHosts } from './support/live';
import { expectNoBarOverControls, messageBar } from './support/message_bars';
import {
  makeModerator,
  refereeScore,
  setMatchStatus,
  statusButton,
  stubTwitchPlayer,
} from './support/matches';
import {
  notificationsDrawer,
  openAbout,
  openHome,
  openHomeTab,
  openMenuDrawer,
  openNotificationsDrawer,
  openSettings,
  openWalletPage,
} from './support/screens';
import { answerTicket, openTicketByApi, ticketCard } from './support/tickets';
import {
  createTournament,
  drawBracket,
  drawGroups,
  enterResult,
  type MatchRow,
  serviceRead,
  uniqueTitle,
} from './support/tournaments';
import { setFinancialPin } from './support/profile';
import { SCREEN_FAILURE_LINES, SUPPORT_CHUNK } from './support/screen_failure';

/** What a row's preparation may use: the service, the row's own player, the page before sign-in. */
interface Scene {
  request: APIRequestContext;
  player: TestPlayer;
  page: Page;
}

interface ScreenRow<T = unknown> extends Omit<ScreenCheck, 'open'> {
  name: string;
  /** The screen needs a signed-in player (one of its own per row). */
  signedIn?: boolean;
  /** Done once before the looks: what the screen should have to show, handed to `open`. */
  prepare?: (scene: Scene) => Promise<T>;
  open: (page: Page, player: TestPlayer, prepared: T) => Promise<void>;
  /** Console lines the screen writes on purpose (the error page logs its failure). */
  expectedConsoleErrors?: RegExp;
  /** The API path the row fails on purpose: the browser's console line for its answer is due. */
  failing?: RegExp;
}

/** A row whose preparation hands `open` a value of its own type. */
const screenRow = <T>(screen: ScreenRow<T>) => screen as unknown as ScreenRow;

const heading = (page: Page) => page.getByRole('heading', { level: 1 }).first();

/** A routed screen opened by its path, drawn once its main heading shows. */
const byPath =
  (
    path: string,
    drawn: (page: Page) => Promise<void> = (page) => expect(heading(page)).toBeVisible(),
  ) =>
  async (page: Page) => {
    await page.goto(path);
    await drawn(page);
  };

const ENGLISH_TITLE = 'Get ready!';
const ARABIC_TITLE = 'استعد للمباراة!';
const UNBROKEN_TITLE = 'Tournament_'.repeat(8);

const HOME_TABS = ['dashboard', 'tournaments', 'live', 'challenges', 'wallet', 'profile'];
/** Tabs whose content needs a row of its own (what they show is prepared there). */
const TABS_WITH_CONTENT_ROWS = new Set(['dashboard', 'live']);

const dialog = (page: Page) => page.getByRole('dialog');
const pageLayer = '.qv-page-layer';

/** A routed screen opened by a path only known once prepared. */
async function goTo(page: Page, path: string, drawn = heading(page)) {
  await page.goto(path);
  await expect(drawn).toBeVisible();
}

/** A groups tournament of eight: a group result in, the bracket drawn and its first match played. */
async function playedTournament({ request }: Scene) {
  const cup = await createTournament(request, {
    title: uniqueTitle('Screens Cup'),
    format: 'groups',
    status: 'groups',
    players: 8,
  });
  await drawGroups(request, cup.id, 2);
  const [groupMatch] = await serviceRead<MatchRow[]>(request, `/tournaments/${cup.id}/matches`);
  await enterResult(request, cup.id, groupMatch!.id, [2, 1]);
  const bracket = await drawBracket(request, cup.id);
  const opener = bracket.find((m) => m.round === 1 && !m.is_bye)!;
  await enterResult(request, cup.id, opener.id, [3, 0]);
  return `/tournaments/${cup.id}`;
}

/** One tournament screen, drawn once its heading shows and nothing is loading. */
const tournamentRow = (name: string, suffix: string, drawn?: (page: Page) => Promise<void>) =>
  screenRow({
    name,
    signedIn: true,
    prepare: playedTournament,
    open: async (page, _player, path: string) => {
      await goTo(page, `${path}${suffix}`);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await drawn?.(page);
    },
  });

/** A finished match of the row's player (the referee's 2–1), its board open. */
async function finishedMatch({ request, player, page }: Scene) {
  await stubTwitchPlayer(page.context());
  const { matchId } = await readyMatchOf(request, player);
  await setMatchStatus(request, matchId, 'live');
  await refereeScore(request, matchId, [2, 1], true);
  return matchId;
}

const openFinishedBoard = async (page: Page, matchId: number) => {
  await goTo(page, `/match-board/${matchId}`, statusButton(page));
  await expect(statusButton(page)).toHaveText('MATCH FINISHED');
};

/** A board dialog of a finished match (Rate, Dispute), opened by its button. */
const boardDialogRow = (button: string) =>
  screenRow({
    name: `match board, ${button.toLowerCase()} dialog`,
    signedIn: true,
    prepare: finishedMatch,
    include: '[role="dialog"]',
    open: async (page, _player, matchId: number) => {
      await openFinishedBoard(page, matchId);
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(dialog(page)).toBeVisible();
    },
  });

/** A ticket of the row's player that the support team has answered. */
async function answeredTicket({ request, player }: Scene) {
  const subject = `Screens ${uniqueUsername('')}`;
  const ticket = await openTicketByApi(request, player, {
    subject,
    details: 'The app signs me out every morning.',
  });
  await answerTicket(request, ticket.id, 'Please update to the latest version.');
  return subject;
}

/**
 * A screen whose bottom action fails (the service's fault switch, for this row's player only):
 * `open` taps it and waits for the message bar; each look taps it again first, so the bar is
 * fresh when the table's look check looks for controls under it.
 */
const failedActionRow = <T>(row: {
  name: string;
  prepare: (scene: Scene) => Promise<T>;
  reach: (page: Page, prepared: T) => Promise<void>;
  action: (page: Page) => Locator;
  failing: RegExp;
  include?: string;
}) =>
  screenRow({
    name: row.name,
    signedIn: true,
    failing: row.failing,
    prepare: row.prepare,
    ...(row.include ? { include: row.include } : {}),
    open: async (page, _player, prepared: T) => {
      await row.reach(page, prepared);
      await row.action(page).tap();
      await expect(messageBar(page)).toBeVisible();
    },
    verify: async (page) => {
      await row.action(page).tap();
      await expect(messageBar(page)).toBeVisible();
    },
  });

/** A ready match in which the row's player is player 1, who starts it. */
async function matchToStart({ request, player, page }: Scene) {
  await stubTwitchPlayer(page.context());
  const challenge = await createChallenge(request, { entry_fee: 5, creator: player.username });
  const opponent = await registerUser(request);
  await setBalance(request, opponent.username, 20);
  const joined = await joinByApi(request, opponent, challenge.id);
  expect(joined.status, JSON.stringify(joined.body)).toBe(201);
  return (joined.body as { match_id: number }).match_id;
}

/** Arms a fault the row's every look runs into (five openings, four looks again). */
const failFor = (scene: Scene, method: 'POST' | 'PUT', path: string, status = 500) =>
  armFault(scene.request, {
    method,
    path,
    fault: 'status',
    status,
    times: 50,
    username: scene.player.username,
  });

const SCREENS: readonly ScreenRow[] = [
  { name: 'onboarding', open: byPath('/onboarding') },
  { name: 'login', open: byPath('/login') },
  {
    name: 'registration',
    open: byPath('/register', (page) =>
      expect(page.getByTestId('captcha-question')).toHaveText(/\d+ \+ \d+ = \?/),
    ),
  },
  { name: 'password recovery', open: byPath('/forgot-password') },
  { name: 'not found', open: byPath('/no-such-page') },
  ...HOME_TABS.flatMap((tab, index): ScreenRow[] =>
    TABS_WITH_CONTENT_ROWS.has(tab)
      ? []
      : [
          {
            name: `home shell, ${tab} tab`,
            signedIn: true,
            open: (page, player) => openHomeTab(page, player, index, tab),
          },
        ],
  ),
  screenRow({
    name: 'home shell, dashboard tab with a match of the player',
    signedIn: true,
    prepare: ({ request, player }) => readyMatchOf(request, player),
    open: async (page, player) => {
      await openHomeTab(page, player, 0, 'dashboard');
      const dashboard = page.locator('[data-home-tab="dashboard"]');
      await expect(dashboard.getByTestId('upcoming-match')).toBeVisible();
      await expect(dashboard.getByTestId('open-challenges')).toBeVisible();
    },
  }),
  screenRow({
    name: 'home shell, live tab with its players',
    signedIn: true,
    prepare: ({ page }) => stubPlayerHosts(page),
    open: async (page, player) => {
      await openHomeTab(page, player, 2, 'live');
      const live = page.locator('[data-home-tab="live"]');
      await expect(live.getByText('Quorvex Cup: finals stage')).toBeVisible();
      await expect(live.locator('iframe').first()).toBeVisible();
    },
  }),
  { name: 'menu drawer', signedIn: true, open: openMenuDrawer },
  {
    name: 'notifications drawer',
    signedIn: true,
    prepare: async ({ request, player }) => {
      await sendNotification(request, player.username, {
        title: ENGLISH_TITLE,
        message: 'Your match starts in 5 minutes.',
      });
      await sendNotification(request, player.username, {
        title: ARABIC_TITLE,
        message: 'تبدأ مباراتك بعد 5 دقائق.',
      });
      await sendNotification(request, player.username, {
        title: UNBROKEN_TITLE,
        message: 'A title without a single space.',
      });
    },
    open: async (page, player) => {
      await openNotificationsDrawer(page, player);
      await expect(notificationsDrawer(page).getByText(ENGLISH_TITLE)).toBeVisible();
    },
    // Each service text runs by its own direction inside a row that runs by the interface's,
    // and a word without spaces stays inside its row.
    verify: async (page, look) => {
      const drawer = notificationsDrawer(page);
      const direction = (text: string) =>
        drawer.getByText(text, { exact: true }).evaluate((e) => getComputedStyle(e).direction);
      expect(await direction(ENGLISH_TITLE)).toBe('ltr');
      expect(await direction(ARABIC_TITLE)).toBe('rtl');
      const row = drawer.getByTestId('notification-row').first();
      expect(await row.evaluate((e) => getComputedStyle(e).direction)).toBe(
        look.language === 'ar' ? 'rtl' : 'ltr',
      );
      const unbroken = drawer.getByText(UNBROKEN_TITLE);
      expect(await unbroken.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    },
  },
  { name: 'About', signedIn: true, open: openAbout, include: pageLayer },
  {
    // The connection is lost under the home shell; each opening starts online again. A
    // request still on its way (a lazily loaded part, a poll) fails as the browser reports.
    name: 'offline banner',
    signedIn: true,
    expectedConsoleErrors: /net::ERR_INTERNET_DISCONNECTED/,
    open: async (page, player) => {
      await page.context().setOffline(false);
      await openHome(page, player);
      await expect(page.getByTestId('banner-carousel')).toBeVisible();
      await page.context().setOffline(true);
      await expect(page.getByTestId('offline-banner')).toBeVisible();
    },
    verify: async (page, look) => {
      await expect(page.getByTestId('offline-banner')).toContainText(
        look.language === 'ar' ? 'أنت غير متصل' : "You're offline",
      );
    },
  },
  screenRow({
    name: 'announcement card',
    signedIn: true,
    prepare: async ({ request, player }) => {
      const title = `Screens ${uniqueUsername('')}`;
      await publishFor(request, player.username, {
        title,
        body: 'New ladders, new rewards.',
        // No button: its label is white on the accent, the title is the accent on the card, and
        // no one accent an operator may choose reads well both ways.
        ...READABLE_COLOURS,
      });
      return title;
    },
    include: 'dialog',
    open: async (page, player, title: string) => {
      await openHome(page, player);
      await expect(announcement(page, title)).toBeVisible();
    },
  }),

  // Challenges and matches.
  screenRow({
    name: 'challenge details',
    signedIn: true,
    prepare: ({ request }) => createChallenge(request),
    open: (page, _player, challenge: { id: number }) => goTo(page, `/challenges/${challenge.id}`),
  }),
  screenRow({
    name: 'invite dialog with a found player',
    signedIn: true,
    prepare: ({ request }) => createChallenge(request),
    include: '[role="dialog"]',
    open: async (page, _player, challenge: { id: number }) => {
      await goTo(page, `/challenges/${challenge.id}`);
      await page.getByRole('button', { name: 'INVITE', exact: true }).click();
      await dialog(page).getByRole('textbox').fill('rival_');
      await expect(dialog(page).getByRole('button', { name: /rival_player/ })).toBeVisible();
    },
  }),
  screenRow({
    name: 'friend invite, opened from its notification',
    signedIn: true,
    prepare: async ({ request, player }) => {
      const inviter = await registerUser(request);
      await inviteByApi(request, inviter, player.username);
      return inviter.username;
    },
    open: async (page, player, inviter: string) => {
      await openNotificationsDrawer(page, player);
      await notificationsDrawer(page)
        .getByTestId('notification-row')
        .filter({ hasText: 'Friend match invitation' })
        .click();
      await page.waitForURL((url) => url.pathname.startsWith('/friend-invite/'));
      await expect(page.getByRole('region', { name: inviter })).toBeVisible();
    },
  }),
  screenRow({
    name: 'match board, ready',
    signedIn: true,
    prepare: async ({ request, player, page }) => {
      await stubTwitchPlayer(page.context());
      return (await readyMatchOf(request, player)).matchId;
    },
    open: async (page, _player, matchId: number) => {
      await goTo(page, `/match-board/${matchId}`, statusButton(page));
      await expect(heading(page)).toBeVisible();
    },
  }),
  screenRow({
    name: 'match board, finished',
    signedIn: true,
    prepare: finishedMatch,
    open: (page, _player, matchId: number) => openFinishedBoard(page, matchId),
  }),
  boardDialogRow('Rate'),
  boardDialogRow('Dispute'),
  {
    name: 'dispute review (moderator)',
    signedIn: true,
    prepare: ({ request, player }) => makeModerator(request, player.username),
    open: (page) => goTo(page, '/admin/disputes', page.getByRole('listitem').first()),
  },

  // Tournaments.
  tournamentRow('tournament detail', ''),
  tournamentRow('tournament participants', '/participants'),
  tournamentRow('tournament groups', '/groups'),
  tournamentRow('tournament standings', '/standings'),
  tournamentRow('tournament matches', '/matches'),
  tournamentRow('tournament bracket', '/bracket', (page) =>
    expect(page.getByTestId('bracket-column').first()).toBeVisible(),
  ),

  // Wallet: the pages over the shell.
  {
    name: 'deposit page',
    signedIn: true,
    include: pageLayer,
    open: (page, player) => openWalletPage(page, player, 'deposit'),
  },
  {
    name: 'payment session page',
    signedIn: true,
    prepare: ({ request, player }) => setFinancialPin(request, player, '135790'),
    include: pageLayer,
    open: async (page, player) => {
      await openWalletPage(page, player, 'deposit');
      await page.getByRole('button', { name: '$25' }).click();
      await page.getByRole('button', { name: 'Continue to Payment' }).click();
      const pin = page.getByRole('dialog', { name: 'Enter Financial PIN' });
      await pin.getByLabel('Financial PIN').fill('135790');
      await pin.getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Crypto Deposit' })).toBeVisible();
      await expect(page.getByTestId('session-address')).toBeVisible();
    },
  },
  {
    name: 'transfer page',
    signedIn: true,
    include: pageLayer,
    open: (page, player) => openWalletPage(page, player, 'transfer'),
  },

  // Profile and support.
  { name: 'settings', signedIn: true, include: pageLayer, open: openSettings },
  screenRow({
    name: 'support with a ticket',
    signedIn: true,
    prepare: answeredTicket,
    open: (page, _player, subject: string) => goTo(page, '/support', ticketCard(page, subject)),
  }),
  {
    name: 'new ticket sheet',
    signedIn: true,
    include: '[role="dialog"]',
    open: async (page) => {
      await goTo(page, '/support');
      await page.getByRole('button', { name: /^(Open New Ticket|فتح تذكرة جديدة)$/ }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  screenRow({
    name: 'ticket chat',
    signedIn: true,
    prepare: answeredTicket,
    include: pageLayer,
    open: async (page, _player, subject: string) => {
      await goTo(page, '/support', ticketCard(page, subject));
      await ticketCard(page, subject).click();
      await expect(
        page
          .getByTestId('ticket-conversation')
          .getByTestId('bubble-admin')
          .filter({ hasText: 'Please update to the latest version.' }),
      ).toBeVisible();
    },
  }),

  // The page a screen shows when its code cannot be downloaded (the service stopped, a new
  // version replaced the files): the support screen's chunk is refused at every opening.
  {
    name: 'screen error page',
    signedIn: true,
    prepare: ({ page }) => page.route(SUPPORT_CHUNK, (route) => route.abort()),
    expectedConsoleErrors: SCREEN_FAILURE_LINES,
    open: (page) => goTo(page, '/support', page.getByTestId('screen-error')),
    verify: async (page, look) => {
      const errorPage = page.getByTestId('screen-error');
      await expect(errorPage).toHaveAttribute('dir', look.language === 'ar' ? 'rtl' : 'ltr');
      await expect(heading(page)).toHaveText(
        look.language === 'ar' ? 'حدث خطأ' : 'Something went wrong',
      );
    },
  },
  // Message bars over a screen's bottom action, raised by a failed tap on it.
  failedActionRow({
    name: 'match board, under "Failed to start match"',
    prepare: async (scene) => {
      const matchId = await matchToStart(scene);
      await failFor(scene, 'PUT', '/challenge-matches/:id/countdown');
      return matchId;
    },
    reach: async (page, matchId) => {
      await goTo(page, `/match-board/${matchId}`, statusButton(page));
      await expect(statusButton(page)).toHaveText('⚔️  START MATCH', { timeout: 3500 });
    },
    action: statusButton,
    failing: /\/api\/challenge-matches\/\d+\/countdown:/,
  }),
  failedActionRow({
    name: 'challenge details, under a refused join',
    prepare: async (scene) => {
      const challenge = await createChallenge(scene.request);
      await failFor(scene, 'POST', '/challenges/:id/quick-match', 409);
      return challenge.id;
    },
    reach: (page, id) => goTo(page, `/challenges/${id}`),
    action: (page) => page.getByRole('button', { name: 'JOIN CHALLENGE' }),
    failing: /\/api\/challenges\/\d+\/quick-match:/,
  }),
  failedActionRow({
    name: 'tournament detail, under "Registration failed"',
    prepare: async (scene) => {
      const cup = await createTournament(scene.request, {
        title: uniqueTitle('Bar Cup'),
        status: 'open',
        size: 8,
        players: 1,
        starts_in_minutes: 3 * 24 * 60,
      });
      await failFor(scene, 'POST', '/tournaments/:id/join');
      return cup.id;
    },
    reach: (page, id) => goTo(page, `/tournaments/${id}`),
    action: (page) => page.getByRole('button', { name: /^(Join Tournament|سجّل في البطولة)$/ }),
    failing: /\/api\/tournaments\/\d+\/join:/,
  }),
  failedActionRow({
    name: 'ticket chat, under "Failed to send"',
    include: pageLayer,
    prepare: async (scene) => {
      const subject = await answeredTicket(scene);
      await failFor(scene, 'POST', '/support/tickets/:id/messages');
      return subject;
    },
    reach: async (page, subject) => {
      await goTo(page, '/support', ticketCard(page, subject));
      await ticketCard(page, subject).click();
      await expect(
        page.getByTestId('ticket-conversation').getByTestId('bubble-admin'),
      ).toBeVisible();
      await page.getByRole('textbox', { name: /Type reply|اكتب ردك/ }).fill('Still signed out.');
    },
    action: (page) => page.getByRole('button', { name: /^(Send|إرسال)$/ }),
    failing: /\/api\/support\/tickets\/[\w-]+\/messages:/,
  }),
];

/** Nothing is wider than the phone: the page never scrolls sideways. */
async function expectNoSidewaysScroll(page: Page) {
  const { scrollWidth, clientWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    clientWidth: document.documentElement.clientWidth,
  }));
  expect(scrollWidth, `the page is wider than the phone on ${page.url()}`).toBeLessThanOrEqual(
    clientWidth,
  );
}

test.describe('every screen in both languages and themes', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const row of SCREENS) {
    test(row.name, async ({ page, request, player, pageErrors }) => {
      // Five openings with axe and the target probe each: a slower machine needs the room.
      test.slow();
      const prepared = await row.prepare?.({ request, player, page });
      if (row.signedIn) await signIn(page, player);
      await expectScreenInEveryLook(page, {
        open: (p) => row.open(p, player, prepared),
        ...(row.include ? { include: row.include } : {}),
        verify: async (p, look) => {
          await expectNoSidewaysScroll(p);
          await row.verify?.(p, look);
          await expectNoBarOverControls(p);
        },
      });
      const due = (error: string) =>
        row.failing !== undefined &&
        error.startsWith('console error: Failed to load resource:') &&
        row.failing.test(error);
      expect(
        pageErrors.filter((error) => !due(error) && !row.expectedConsoleErrors?.test(error)),
      ).toEqual([]);
    });
  }
});

test('before any script of the app runs, the splash is drawn in the stored theme', async ({
  page,
}) => {
  // Only the static page: the app itself never loads here.
  await page.route('**/assets/**', (route) => route.abort());
  const splash = page.locator('#static-splash');
  for (const [stored, background] of [
    [null, 'rgb(15, 23, 42)'],
    ['false', 'rgb(248, 250, 252)'],
    ['true', 'rgb(15, 23, 42)'],
  ] as const) {
    await page.goto('/manifest.webmanifest');
    await page.evaluate((value) => {
      if (value === null) localStorage.removeItem('quorvex.isDarkTheme');
      else localStorage.setItem('quorvex.isDarkTheme', value);
    }, stored);
    await page.goto('/');
    await expect(splash).toHaveCSS('background-color', background);
  }
});
