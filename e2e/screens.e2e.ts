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
import { credit } from './support/wallet';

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
const TABS_WITH_CONTENT_ROWS = new Set(['dashboard', 'live', 'profile']);

const dialog = (page: Page) => page.getByRole('dialog');
const pageLayer = '.qv-page-layer';

/** A routed screen opened by a path only known once prepared. */
async function goTo(page: Page, path: string, drawn = heading(page)) {
  await page.goto(path);
  await expect(drawn).toBeVisible();
}

/**
 * The direction a text fixed in English is laid out in: that of the innermost element holding
 * it. Left to right in both languages, so "START..." keeps its dots at its end in Arabic too.
 */
const englishDirection = (holder: ReturnType<Page['locator']>, text: string | RegExp) =>
  holder
    .getByText(text)
    .first()
    .evaluate((element) => getComputedStyle(element).direction);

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
    verify: async (page) => {
      expect(await englishDirection(dialog(page), /\.$/)).toBe('ltr');
      expect(await englishDirection(dialog(page).getByRole('button'), 'Cancel')).toBe('ltr');
    },
  });

/** Three finished matches of the row's player (its scores second): a win, a loss, a draw. */
async function finishedMatchesOfPlayer({ request, player }: Scene) {
  for (const scores of [
    [1, 2],
    [2, 0],
    [1, 1],
  ] as Array<[number, number]>) {
    const { matchId } = await readyMatchOf(request, player);
    await setMatchStatus(request, matchId, 'live');
    await refereeScore(request, matchId, scores, true);
  }
}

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

/** A ticket of the row's player whose subject is 200 characters of words. */
async function longSubjectTicket({ request, player }: Scene) {
  const subject =
    `Screens ${uniqueUsername('')} ${'my withdrawal has been pending for days '.repeat(6)}`
      .slice(0, 200)
      .trim();
  await openTicketByApi(request, player, { subject, details: 'Still pending.' });
  return subject;
}

/** The whole picture is drawn inside its box: the box scales the art rather than cropping it. */
async function expectWholePicture(page: Page, picture: ReturnType<Page['locator']>) {
  await expect(picture).toHaveJSProperty('complete', true);
  const drawn = await picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const fit = getComputedStyle(img).objectFit;
    const across = box.width / img.naturalWidth;
    const down = box.height / img.naturalHeight;
    const scale =
      fit === 'contain' ? Math.min(across, down) : fit === 'cover' ? Math.max(across, down) : NaN;
    return {
      width: img.naturalWidth * scale,
      height: img.naturalHeight * scale,
      box: { width: box.width, height: box.height },
    };
  });
  expect(drawn.width, 'the picture is cut at its sides').toBeLessThanOrEqual(drawn.box.width + 1);
  expect(drawn.height, 'the picture is cut at its top or bottom').toBeLessThanOrEqual(
    drawn.box.height + 1,
  );
}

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
    name: 'home shell, dashboard tab with a match in progress',
    signedIn: true,
    prepare: async ({ request, player }) => {
      const { matchId } = await readyMatchOf(request, player);
      await setMatchStatus(request, matchId, 'in_progress');
    },
    open: async (page, player) => {
      await openHomeTab(page, player, 0, 'dashboard');
      await expect(page.getByTestId('upcoming-status')).toHaveText('IN_PROGRESS');
    },
    // The status word stays inside the card, beside the title.
    verify: async (page) => {
      const card = page.getByTestId('upcoming-match').getByRole('button');
      const status = page.getByTestId('upcoming-status');
      const [cardBox, statusBox] = [await card.boundingBox(), await status.boundingBox()];
      expect(statusBox!.x).toBeGreaterThanOrEqual(cardBox!.x);
      expect(statusBox!.x + statusBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    },
  }),
  {
    name: 'home shell, dashboard tab, the banners at 360 px',
    signedIn: true,
    open: async (page, player) => {
      await openHomeTab(page, player, 0, 'dashboard');
      await expect(page.getByTestId('banner').first()).toBeVisible();
    },
    // Each banner's art is drawn whole: the words on it keep their first letters.
    verify: async (page) => {
      const pictures = page.getByTestId('banner').locator('img');
      for (const picture of await pictures.all()) await expectWholePicture(page, picture);
    },
  },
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
  screenRow({
    name: 'home shell, profile tab with its recent form',
    signedIn: true,
    prepare: finishedMatchesOfPlayer,
    open: async (page, player) => {
      await openHomeTab(page, player, 5, 'profile');
      const form = page.locator('[data-home-tab="profile"]').getByTestId('recent-form');
      // Newest first: the draw, the loss, the win (the player is the joiner, player 2).
      await expect(
        form.getByRole('img', { name: /^(Won 1 of the last 3|فزت في 1 من آخر 3)$/ }),
      ).toBeVisible();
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
    verify: async (page) => {
      expect(await englishDirection(statusButton(page), /\S/)).toBe('ltr');
      expect(
        await englishDirection(page.locator('body'), 'Stream available when match is live'),
      ).toBe('ltr');
    },
  }),
  screenRow({
    name: 'match board, finished',
    signedIn: true,
    prepare: finishedMatch,
    open: (page, _player, matchId: number) => openFinishedBoard(page, matchId),
  }),
  screenRow({
    name: 'match board, while playing',
    signedIn: true,
    prepare: async ({ request, player, page }) => {
      await stubTwitchPlayer(page.context());
      const { matchId } = await readyMatchOf(request, player);
      await setMatchStatus(request, matchId, 'live');
      return matchId;
    },
    open: async (page, _player, matchId: number) => {
      await goTo(page, `/match-board/${matchId}`, statusButton(page));
      await expect(page.getByTestId('score')).toBeVisible();
    },
    // On a 640 px high phone the live score is in view while the match runs, whole and not
    // under the pinned bottom bar.
    verify: async (page) => {
      const score = page.getByTestId('score');
      await expect(score).toBeInViewport({ ratio: 1 });
      const uncovered = await score.evaluate((box) => {
        const rect = box.getBoundingClientRect();
        const x = rect.left + rect.width / 2;
        return [rect.top + 1, rect.bottom - 1].every((y) =>
          box.contains(document.elementFromPoint(x, y)),
        );
      });
      expect(uncovered, 'the score lies under another layer').toBe(true);
      for (const text of ['LIVE SCORE', 'Score entered by referee only', 'Chat']) {
        expect(await englishDirection(page.locator('main, body').first(), text)).toBe('ltr');
      }
      expect(await englishDirection(statusButton(page), /MATCH IN PROGRESS/)).toBe('ltr');
      // The chat's opening line, in its sheet.
      await page.getByRole('button', { name: 'Chat', exact: true }).click();
      expect(await englishDirection(dialog(page), 'Chat started. Be respectful.')).toBe('ltr');
    },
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
    name: 'home shell, wallet tab with its history',
    signedIn: true,
    prepare: ({ request, player }) => credit(request, player.username, '25.00'),
    open: async (page, player) => {
      await openHomeTab(page, player, 4, 'wallet');
      await expect(page.getByTestId('transaction-row').first()).toBeVisible();
    },
    // The in/out badge leaves its arrow room to be drawn.
    verify: async (page) => {
      const badge = page.getByTestId('transaction-row').first().locator('svg').first();
      const inner = await badge.evaluate((svg) => {
        const style = getComputedStyle(svg);
        const box = svg.getBoundingClientRect();
        return box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      });
      expect(inner).toBeGreaterThanOrEqual(20);
    },
  },
  {
    name: 'transfer page',
    signedIn: true,
    include: pageLayer,
    open: (page, player) => openWalletPage(page, player, 'transfer'),
    // An English page in both languages: each of its texts runs left to right.
    verify: async (page) => {
      const layer = page.locator(pageLayer);
      for (const text of ['Transfer Balance', 'Send funds instantly, 0% fees', 'Amount (USD)']) {
        expect(await englishDirection(layer, text)).toBe('ltr');
      }
      expect(await englishDirection(layer.getByRole('button'), 'Set / Change PIN')).toBe('ltr');
    },
  },

  // Profile and support.
  { name: 'settings', signedIn: true, include: pageLayer, open: openSettings },
  screenRow({
    name: 'support with a ticket',
    signedIn: true,
    prepare: answeredTicket,
    open: (page, _player, subject: string) => goTo(page, '/support', ticketCard(page, subject)),
  }),
  screenRow({
    name: 'support with a ticket of a 200-character subject',
    signedIn: true,
    prepare: longSubjectTicket,
    open: (page, _player, subject: string) => goTo(page, '/support', ticketCard(page, subject)),
    // The card keeps to the phone and its status stays in view.
    verify: async (page) => {
      await expect(page.getByTestId('ticket-status').first()).toBeInViewport({ ratio: 1 });
    },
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
        // After every seeded open tournament, so the list journeys still find the seed in view.
        starts_in_minutes: 30 * 24 * 60,
      });
      await failFor(scene, 'POST', '/tournaments/:id/join');
      return cup.id;
    },
    reach: (page, id) => goTo(page, `/tournaments/${id}`),
    action: (page) => page.getByRole('button', { name: /^(Join Tournament|سجّل في البطولة)$/ }),
    failing: /\/api\/tournaments\/\d+\/join:/,
  }),
  // The share button where the browser has no share sheet: the link is copied, a bar says so.
  screenRow({
    name: 'challenge details, under "Link copied"',
    signedIn: true,
    prepare: async ({ request, page }) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(() => {
        delete (Navigator.prototype as { share?: unknown }).share;
      });
      return (await createChallenge(request)).id;
    },
    open: async (page, _player, id: number) => {
      await goTo(page, `/challenges/${id}`);
      await page.getByRole('button', { name: /^(Share|مشاركة)$/ }).tap();
      await expect(messageBar(page)).toHaveText(/^(Link copied|تم نسخ الرابط)$/);
    },
    verify: async (page) => {
      await page.getByRole('button', { name: /^(Share|مشاركة)$/ }).tap();
      await expect(messageBar(page)).toBeVisible();
    },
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
