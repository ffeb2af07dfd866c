// The match board, beside what the product needs:
// - over an idle minute with a ready board open, the requests by path, beside the minimum: the
//   board's 3-second poll (20 reads a minute) and the notification store's 5-second fetch;
// - the time from the referee's result to both players' boards showing it (median and worst
//   of 5), beside the 3-second poll.
import { type Browser, type Page } from 'playwright-core';

import { forceStatus, refereeScore } from '../service/src/rules/matches';
import { createChallenge } from '../service/src/sim/challenges';

import {
  countApiRequests,
  IDLE_MS,
  launchBrowser,
  registerPlayer,
  signInThroughLogin,
} from './common';
import type { BenchRow, BenchSection } from './run';

const RESULT_RUNS = 5;
const STUB_PLAYER = '<!doctype html><html lang="en"><title>Stub player</title><body></body></html>';

interface Player {
  username: string;
  password: string;
  token: string;
}

/** A new player, signed in through the service too: the token joins a challenge for them. */
async function playerWithToken(origin: string): Promise<Player> {
  const { username, password } = await registerPlayer(origin);
  const login = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: username, password }),
  });
  const { token } = (await login.json()) as { token: string };
  return { username, password, token };
}

async function openBoard(browser: Browser, origin: string, player: Player, matchId: number) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.route('https://player.twitch.tv/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: STUB_PLAYER }),
  );
  await signInThroughLogin(page, origin, player);
  await page.goto(`${origin}/match-board/${matchId}`);
  await page.locator('button[data-tone]').waitFor();
  return page;
}

/** Resolves when the board shows the finished result `score` ("3—0"). */
function showsResult(page: Page, score: string) {
  return page.waitForFunction(
    (want) =>
      document.querySelector('[data-testid="score"]')?.textContent === want &&
      document.querySelector('button[data-tone]')?.textContent === 'MATCH FINISHED',
    score,
    { polling: 50, timeout: 20_000 },
  );
}

export const matchesSection: BenchSection = {
  title: 'Match board',
  note: `client = measured in Chromium (${IDLE_MS / 1000} s idle, BENCH_IDLE_SECONDS; the Twitch host answered by a stub page); baseline = the minimum the product needs`,
  async run({ origin, app, chromium: executablePath }) {
    const title = this.title;
    const rows: BenchRow[] = [];
    const row = (measure: string, client: string | number, extra: Partial<BenchRow> = {}) =>
      rows.push({ section: title, measure, client: String(client), ...extra });
    if (!executablePath) {
      row('not measured', 'no Chromium found');
      return rows;
    }

    // Two players with a ready match: B joins A's free challenge.
    const [a, b] = [await playerWithToken(origin), await playerWithToken(origin)];
    const challenge = createChallenge(app, {
      title: `Bench match ${Date.now().toString(36)}`,
      team_a: 'Real Madrid',
      team_b: 'Barcelona',
      entry_fee: 0,
      creator: a.username,
    });
    const joined = await fetch(`${origin}/api/challenges/${challenge.id}/quick-match`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${b.token}` },
      body: JSON.stringify({ chosen_team: 'Team A' }),
    });
    const { match_id: matchId } = (await joined.json()) as { match_id: number };

    const browser = await launchBrowser(executablePath);
    try {
      const boardA = await openBoard(browser, origin, a, matchId);
      // Every path its own group, ids folded: the rows list whatever the board asked for.
      const { counts, stop } = countApiRequests(
        boardA,
        (method, path) => `${method} ${path.replace(/\/\d+(?=\/|$)/g, '/{id}')}`,
      );
      await boardA.waitForTimeout(IDLE_MS);
      stop();
      const minimum: Record<string, string> = {
        'GET /api/challenge-matches/{id}': `${Math.floor(IDLE_MS / 3000)} (every 3 s)`,
        'GET /api/notifications': `${Math.floor(IDLE_MS / 5000)} (every 5 s)`,
      };
      for (const [path, n] of [...counts].sort(([x], [y]) => x.localeCompare(y))) {
        row(`${path} per idle minute, ready board`, n, { baseline: minimum[path] ?? '0' });
      }
      for (const path of Object.keys(minimum)) {
        if (!counts.has(path))
          row(`${path} per idle minute, ready board`, 0, { baseline: minimum[path] });
      }
      const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
      row('all API requests per idle minute, ready board', total, {
        baseline: `${Math.floor(IDLE_MS / 3000) + Math.floor(IDLE_MS / 5000)}`,
      });

      // The referee's result on two boards, five times over.
      const boardB = await openBoard(browser, origin, b, matchId);
      const times: number[] = [];
      for (let run = 1; run <= RESULT_RUNS; run += 1) {
        forceStatus(app, matchId, 'live');
        const score = `${run}—0`;
        // Both boards have seen the match live again before the result is entered.
        await Promise.all(
          [boardA, boardB].map((page) =>
            page.waitForFunction(
              () =>
                document
                  .querySelector('button[data-tone]')
                  ?.textContent?.startsWith('MATCH IN PROGRESS'),
              undefined,
              { polling: 50, timeout: 20_000 },
            ),
          ),
        );
        // Both boards just read the record; the result comes at a different point of the next
        // 3-second poll in each run (0.6 s to 3 s after it), as a referee's would.
        await boardA.waitForTimeout((run * 600) % 3000 || 3000);
        const started = Date.now();
        refereeScore(app, matchId, [run, 0], true);
        await Promise.all([showsResult(boardA, score), showsResult(boardB, score)]);
        times.push(Date.now() - started);
      }
      const sorted = [...times].sort((x, y) => x - y);
      const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
      row("referee's result on both boards, median of 5", seconds(sorted[2]!), {
        target: '≤ 3 s (the poll)',
      });
      row("referee's result on both boards, worst of 5", seconds(sorted.at(-1)!), {
        target: '≤ 3 s (the poll)',
      });
    } finally {
      await browser.close();
    }
    return rows;
  },
};
