// The wallet under load: the tab with a thousand transactions (time to the first row, the
// longest task while scrolling to the last), and the requests of one idle minute with the
// payment session open beside the minimum it needs, then the minute after closing it.
import { randomBytes } from 'node:crypto';

import { type Page } from 'playwright-core';

import { hashPassword } from '../service/src/auth';

import {
  countApiRequests,
  IDLE_MS,
  launchBrowser,
  millis,
  OTHER_REQUESTS,
  signInThroughLogin,
  takeLongTasks,
} from './common';
import type { BenchContext, BenchRow, BenchSection } from './run';

/**
 * Divides the idle window into the least number of polls the page must make: a window of 60,000 ms
 * gives 12.
 */
const POLL_MS = 5000;
/**
 * The check at the end of the scroll looks for "player_999", the name in row 999, so this number
 * and that text change together. Row ROWS - 1 must also be a multiple of 3, because only those
 * rows carry a player's name.
 */
const ROWS = 1000;
// A mid-range phone runs script about four times slower than the machine the bench runs on.
const CPU_SLOWDOWN = 4;
const TASK_TARGET_MS = 50;

/** A player written straight into the bench's database, with `rows` wallet moves. */
async function benchPlayer({ app }: BenchContext, rows: number) {
  // Each scenario creates its own player, so the name is random to keep a second insert from
  // clashing with the first.
  const username = `bench_w_${randomBytes(4).toString('hex')}`;
  const password = `bench-${randomBytes(9).toString('base64url')}`;
  // Hashing is awaited before the transaction opens, because the callback below runs synchronously
  // and cannot wait for it.
  const hash = await hashPassword(password, app.passwordCost);
  const now = Date.now();
  app.store.transaction(() => {
    const player = app.store.players.insert({
      username,
      email: `${username}@example.test`,
      full_name: 'Bench Wallet',
      password_hash: hash,
      created_at: new Date(now).toISOString(),
    });
    // Row i is dated i minutes before now, so the highest index is the oldest move. With zero rows
    // the player simply has an empty history.
    for (let i = 0; i < rows; i += 1) {
      // Every third move is money out, the rest money in: i = 0 gives -500, i = 1 gives 1001, i =
      // 3 gives -503. The sign then picks the transaction type, and the growing amounts keep rows
      // distinguishable.
      const cents = i % 3 === 0 ? -(500 + i) : 1000 + i;
      app.store.wallet.insertTransaction({
        player_id: player.id,
        amount_cents: cents,
        transaction_type: cents > 0 ? 'Deposit' : `Transfer to player_${i}`,
        counterparty_id: null,
        created_at: new Date(now - i * 60_000).toISOString(),
      });
    }
  });
  // The plain password goes back to the caller because signing in happens through the real login
  // form; the database holds only the hash.
  return { username, password };
}

/** Collects every document's long tasks (50 ms and more) in `window.__longTasks`. */
function watchLongTasksOfEveryDocument(page: Page) {
  // An init script runs again in each new document, so the reload in longHistory starts with an
  // empty list and a fresh observer. It has to be added before the first navigation to cover that
  // one too.
  return page.addInitScript(() => {
    // The observer keeps pushing into this very array. Whoever resets the list must empty it in
    // place; assigning a new array to the window property would cut it off from later entries.
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/**
 * Math.max of nothing is -Infinity, so an empty list gets words instead of a figure.
 */
const longest = (tasks: number[]) =>
  tasks.length === 0 ? `none over ${TASK_TARGET_MS} ms` : millis(Math.max(...tasks));

/**
 * Measures a long history in two stretches, the list arriving and then the scroll to its end,
 * taking the long tasks collected after each stretch so that neither figure includes the other's
 * work.
 */
async function longHistory(context: BenchContext, title: string): Promise<BenchRow[]> {
  const player = await benchPlayer(context, ROWS);
  const browser = await launchBrowser(context.chromium!);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await watchLongTasksOfEveryDocument(page);
    await signInThroughLogin(page, context.origin, player);
    // Throttling starts after the sign-in, which is not measured, and stays on for the reload and
    // everything after it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // A fresh start with the wallet tab open before its list arrives: the list's request is
    // held until then, so the time runs from its release to the first row on screen. (A hidden
    // tab draws no rows: a virtual list measures its scroller, which has no height then.)
    let release!: () => void;
    // The promise executor runs at once, so `release` is already set when it is called further
    // down. Once resolved, the gate lets any later list request straight through.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/wallet/transactions', async (route) => {
      await gate;
      await route.continue();
    });
    // The route must be in place before this reload, or the new document could fetch its list
    // unheld.
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'Wallet', exact: true }).click();
    await page.locator('[data-home-tab="wallet"]').getByText('Transaction History').waitFor();
    // The result is dropped on purpose: tasks from the reload and the tab switch do not belong to
    // the list's arrival.
    await takeLongTasks(page);
    // Listening starts before the release and is awaited only after it; begun later, it could miss
    // a quick answer.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/wallet/transactions'));
    // Read from the page's own clock, as is the end time. Both readings must come from the same
    // document, since performance.now() restarts with each navigation.
    const releasedAt = await page.evaluate(() => performance.now());
    release();
    const listSize = (await (await answered).json()) as unknown[];
    await page
      .locator('[data-home-tab="wallet"] [data-testid="transaction-row"]')
      .first()
      .waitFor();
    const firstRowAt = await page.evaluate(() => performance.now());
    const startTasks = await takeLongTasks(page);

    // Scroll to the last row as a fast fling does: 200 px a frame (12,000 px a second).
    const scroll = await page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>(
        '[data-home-tab="wallet"] [data-wallet-scroller]',
      )!;
      // Longest gap between two successive animation frames; it stays 0 if the list already fits
      // and the loop never runs.
      let worstFrame = 0;
      let last = performance.now();
      // The height is read afresh on every pass because a virtual list may correct it as rows are
      // measured. The 1 px allowance ends the loop when fractional scroll positions stop just
      // short of the bottom.
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += 200;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        worstFrame = Math.max(worstFrame, now - last);
        last = now;
      }
      // Gives the last rows time to be drawn before they are counted.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const rows = [...scroller.querySelectorAll('[data-testid="transaction-row"]')];
      // Only rows present in the DOM are counted, so `drawn` shows how few the virtual list keeps.
      // Row 999 is a multiple of 3, hence a transfer whose text names player_999.
      return {
        worstFrame,
        drawn: rows.length,
        lastShown: rows.some((r) => r.textContent?.includes('player_999')),
      };
    });
    const scrollTasks = await takeLongTasks(page);
    return [
      {
        section: title,
        measure: `rows in the history`,
        client: String(listSize.length),
        target: String(ROWS),
      },
      {
        section: title,
        measure: 'list request released to first row',
        client: millis(firstRowAt - releasedAt),
      },
      {
        section: title,
        measure: 'longest task, list arriving',
        client: longest(startTasks),
        target: `<= ${TASK_TARGET_MS} ms`,
      },
      {
        section: title,
        measure: 'longest task, scrolling to the end',
        client: longest(scrollTasks),
        target: `<= ${TASK_TARGET_MS} ms`,
      },
      {
        section: title,
        measure: 'longest frame, scrolling to the end',
        client: millis(scroll.worstFrame),
      },
      {
        section: title,
        measure: 'rows drawn at the end (virtual list)',
        client: `${scroll.drawn}${scroll.lastShown ? ', last row shown' : ', LAST ROW MISSING'}`,
      },
    ];
  } finally {
    // Runs on failure as well, so a step that times out leaves no browser behind to slow the next
    // scenario.
    await browser.close();
  }
}

/**
 * Names the kind of request for the counter. The returned texts are the keys idleSession looks up
 * afterwards, so a label changed here alone would make its row read 0.
 */
function group(method: string, path: string): string {
  if (path === '/api/notifications/stream') return 'event stream';
  if (method === 'GET' && path === '/api/notifications') return 'GET /api/notifications';
  // The id must be a single path segment: /api/wallet/topup/session/42/status counts as a poll,
  // while a deeper path falls through to the other requests.
  if (method === 'GET' && /^\/api\/wallet\/topup\/session\/[^/]+\/status$/.test(path)) {
    return 'session status polls';
  }
  return OTHER_REQUESTS;
}

async function idleSession(context: BenchContext, title: string): Promise<BenchRow[]> {
  const player = await benchPlayer(context, 0);
  const browser = await launchBrowser(context.chromium!);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // A running balance, not a total: a stream that drops and reconnects goes 1, 0, 1. The
    // listeners are attached before the sign-in so that a stream opened during it is counted.
    let openStreams = 0;
    const isStream = (request: { url(): string }) =>
      new URL(request.url()).pathname === '/api/notifications/stream';
    page.on('request', (request) => {
      if (isStream(request)) openStreams += 1;
    });
    const streamEnded = (request: { url(): string }) => {
      if (isStream(request)) openStreams -= 1;
    };
    page.on('requestfinished', streamEnded);
    // A stream that is aborted ends as a failed request, so both endings must lower the balance.
    page.on('requestfailed', streamEnded);

    await signInThroughLogin(page, context.origin, player);
    await page.getByRole('navigation').getByRole('button', { name: 'Wallet', exact: true }).click();
    await page.getByRole('button', { name: 'Deposit', exact: true }).click();
    await page.getByRole('button', { name: '$25', exact: true }).click();
    await page.getByRole('button', { name: 'Continue to Payment' }).click();
    await page.getByRole('textbox', { name: 'Financial PIN' }).fill('135790');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByRole('heading', { name: 'Crypto Deposit', exact: true }).waitFor();

    // Counts one idle window from the moment it is called, so the page must already be in the
    // state to be measured. Nothing is touched while it waits.
    const minute = async () => {
      const { counts, others, stop } = countApiRequests(page, group);
      await page.waitForTimeout(IDLE_MS);
      stop();
      return { counts, others: [...others] };
    };
    const open = await minute();
    // Takes the first match because Playwright refuses to click a locator that fits several
    // elements.
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    await page.getByRole('heading', { name: 'Add Funds', exact: true }).waitFor();
    const closed = await minute();

    // Rounded down, so a part interval at the end of the window does not raise the minimum.
    const ticks = Math.floor(IDLE_MS / POLL_MS);
    const row = (when: string, measure: string, client: number | string, target: number) => ({
      section: title,
      measure: `${when}: ${measure}`,
      client: String(client),
      target: String(target),
    });
    // A kind of request that never occurred has no entry in the map, so it is reported as 0.
    const rows: BenchRow[] = [
      row('open', 'session status polls', open.counts.get('session status polls') ?? 0, ticks),
      row('open', 'GET /api/notifications', open.counts.get('GET /api/notifications') ?? 0, ticks),
      row('open', 'event streams open', openStreams, 1),
      row('open', 'other API requests', open.counts.get('other API requests') ?? 0, 0),
      row('closed', 'session status polls', closed.counts.get('session status polls') ?? 0, 0),
      row(
        'closed',
        'GET /api/notifications',
        closed.counts.get('GET /api/notifications') ?? 0,
        ticks,
      ),
      row('closed', 'other API requests', closed.counts.get('other API requests') ?? 0, 0),
    ];
    const extra = [...open.others, ...closed.others];
    // The row naming stray requests appears only when there were some, cut to 120 characters to
    // keep the table readable.
    if (extra.length) {
      rows.push({
        section: title,
        measure: 'other requests were',
        client: extra.join(', ').slice(0, 120),
      });
    }
    return rows;
  } finally {
    await browser.close();
  }
}

export const walletSection: BenchSection = {
  title: 'Wallet',
  note: `history = ${ROWS} rows written through the bench's database, CPU slowed ${CPU_SLOWDOWN}x, scrolled 200 px a frame, long tasks from the browser's longtask entries; open/closed = API requests in ${IDLE_MS / 1000} s with the payment session page open, then in the ${IDLE_MS / 1000} s after closing it, beside the minimum`,
  // Reads its title through `this`, so it must be called as a method of the section. Without a
  // browser it reports one row instead of failing.
  async run(context) {
    if (!context.chromium) {
      return [{ section: this.title, measure: 'not measured', client: 'no Chromium found' }];
    }
    // The scenarios run one after the other, each with its own player and browser, so neither
    // loads the machine while the other is measured.
    return [
      ...(await longHistory(context, this.title)),
      ...(await idleSession(context, this.title)),
    ];
  },
};
