// The client at a platform's volumes: a service of its own, seeded with the large world
// (QUORVEX_SEED=large: 1,000 open challenges, 500 tournaments with a 128-player bracket and 16
// groups, and for demo_player 1,000 notifications, 1,000 wallet rows and a ticket of 1,000
// messages), signed in as demo_player on the cheap phone (Lighthouse's mobile throttling).
// Each round is a fresh browser context: signed in, the cache emptied, then the home shell
// loaded, each bottom-bar tab tapped, every long list scrolled to its end, the notification
// drawer opened cold and warm, the ticket chat, and the two big tournaments' pages.
//
// Elements are found by what a player sees (texts, roles) and the test ids the screens
// already carry, never by how many cards are mounted: lists may be windowed, tabs built late.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { seedPlayers } from '../service/src/seed/players_config';
import { buildServer } from '../service/src/server';

import {
  launchBrowser,
  longTasksBetween,
  millis,
  phoneContext,
  recordLongTasks,
  ROUNDS,
  scrollToEnd,
  type Shown,
  signInThroughLogin,
  sleep,
  Tally,
  throttle,
  untilShown,
  waitForQuiet,
} from './common';
import type { BenchRow, BenchSection } from './run';

const PLAYER = seedPlayers.find((p) => p.username === 'demo_player')!;
/** How long the main thread is watched once the dashboard shows its content. */
const AFTER_DASHBOARD_MS = 10_000;
/** After a tap or an open: time for the work it started to run and be reported. */
const SETTLE_MS = 1000;
const WARM_OPENS = 2;
/** A tap whose tab has not shown by then fails. */
const TAP_LIMIT_MS = 60_000;
/** A scroll still short of its list's end by then stops there (and says so). */
const SCROLL_LIMIT_MS = 30_000;
const CARDS = '.MuiCard-root, article, [data-testid$="-card"]';

const tabContent = (tab: string): Shown => ({
  name: `${tab} tab content`,
  selector: `[data-home-tab="${tab}"]`,
  content: true,
});

/** The bottom bar's items, the tab each shows, and the first thing of its list, if timed. */
const TABS: ReadonlyArray<{ item: string; tab: string; first?: Shown }> = [
  { item: 'Tournaments', tab: 'tournaments' },
  { item: 'Live', tab: 'live' },
  {
    item: 'Challenges',
    tab: 'challenges',
    first: {
      name: 'first card',
      selector: '[data-home-tab="challenges"] [data-testid="open-challenge-card"]',
    },
  },
  {
    item: 'Wallet',
    tab: 'wallet',
    first: {
      name: 'first row',
      selector: '[data-home-tab="wallet"] [data-testid="transaction-row"]',
    },
  },
  { item: 'Home', tab: 'dashboard' },
];

/** The long lists of the home tabs, each reached by its bottom-bar item. */
const TAB_LISTS: ReadonlyArray<{ list: string; item: string; row: string }> = [
  {
    list: 'open challenges',
    item: 'Challenges',
    row: '[data-home-tab="challenges"] [data-testid="open-challenge-card"]',
  },
  { list: 'tournaments', item: 'Tournaments', row: '[data-home-tab="tournaments"] article' },
  {
    list: 'transactions',
    item: 'Wallet',
    row: '[data-home-tab="wallet"] [data-testid="transaction-row"]',
  },
];

/** The big draws' pages: which tournament, the section's button, and a row of its list. */
const TOURNAMENT_LISTS: ReadonlyArray<{
  list: string;
  title: string;
  button: string;
  row: string;
}> = [
  {
    list: 'participants (128)',
    title: 'Volume Knockout 128',
    button: 'Participants',
    row: '[data-testid="participant-tile"]',
  },
  {
    list: 'standings (16 groups)',
    title: 'Volume Groups 16',
    button: 'Standings',
    row: '[data-testid="standing-row"]',
  },
  {
    list: 'matches (16 groups)',
    title: 'Volume Groups 16',
    button: 'Match Schedule',
    row: '[data-testid="match-card"]',
  },
];

const SCROLLED = [
  ...TAB_LISTS.map((l) => l.list),
  'notifications drawer',
  'ticket chat (1,000 messages)',
  ...TOURNAMENT_LISTS.map((l) => l.list),
];

const longest = (tasks: readonly number[]) => (tasks.length ? Math.max(...tasks) : 0);
/** The browser reports only tasks of 50 ms and more. */
const taskText = (ms: number) => (ms === 0 ? 'none over 50 ms' : millis(ms));
const count = (n: number) => String(Math.round(n));

const navItem = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/**
 * Closes the announcements the service shows demo_player (modal cards over every screen) as a
 * player would, with Escape, then waits for a quiet main thread: each step starts from a
 * screen the player can use.
 */
async function ready(page: Page) {
  const card = page.getByRole('dialog').filter({ visible: true });
  for (let i = 0; i < 6 && (await card.count()) > 0; i += 1) {
    await page.keyboard.press('Escape');
    await sleep(500);
  }
  await waitForQuiet(page);
}

/**
 * A tap that is not timed, dispatched in the page: Playwright's own click waits for the
 * browser to take the input, and gives up after 30 s while a long task holds the page.
 */
async function tap(target: Locator) {
  await (await target.elementHandle()).evaluate((element) => (element as HTMLElement).click());
}

async function serveLargeSeed(clientDir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvex-bench-large-'));
  const app = await buildServer({
    dbPath: join(dataDir, 'large.sqlite'),
    clientDir,
    devApi: false,
    seed: 'large',
  });
  const stop = async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // The seed's announcements are modal cards over every screen, shown again at each start:
    // taken down here, so every step meets the screen it measures.
    const player = app.store.players.byUsername(PLAYER.username);
    if (!player) throw new Error(`the large seed has no ${PLAYER.username}`);
    for (const card of app.store.announcements.activeFor(player.id, new Date())) {
      app.store.announcements.update(card.id, { published: 0 });
    }
    const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
    return { origin, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function tournamentIds(origin: string): Promise<Map<string, number>> {
  const response = await fetch(`${origin}/api/tournaments`);
  if (!response.ok) throw new Error(`GET /api/tournaments answered ${response.status}`);
  const list = (await response.json()) as Array<{ id: number; title: string }>;
  return new Map(list.map((t) => [t.title, t.id]));
}

/** Scrolls the list holding `row` to its end (or start), noting its long tasks and late frames. */
async function scrollRows(tally: Tally, page: Page, list: string, row: string, up = false) {
  const first = page.locator(row).first();
  await first.waitFor();
  // Not `ready`: its Escape would close the drawer whose list this may be.
  await waitForQuiet(page);
  const run = await scrollToEnd(page, first, { up, timeoutMs: SCROLL_LIMIT_MS });
  await sleep(200);
  if (!run.reachedEnd) tally.add(`${list}: stopped short`, 1);
  tally.add(`${list}: longest task`, longest(await longTasksBetween(page, run.from, run.to)));
  tally.add(`${list}: frames over 50 ms`, run.slowFrames);
  tally.add(`${list}: frames`, run.frames);
}

async function homeLoad(tally: Tally, page: Page, origin: string) {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const { start, after } = await untilShown(page, {
    shown: [tabContent('dashboard')],
    timeoutMs: 90_000,
  });
  const shownAt = start + after[0]!;
  const cardsAtContent = await page.locator(CARDS).count();
  tally.add('home load: longest task', longest(await longTasksBetween(page, 0, shownAt)));
  tally.add('home load: cards at content', cardsAtContent);
  await sleep(AFTER_DASHBOARD_MS);
  const after10s = await longTasksBetween(page, shownAt, shownAt + AFTER_DASHBOARD_MS);
  tally.add('after the dashboard: longest task', longest(after10s));
  tally.add('after the dashboard: tasks over 50 ms', after10s.length);
  tally.add('home load: cards settled', await page.locator(CARDS).count());
}

async function tapTab(tally: Tally, page: Page, { item, tab, first }: (typeof TABS)[number]) {
  const shown = first ? [tabContent(tab), first] : [tabContent(tab)];
  await ready(page);
  const { start, after } = await untilShown(page, {
    tap: navItem(page, item),
    shown,
    timeoutMs: TAP_LIMIT_MS,
  });
  await sleep(SETTLE_MS);
  tally.add(`tap ${item}: content`, after[0]!);
  if (first) tally.add(`tap ${item}: ${first.name}`, after[1]!);
  tally.add(`tap ${item}: longest task`, longest(await longTasksBetween(page, start)));
}

async function notificationDrawer(tally: Tally, page: Page) {
  const bell = page.getByRole('banner').getByRole('button', { name: 'Notifications', exact: true });
  const row: Shown = { name: 'first notification', selector: '[data-testid="notification-row"]' };
  const open = async (opening: string) => {
    await ready(page);
    const { start, after } = await untilShown(page, { tap: bell, shown: [row] });
    await sleep(SETTLE_MS);
    tally.add(`${opening} drawer open: first row`, after[0]!);
    tally.add(`${opening} drawer open: longest task`, longest(await longTasksBetween(page, start)));
  };
  const close = async () => {
    await page.keyboard.press('Escape');
    // The slide-out, and whatever the close costs, before the next tap.
    await sleep(800);
  };
  await open('cold');
  await close();
  for (let i = 0; i < WARM_OPENS; i += 1) {
    await open('warm');
    await close();
  }
}

async function scrollDrawer(tally: Tally, page: Page) {
  await ready(page);
  await tap(page.getByRole('banner').getByRole('button', { name: 'Notifications', exact: true }));
  await scrollRows(tally, page, 'notifications drawer', '[data-testid="notification-row"]');
  await page.keyboard.press('Escape');
  await sleep(800);
}

async function ticketChat(tally: Tally, page: Page) {
  await ready(page);
  await tap(page.getByRole('button', { name: PLAYER.username, exact: true }));
  await tap(page.getByRole('button', { name: 'Support', exact: true }));
  await tap(page.getByTestId('ticket-card').filter({ hasText: 'A long conversation' }));
  // The chat opens at its newest message; the player reads back to the first.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="ticket-conversation"]');
      return !!el && el.scrollTop > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < 4;
    },
    undefined,
    { timeout: 60_000 },
  );
  await scrollRows(tally, page, 'ticket chat (1,000 messages)', '[data-testid^="bubble-"]', true);
}

async function tournamentList(
  tally: Tally,
  page: Page,
  origin: string,
  ids: Map<string, number>,
  { list, title, button, row }: (typeof TOURNAMENT_LISTS)[number],
) {
  const id = ids.get(title);
  if (id === undefined) throw new Error(`no tournament "${title}"`);
  await page.goto(`${origin}/tournaments/${id}`);
  await ready(page);
  await tap(page.getByRole('button', { name: button, exact: true }));
  await scrollRows(tally, page, list, row);
}

async function bracket(tally: Tally, page: Page, origin: string, ids: Map<string, number>) {
  const id = ids.get('Volume Knockout 128');
  if (id === undefined) throw new Error('no tournament "Volume Knockout 128"');
  await page.goto(`${origin}/tournaments/${id}`);
  const button = page.getByRole('button', { name: 'Bracket' });
  await button.waitFor();
  await ready(page);
  const { start, after } = await untilShown(page, {
    tap: button,
    shown: [{ name: 'first match', selector: '[data-testid="bracket-match"]' }],
  });
  // Later rounds may be drawn over the next frames: the longest task counts them too.
  await sleep(2 * SETTLE_MS);
  tally.add('bracket of 128: open to first match', after[0]!);
  tally.add('bracket of 128: longest task', longest(await longTasksBetween(page, start)));
}

/** Scrolls are long (hundreds of frames each, so one run is already a sample): first round only. */
async function round(
  browser: Browser,
  origin: string,
  ids: Map<string, number>,
  tally: Tally,
  { scrolls }: { scrolls: boolean },
) {
  const context = await phoneContext(browser);
  try {
    await recordLongTasks(context);
    const signIn = await context.newPage();
    await signInThroughLogin(signIn, origin, PLAYER);
    await signIn.close();
    const page = await context.newPage();
    const cdp = await throttle(page);
    // Signed in, but nothing of the app in the cache: a cold launch.
    await cdp.send('Network.clearBrowserCache');

    const loaded = await tally.step(['home load:', 'after the dashboard:'], () =>
      homeLoad(tally, page, origin),
    );
    // Without the shell every later step would wait out its timeouts.
    const step = (prefixes: string[], run: () => Promise<void>) => {
      if (process.env.BENCH_DEBUG)
        process.stderr.write(`${new Date().toISOString()} ${prefixes[0]}\n`);
      return tally.step(
        prefixes,
        loaded ? run : () => Promise.reject(new Error('the home shell did not load')),
      );
    };
    for (const tab of TABS) await step([`tap ${tab.item}:`], () => tapTab(tally, page, tab));
    await step(['cold drawer open:', 'warm drawer open:'], () => notificationDrawer(tally, page));
    // The shell's lists first, then the chat and the tournaments' pages, which leave the shell.
    if (scrolls) {
      for (const { list, item, row } of TAB_LISTS) {
        await step([`${list}:`], async () => {
          await ready(page);
          await tap(navItem(page, item));
          await scrollRows(tally, page, list, row);
        });
      }
      await step(['notifications drawer:'], () => scrollDrawer(tally, page));
      await step(['ticket chat (1,000 messages):'], () => ticketChat(tally, page));
    }
    await step(['bracket of 128:'], () => bracket(tally, page, origin, ids));
    if (!scrolls) return;
    for (const list of TOURNAMENT_LISTS) {
      await step([`${list.list}:`], () => tournamentList(tally, page, origin, ids, list));
    }
  } finally {
    await context.close();
  }
}

function rows(title: string, tally: Tally): BenchRow[] {
  const row = (measure: string, client: string, target?: string): BenchRow => ({
    section: title,
    measure,
    client,
    ...(target === undefined ? {} : { target }),
  });
  const tabRows = TABS.flatMap(({ item, first }) => [
    row(`tap ${item} → tab content`, tally.cell(`tap ${item}: content`, millis), '<= 100 ms'),
    ...(first
      ? [row(`tap ${item} → ${first.name}`, tally.cell(`tap ${item}: ${first.name}`, millis))]
      : []),
    row(
      `tap ${item}: longest task`,
      tally.cell(`tap ${item}: longest task`, taskText),
      'none over 50 ms',
    ),
  ]);
  const scrollRowsOf = (list: string) => [
    row(
      `scroll ${list} to the end: longest task`,
      tally.cell(`${list}: longest task`, taskText),
      'none over 50 ms',
    ),
    row(
      `scroll ${list}: frames over 50 ms`,
      `${tally.cell(`${list}: frames over 50 ms`, count)} of ${tally.cell(`${list}: frames`, count)}${
        tally.has(`${list}: stopped short`)
          ? `, stopped short of the end after ${SCROLL_LIMIT_MS / 1000} s`
          : ''
      }`,
      '0',
    ),
  ];
  return [
    row(
      'home load: longest task, navigation to dashboard content',
      tally.cell('home load: longest task', taskText),
      '<= 50 ms',
    ),
    row(
      'home load: cards in the page',
      `${tally.cell('home load: cards at content', count)} at content, ${tally.cell('home load: cards settled', count)} ${AFTER_DASHBOARD_MS / 1000} s later`,
    ),
    row(
      `after the dashboard's content, ${AFTER_DASHBOARD_MS / 1000} s: longest task`,
      tally.cell('after the dashboard: longest task', taskText),
      'none over 50 ms',
    ),
    row(
      `after the dashboard's content: tasks over 50 ms`,
      tally.cell('after the dashboard: tasks over 50 ms', count),
      '0',
    ),
    ...tabRows,
    row(
      'notification drawer, cold open → first row',
      tally.cell('cold drawer open: first row', millis),
      '<= 100 ms',
    ),
    row(
      'notification drawer, cold open: longest task',
      tally.cell('cold drawer open: longest task', taskText),
      '<= 50 ms',
    ),
    row(
      `notification drawer, warm re-open (${WARM_OPENS} per round) → first row`,
      tally.cell('warm drawer open: first row', millis),
      '<= 100 ms',
    ),
    row(
      'notification drawer, warm re-open: longest task',
      tally.cell('warm drawer open: longest task', taskText),
      '<= 50 ms',
    ),
    row(
      'bracket of 128: tap Bracket → first match',
      tally.cell('bracket of 128: open to first match', millis),
      '<= 300 ms',
    ),
    row(
      'bracket of 128: longest task, opening',
      tally.cell('bracket of 128: longest task', taskText),
      '<= 50 ms',
    ),
    ...SCROLLED.flatMap(scrollRowsOf),
  ];
}

export const largeSection: BenchSection = {
  title: 'Large seed',
  note: `a service of its own seeded with QUORVEX_SEED=large, signed in as ${PLAYER.username}, Lighthouse mobile throttling (150 ms RTT, 1.6 Mbit/s, CPU ×4); each round a fresh context, cache emptied. Home load: longest task from navigation to the dashboard's content, then over the next ${AFTER_DASHBOARD_MS / 1000} s; cards = Card, article and *-card elements in the page. Taps are clicks dispatched in the page, timed to the frame that shows the tab's content (text, no spinner) or the list's first item on screen; longest task from the tap to ${SETTLE_MS / 1000} s after. Scrolls (first round only): 200 px a frame from a list's first item to its end (the chat: from its newest message up to its first), stopped at ${SCROLL_LIMIT_MS / 1000} s; long tasks and frames more than 50 ms after the one before. Each step starts on a quiet main thread; the seed's announcement cards are taken down. Drawer: cold = first open after the load, then ${WARM_OPENS} re-opens. ${ROUNDS} rounds, median (range)`,
  async run({ clientDir, chromium }) {
    const title = this.title;
    if (!chromium)
      return [{ section: title, measure: 'not measured', client: 'no Chromium found' }];
    const service = await serveLargeSeed(clientDir);
    const tally = new Tally();
    try {
      const ids = await tournamentIds(service.origin);
      const browser = await launchBrowser(chromium);
      try {
        for (let i = 0; i < ROUNDS; i += 1) {
          const started = Date.now();
          await round(browser, service.origin, ids, tally, { scrolls: i === 0 });
          process.stderr.write(
            `bench: large seed, round ${i + 1} took ${Math.round((Date.now() - started) / 1000)} s\n`,
          );
        }
      } finally {
        await browser.close();
      }
    } finally {
      await service.stop();
    }
    return rows(title, tally);
  },
};
