// Memory of the home shell left open: the JavaScript heap after a forced garbage collection at
// 1 and at HEAP_MINUTES idle minutes, while a notification arrives every 30 s. The rounds run
// side by side, each in its own browser (its own heap); they only wait, so they run beside
// the other idle sections.
import type { BenchRow, BenchSection } from './run';
import {
  launchBrowser,
  megabytes,
  notify,
  phoneContext,
  registerPlayer,
  ROUNDS,
  signInThroughLogin,
  sleep,
  spread,
} from './common';

/**
 * Unset, non-numeric or "0" gives 10; anything below 2 is raised to 2, so the second reading comes
 * after the one at minute 1. "1" becomes 2, "15" stays 15.
 */
const HEAP_MINUTES = Math.max(2, Number(process.env.BENCH_HEAP_MINUTES) || 10);
const NOTIFY_EVERY_MS = 30_000;
const MINUTE_MS = 60_000;

/**
 * Plays one round on its own: a fresh browser and a fresh player, so the notifications of one
 * round go to that round's player. Both figures are bytes in use.
 */
async function heapRound(
  chromium: string,
  origin: string,
  operatorToken: string,
): Promise<{ first: number; last: number }> {
  const browser = await launchBrowser(chromium, { autoplay: true });
  try {
    const player = await registerPlayer(origin);
    const page = await (await phoneContext(browser)).newPage();
    await signInThroughLogin(page, origin, player);
    const cdp = await page.context().newCDPSession(page);
    // Collecting first leaves out garbage that merely awaits collection, so two readings differ by
    // what the page still holds.
    const heapAfterGc = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const started = Date.now();
    // A notification that fails is dropped: without the catch, its rejection would go unhandled,
    // as nothing awaits these calls.
    const ticker = setInterval(
      () => void notify(origin, operatorToken, player.username, 1).catch(() => undefined),
      NOTIFY_EVERY_MS,
    );
    try {
      await sleep(MINUTE_MS);
      const first = await heapAfterGc();
      // Waits for what is left since `started`, so the time the first reading took does not delay
      // the second: at 10 minutes with 60,400 ms gone, 539,600 ms remain.
      await sleep(Math.max(0, HEAP_MINUTES * MINUTE_MS - (Date.now() - started)));
      const last = await heapAfterGc();
      return { first, last };
    } finally {
      // A live interval would keep notifying and hold the Node process open.
      clearInterval(ticker);
    }
  } finally {
    await browser.close();
  }
}

export const heapSection: BenchSection = {
  title: 'Heap, idle home shell',
  idle: true,
  note: `JS heap after a forced GC on "/" signed in, a notification every 30 s; ${ROUNDS} rounds side by side; BENCH_HEAP_MINUTES sets the second reading (${HEAP_MINUTES})`,
  async run({ origin, chromium, operatorToken }) {
    const title = this.title;
    if (!chromium)
      return [{ section: title, measure: 'not measured', client: 'no Chromium found' }];
    const rounds = await Promise.all(
      Array.from({ length: ROUNDS }, () => heapRound(chromium, origin, operatorToken)),
    );
    // Growth is taken within each round before it is summarised: rounds going 10 to 12 and 20 to
    // 21 give growths of 2 and 1, whatever their different starting sizes.
    const rows: BenchRow[] = [
      {
        section: title,
        measure: 'after 1 idle minute',
        client: spread(
          rounds.map((r) => r.first),
          megabytes,
        ),
      },
      {
        section: title,
        measure: `after ${HEAP_MINUTES} idle minutes`,
        client: spread(
          rounds.map((r) => r.last),
          megabytes,
        ),
        baseline: `growth ${spread(
          rounds.map((r) => r.last - r.first),
          megabytes,
        )}`,
        target: 'no steady growth',
      },
    ];
    return rows;
  },
};
