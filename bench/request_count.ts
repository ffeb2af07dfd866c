// Requests the home shell makes over one idle minute, beside the minimum the app needs: one
// notification fetch per 5-second tick, one open event stream, the player's statistics once.
// Anything above that is work a cheap phone and its data plan pay for nothing. Beside them, the
// bytes the page received in that minute (as sent, headers included, the event stream's too).
// The rounds run side by side, each with its own player; they only wait.
import type { CDPSession } from 'playwright-core';

import { challengeBench } from './challenges';
import type { BenchRow, BenchSection } from './run';
import {
  bytesText,
  countApiRequests,
  launchBrowser,
  IDLE_MS,
  median,
  OTHER_REQUESTS,
  registerPlayer,
  ROUNDS,
  signInThroughLogin,
  spread,
} from './common';

const POLL_MS = 5000;

function group(method: string, path: string): string | null {
  // The challenge area counts its own requests in its rows.
  if (challengeBench.claims(method, path)) return null;
  if (path === '/api/notifications/stream') return 'event stream opened';
  if (method === 'GET' && path === '/api/notifications') return 'GET /api/notifications';
  if (method === 'GET' && path.startsWith('/api/stats/')) return 'GET /api/stats/:id';
  if (method === 'GET' && path === '/api/tournaments') return 'GET /api/tournaments';
  if (method === 'GET' && path === '/api/wallet/transactions')
    return 'GET /api/wallet/transactions';
  // The profile tab's fresh record, read once when the shell builds its tabs.
  if (method === 'GET' && path === '/api/profile') return 'GET /api/profile';
  return OTHER_REQUESTS;
}

/** Bytes received from now on, per CDP: finished requests whole, open ones (the stream) so far. */
async function countBytes(cdp: CDPSession): Promise<() => number> {
  await cdp.send('Network.enable');
  // Requests whose answer began in the counted time report their whole size when they finish;
  // the others (the stream, opened before) count the chunks that arrive.
  const started = new Set<string>();
  const chunks = new Map<string, number>();
  let finished = 0;
  cdp.on('Network.responseReceived', ({ requestId }) => void started.add(requestId));
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    chunks.set(requestId, (chunks.get(requestId) ?? 0) + encodedDataLength);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    finished += started.delete(requestId) ? encodedDataLength : (chunks.get(requestId) ?? 0);
    chunks.delete(requestId);
  });
  return () => finished + [...chunks.values()].reduce((sum, n) => sum + n, 0);
}

interface IdleMinute {
  counts: Map<string, number>;
  others: Set<string>;
  bytes: number;
  /** The challenge area's own rows for this player's minute. */
  challengeRows: BenchRow[];
}

async function idleMinute(
  origin: string,
  executablePath: string,
  title: string,
): Promise<IdleMinute> {
  const player = await registerPlayer(origin);
  const browser = await launchBrowser(executablePath, { autoplay: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signInThroughLogin(page, origin, player);

    const { counts, others } = countApiRequests(page, group);
    const received = await countBytes(await page.context().newCDPSession(page));
    // The minute starts at arrival on the shell, so the shell's own first fetches count.
    const challengeRows = await challengeBench.run(page, IDLE_MS, title);
    return { counts, others, bytes: received(), challengeRows };
  } finally {
    await browser.close();
  }
}

export const requestCountSection: BenchSection = {
  title: 'Idle home shell',
  idle: true,
  note: `client = API requests seen during ${IDLE_MS / 1000} s on "/" after signing in (median of ${ROUNDS} players side by side), target = the minimum the app needs in that time; bytes = everything received in that time, as sent`,
  async run({ origin, chromium: executablePath }) {
    const title = this.title;
    if (!executablePath)
      return [{ section: title, measure: 'not measured', client: 'no Chromium found' }];
    const minutes = await Promise.all(
      Array.from({ length: ROUNDS }, () => idleMinute(origin, executablePath, title)),
    );

    const expected: Array<[string, number]> = [
      ['GET /api/notifications', Math.floor(IDLE_MS / POLL_MS)],
      ['event stream opened', 1],
      ['GET /api/stats/:id', 1],
      // The tournaments tab reads its list once; "My Tournaments" waits until it is opened.
      ['GET /api/tournaments', 1],
      // The wallet tab's history, read once when the shell builds its tabs.
      ['GET /api/wallet/transactions', 1],
      ['GET /api/profile', 1],
      [OTHER_REQUESTS, 0],
    ];
    const rows: BenchRow[] = expected.map(([measure, target]) => ({
      section: title,
      measure,
      client: String(median(minutes.map((m) => m.counts.get(measure) ?? 0))),
      target: `${target}`,
    }));
    // The challenge area's rows, from the first player's minute.
    rows.push(...(minutes[0]?.challengeRows ?? []));
    rows.push({
      section: title,
      measure: `bytes received in ${IDLE_MS / 1000} s`,
      client: spread(
        minutes.map((m) => m.bytes),
        bytesText,
      ),
      target: 'a few kB',
    });
    const others = new Set(minutes.flatMap((m) => [...m.others]));
    if (others.size) {
      rows.push({
        section: title,
        measure: 'other requests were',
        client: [...others].join(', ').slice(0, 120),
      });
    }
    return rows;
  },
};
