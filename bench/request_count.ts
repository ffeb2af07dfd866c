// Requests the home shell makes over one idle minute, beside the minimum the app needs: one
// notification fetch per 5-second tick, one open event stream, the player's statistics once.
// Anything above that is work a cheap phone and its data plan pay for nothing.
import { chromium } from 'playwright-core';

import { OFFLINE_CHROMIUM_FLAGS } from '../scripts/find_chromium.mjs';

import { challengeBench } from './challenges';
import type { BenchRow, BenchSection } from './run';

const IDLE_MS = Math.max(5, Number(process.env.BENCH_IDLE_SECONDS) || 60) * 1000;
const POLL_MS = 5000;

async function registerPlayer(origin: string) {
  const captcha = (await (await fetch(`${origin}/api/auth/captcha`)).json()) as {
    captcha_id: string;
    num1: number;
    num2: number;
  };
  const username = `bench_${Date.now().toString(36)}`;
  const password = `bench-${Math.random().toString(36).slice(2)}`;
  const response = await fetch(`${origin}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      full_name: 'Bench Player',
      username,
      email: `${username}@example.com`,
      password,
      password_confirmation: password,
      captcha_id: captcha.captcha_id,
      captcha_answer: captcha.num1 + captcha.num2,
    }),
  });
  if (!response.ok) throw new Error(`registration refused (${response.status})`);
  return { username, password };
}

function group(method: string, path: string): string {
  if (path === '/api/notifications/stream') return 'event stream opened';
  if (method === 'GET' && path === '/api/notifications') return 'GET /api/notifications';
  if (method === 'GET' && path.startsWith('/api/stats/')) return 'GET /api/stats/:id';
  if (method === 'GET' && path === '/api/tournaments') return 'GET /api/tournaments';
  if (method === 'GET' && path === '/api/wallet/transactions')
    return 'GET /api/wallet/transactions';
  // The profile tab's fresh record, read once when the shell builds its tabs.
  if (method === 'GET' && path === '/api/profile') return 'GET /api/profile';
  return 'other API requests';
}

export const requestCountSection: BenchSection = {
  title: 'Idle home shell',
  note: `client = API requests seen during ${IDLE_MS / 1000} s on "/" after signing in, target = the minimum the app needs in that time`,
  async run({ origin, chromium: executablePath }) {
    const title = this.title;
    if (!executablePath)
      return [{ section: title, measure: 'not measured', client: 'no Chromium found' }];
    const player = await registerPlayer(origin);
    const browser = await chromium.launch({ executablePath, args: OFFLINE_CHROMIUM_FLAGS });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${origin}/login`);
      await page.getByLabel('Email or Username').fill(player.username);
      await page.getByLabel('Password', { exact: true }).fill(player.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.waitForURL(`${origin}/`);

      const counts = new Map<string, number>();
      const others = new Set<string>();
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (!url.pathname.startsWith('/api/')) return;
        if (challengeBench.claims(request.method(), url.pathname)) return;
        const key = group(request.method(), url.pathname);
        counts.set(key, (counts.get(key) ?? 0) + 1);
        if (key === 'other API requests') others.add(`${request.method()} ${url.pathname}`);
      });
      // The minute starts at arrival on the shell, so the shell's own first fetches count.
      const challengeRows = await challengeBench.run(page, IDLE_MS, title);

      const expected: Array<[string, number]> = [
        ['GET /api/notifications', Math.floor(IDLE_MS / POLL_MS)],
        ['event stream opened', 1],
        ['GET /api/stats/:id', 1],
        // The tournaments tab reads its list once; "My Tournaments" waits until it is opened.
        ['GET /api/tournaments', 1],
        // The wallet tab's history, read once when the shell builds its tabs.
        ['GET /api/wallet/transactions', 1],
        ['GET /api/profile', 1],
        ['other API requests', 0],
      ];
      const rows: BenchRow[] = expected.map(([measure, target]) => ({
        section: title,
        measure,
        client: String(counts.get(measure) ?? 0),
        target: `${target}`,
      }));
      rows.push(...challengeRows);
      if (others.size) {
        rows.push({
          section: title,
          measure: 'other requests were',
          client: [...others].join(', ').slice(0, 120),
        });
      }
      return rows;
    } finally {
      await browser.close();
    }
  },
};
