// The ticket chat under load: a conversation of 1,000 messages opened, scrolled through to its
// end and refreshed, with the longest main-thread task of each step beside the 50 ms a frame
// budget allows; then the requests of an idle minute with the chat open and of the minute after
// it closed, beside the minimum the app needs.
import { randomUUID } from 'node:crypto';

import { type Page } from 'playwright-core';

import {
  countApiRequests,
  IDLE_MS,
  launchBrowser,
  millis,
  OTHER_REQUESTS,
  registerPlayer,
  signInThroughLogin,
} from './common';
import type { BenchContext, BenchRow, BenchSection } from './run';

const MESSAGES = 1000;
const POLL_MS = 5000;
const LONG_TASK_TARGET_MS = 50;
// A mid-range phone runs script about four times slower than the machine the bench runs on
// (Lighthouse's mobile setting too); BENCH_CPU_SLOWDOWN=1 measures the machine itself.
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN) || 4);

/** A ticket of `username` holding a long conversation, written straight into the database. */
function seedConversation({ app }: BenchContext, username: string): void {
  const player = app.store.players.byUsername(username);
  if (!player) throw new Error('the bench player was not registered');
  const start = Date.now() - MESSAGES * 60_000;
  app.store.transaction(() => {
    const ticket = app.store.support.insertTicket({
      id: randomUUID(),
      player_id: player.id,
      subject: '[technical] Long conversation',
      details: 'A ticket with a thousand messages.',
      category: 'technical',
      match_id: null,
      request_twitch_review: 0,
      created_at: new Date(start).toISOString(),
    });
    for (let i = 0; i < MESSAGES; i += 1) {
      const own = i % 3 === 0;
      app.store.support.insertMessage({
        ticket_id: ticket.id,
        sender_id: own ? player.id : null,
        message: own
          ? `Message ${i}: still seeing it on my side.`
          : `Message ${i}: thanks, we are looking at the logs of your account and will write back soon. ${'More detail. '.repeat(i % 5)}`,
        client_message_id: null,
        created_at: new Date(start + i * 60_000).toISOString(),
      });
    }
  });
}

/** Long tasks are collected from page start into `window.__longTasks`. */
const LONG_TASK_OBSERVER = () => {
  const tasks: Array<{ start: number; duration: number }> = [];
  (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
};

/** The longest task that started between `from` and `to` (page clock, ms). */
async function longestTaskBetween(page: Page, from: number, to = Infinity): Promise<number> {
  return page.evaluate(
    ([start, end]) =>
      Math.max(
        0,
        ...(
          window as unknown as { __longTasks: Array<{ start: number; duration: number }> }
        ).__longTasks
          .filter((t) => t.start + t.duration >= start && t.start <= end)
          .map((t) => t.duration),
      ),
    [from, to] as const,
  );
}

const longestTaskSince = (page: Page, from: number) => longestTaskBetween(page, from);

const now = (page: Page) => page.evaluate(() => performance.now());
// The browser reports only tasks of 50 ms or more.
const longest = (value: number) => (value === 0 ? 'none >= 50 ms' : millis(value));

function group(method: string, path: string): string {
  if (path === '/api/notifications/stream') return 'event stream opened';
  if (method === 'GET' && path === '/api/notifications') return 'GET /api/notifications';
  if (method === 'GET' && /^\/api\/support\/tickets\/[^/]+\/messages$/.test(path)) {
    return 'GET ticket messages';
  }
  return OTHER_REQUESTS;
}

/** The API requests of one idle minute on the page as it stands. */
async function idleMinute(page: Page) {
  const minute = countApiRequests(page, group);
  try {
    await page.waitForTimeout(IDLE_MS);
  } finally {
    minute.stop();
  }
  return minute;
}

export const supportChatSection: BenchSection = {
  title: 'Ticket chat',
  note: `a ticket of ${MESSAGES} messages, CPU slowed ${CPU_SLOWDOWN}x; longest task = the longest main-thread task of the step (target <= ${LONG_TASK_TARGET_MS} ms); idle = API requests during ${IDLE_MS / 1000} s with the chat open, then ${IDLE_MS / 1000} s after closing it, beside the minimum`,
  async run(context) {
    const { origin, chromium: executablePath } = context;
    const title = this.title;
    if (!executablePath) {
      return [{ section: title, measure: 'not measured', client: 'no Chromium found' }];
    }
    const player = await registerPlayer(origin);
    seedConversation(context, player.username);

    const browser = await launchBrowser(executablePath);
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.addInitScript(LONG_TASK_OBSERVER);
      let streams = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/notifications/stream') streams += 1;
      });
      await signInThroughLogin(page, origin, player);
      await page.getByRole('button', { name: player.username, exact: true }).click();
      await page.getByRole('button', { name: 'Support', exact: true }).click();
      const card = page.getByTestId('ticket-card');
      await card.waitFor();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      // Open: from the tap to the first bubble on screen, then the scroll down to the end.
      const opened = await now(page);
      // No named functions inside: the bench's TypeScript loader would wrap them in a helper
      // the page does not have.
      const firstBubble = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            if (document.querySelector('[data-testid^="bubble-"]')) resolve(performance.now());
            else {
              new MutationObserver((_records, observer) => {
                if (!document.querySelector('[data-testid^="bubble-"]')) return;
                observer.disconnect();
                resolve(performance.now());
              }).observe(document.body, { childList: true, subtree: true });
            }
          }),
      );
      await card.click();
      const firstBubbleAt = await firstBubble;
      const list = page.getByTestId('ticket-conversation');
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="ticket-conversation"]');
        return !!el && el.scrollHeight - el.scrollTop - el.clientHeight < 4 && el.scrollTop > 0;
      });
      const openLongest = await longestTaskBetween(page, opened, firstBubbleAt);
      // The task that drew the first bubble counts for the opening.
      const autoScrollLongest = await longestTaskSince(page, firstBubbleAt + 0.001);

      // The player scrolls back to the top and down to the end again, by wheel.
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      const scrolling = await now(page);
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 400; i += 1) {
        await page.mouse.wheel(0, 600);
        const atEnd = await list.evaluate(
          (el) => el.scrollHeight - el.scrollTop - el.clientHeight < 4,
        );
        if (atEnd) break;
      }
      const scrollLongest = await longestTaskSince(page, scrolling);

      // One refresh of the conversation (the 5-second timer), at the end of the list.
      const refreshing = await now(page);
      await page.waitForResponse((r) => /\/api\/support\/tickets\/[^/]+\/messages$/.test(r.url()));
      await page.waitForTimeout(500);
      const refreshLongest = await longestTaskSince(page, refreshing);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      const open = await idleMinute(page);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await card.waitFor();
      const closed = await idleMinute(page);

      const ticks = Math.floor(IDLE_MS / POLL_MS);
      const rows: BenchRow[] = [
        { section: title, measure: 'tap to first bubble', client: millis(firstBubbleAt - opened) },
        {
          section: title,
          measure: 'longest task, tap to first bubble',
          client: longest(openLongest),
          target: `<= ${LONG_TASK_TARGET_MS} ms`,
        },
        {
          section: title,
          measure: 'longest task, first bubble to the end of the list',
          client: longest(autoScrollLongest),
          target: `<= ${LONG_TASK_TARGET_MS} ms`,
        },
        {
          section: title,
          measure: 'longest task, wheel from top to end',
          client: longest(scrollLongest),
          target: `<= ${LONG_TASK_TARGET_MS} ms`,
        },
        {
          section: title,
          measure: 'longest task, over a refresh',
          client: longest(refreshLongest),
          target: `<= ${LONG_TASK_TARGET_MS} ms`,
        },
      ];
      const expected: Array<[string, Map<string, number>, string, number]> = [
        ['chat open: GET ticket messages', open.counts, 'GET ticket messages', ticks],
        ['chat open: GET /api/notifications', open.counts, 'GET /api/notifications', ticks],
        ['chat open: other API requests', open.counts, OTHER_REQUESTS, 0],
        ['after closing: GET ticket messages', closed.counts, 'GET ticket messages', 0],
        ['after closing: GET /api/notifications', closed.counts, 'GET /api/notifications', ticks],
        ['after closing: other API requests', closed.counts, OTHER_REQUESTS, 0],
      ];
      for (const [measure, counts, key, target] of expected) {
        rows.push({
          section: title,
          measure,
          client: String(counts.get(key) ?? 0),
          target: String(target),
        });
      }
      rows.push({
        section: title,
        measure: 'event streams opened, sign-in to the end',
        client: String(streams),
        target: '1',
      });
      const others = [...open.others, ...closed.others];
      if (others.length) {
        rows.push({
          section: title,
          measure: 'other requests were',
          client: others.join(', ').slice(0, 120),
        });
      }
      return rows;
    } finally {
      await browser.close();
    }
  },
};
