// The notification drawer and a burst of notifications on the home shell, at CPU ×4 (the
// network is the machine's own: these measure the page's work, not the transfer).
// - Drawer: a player with 200 notifications opens it OPENS_PER_ROUND times per round; the
//   time from the tap to the frame that shows it with its rows, and the longest task meanwhile.
// - One idle poll with those 200: the bytes of a poll when nothing changed.
// - Burst: 1,000 notifications sent by the operator as fast as the service takes them, all
//   arriving by the event stream; the longest task while they arrive, and how many times the
//   alert's beep was fetched.
import type { CDPSession, Page } from 'playwright-core';

import type { BenchRow, BenchSection } from './run';
import {
  bytesText,
  launchBrowser,
  millis,
  notify,
  phoneContext,
  registerPlayer,
  ROUNDS,
  signInThroughLogin,
  sleep,
  spread,
  takeLongTasks,
  throttle,
  watchLongTasks,
} from './common';

const LISTED = 200;
const BURST = 1000;
const OPENS_PER_ROUND = 5;
const SOUND_PATH = '/sounds/v1/alarms/beep_short.ogg';
const POLL_MS = 5000;

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications', exact: true });

/**
 * Taps the bell and returns the time until the first frame that shows the drawer with its rows
 * drawn, and how many rows were drawn then.
 */
async function openDrawer(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>(
      'header button[aria-label="Notifications"]',
    );
    if (!button) throw new Error('no bell in the header');
    const rows = () => document.querySelectorAll('[data-testid="notification-row"]').length;
    const start = performance.now();
    button.click();
    // Frame by frame until the rows are in the page (at most 5 s), then the frame that shows them.
    while (rows() === 0 && performance.now() - start < 5000) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return { ms: performance.now() - start, rows: rows() };
  });
}

/**
 * Counts the events the page's event stream receives (from the DevTools protocol's copy of
 * the stream's bytes), so the burst is measured once it has really arrived.
 */
async function countStreamEvents(cdp: CDPSession): Promise<() => number> {
  await cdp.send('Network.enable');
  let stream: string | null = null;
  let events = 0;
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (new URL(request.url).pathname === '/api/notifications/stream') stream = requestId;
  });
  cdp.on('Network.responseReceived', ({ requestId }) => {
    if (requestId === stream) void cdp.send('Network.streamResourceContent', { requestId });
  });
  cdp.on('Network.dataReceived', ({ requestId, data }) => {
    if (requestId !== stream || !data) return;
    events += (
      Buffer.from(data, 'base64')
        .toString()
        .match(/^data: /gm) ?? []
    ).length;
  });
  return () => events;
}

/** transferSize of each GET /api/notifications the page made, in order. */
async function pollSizes(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname === '/api/notifications')
      .map((entry) => entry.transferSize),
  );
}

interface Round {
  opens: number[];
  openTasks: number[];
  rowsDrawn: number;
  elementsClosed: number;
  firstPoll: number;
  idlePoll: number;
  burstTasks: number[];
  beepFetches: number;
  delivered: number;
}

async function round(chromium: string, origin: string, operatorToken: string): Promise<Round> {
  const browser = await launchBrowser(chromium, { autoplay: true });
  try {
    const player = await registerPlayer(origin);
    await notify(origin, operatorToken, player.username, LISTED);
    const page = await (await phoneContext(browser)).newPage();
    const streamEvents = await countStreamEvents(await page.context().newCDPSession(page));
    let beepFetches = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === SOUND_PATH) beepFetches += 1;
    });
    await signInThroughLogin(page, origin, player);
    await bell(page).waitFor();
    // Two polls after arrival: the first brought the list, the next found it unchanged.
    await sleep(POLL_MS * 2 + 500);
    const sizes = await pollSizes(page);
    await throttle(page, { network: false });
    await watchLongTasks(page);
    const elementsClosed = await page.evaluate(() => document.getElementsByTagName('*').length);

    const opens: number[] = [];
    const openTasks: number[] = [];
    let rowsDrawn = 0;
    for (let i = 0; i < OPENS_PER_ROUND; i += 1) {
      await takeLongTasks(page);
      const open = await openDrawer(page);
      await sleep(300);
      opens.push(open.ms);
      rowsDrawn = open.rows;
      openTasks.push(...(await takeLongTasks(page)));
      await page.keyboard.press('Escape');
      // The slide-out (300 ms) and whatever the close costs, before the next tap.
      await sleep(800);
    }

    await takeLongTasks(page);
    const before = streamEvents();
    await notify(origin, operatorToken, player.username, BURST, 16);
    // Until every event has arrived (or 30 s), then a second for the page to draw them.
    for (let waited = 0; streamEvents() - before < BURST && waited < 30_000; waited += 100) {
      await sleep(100);
    }
    await sleep(1000);
    const burstTasks = await takeLongTasks(page);
    const delivered = streamEvents() - before;
    return {
      opens,
      openTasks,
      rowsDrawn,
      elementsClosed,
      firstPoll: sizes[0] ?? Number.NaN,
      idlePoll: sizes.at(-1) ?? Number.NaN,
      burstTasks,
      beepFetches,
      delivered,
    };
  } finally {
    await browser.close();
  }
}

const longest = (tasks: readonly number[]) => (tasks.length ? Math.max(...tasks) : 0);

export const notificationsSection: BenchSection = {
  title: 'Notifications',
  note: `home shell at CPU ×4 with ${LISTED} notifications: drawer open = tap to the frame showing its rows, ${OPENS_PER_ROUND} taps per round; burst = ${BURST} operator notifications arriving by the event stream; beep fetches counted over the whole session; ${ROUNDS} rounds, median (range)`,
  async run({ origin, chromium, operatorToken }) {
    const title = this.title;
    if (!chromium)
      return [{ section: title, measure: 'not measured', client: 'no Chromium found' }];
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round(chromium, origin, operatorToken));
    const all = <T>(pick: (r: Round) => T[]) => rounds.flatMap(pick);
    const each = (pick: (r: Round) => number) => rounds.map(pick);
    const rows: BenchRow[] = [
      {
        section: title,
        measure: `opening the drawer, ${LISTED} notifications`,
        client: spread(
          all((r) => r.opens),
          millis,
        ),
        baseline: `rows drawn ${spread(
          each((r) => r.rowsDrawn),
          String,
        )}`,
        target: '<= 100 ms',
      },
      {
        section: title,
        measure: 'longest task while opening',
        client: spread(
          each((r) => longest(r.openTasks)),
          millis,
        ),
        target: '<= 50 ms',
      },
      {
        section: title,
        measure: 'elements in the page, drawer closed',
        client: spread(
          each((r) => r.elementsClosed),
          String,
        ),
      },
      {
        section: title,
        measure: `one idle poll, ${LISTED} notifications`,
        client: spread(
          each((r) => r.idlePoll),
          bytesText,
        ),
        baseline: `first answer ${spread(
          each((r) => r.firstPoll),
          bytesText,
        )}`,
        target: 'a few hundred B',
      },
      {
        section: title,
        measure: `longest task, ${BURST} by the stream`,
        client: spread(
          each((r) => longest(r.burstTasks)),
          millis,
        ),
        baseline: `arrived ${spread(
          each((r) => r.delivered),
          String,
        )} of ${BURST}`,
        target: '<= 100 ms',
      },
      {
        section: title,
        measure: 'beep fetches in the session',
        client: spread(
          each((r) => r.beepFetches),
          String,
        ),
        target: '1',
      },
    ];
    return rows;
  },
};
