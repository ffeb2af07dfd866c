// The challenge area's part of the idle-minute count of the home shell: the dashboard's document
// once, the two self-refreshing lists (15 s and 10 s after each fetch starts), one logo look-up
// per team name shown, each picture once (the browser's cache does the rest), and nothing else.
// During the minute the player switches tabs and swipes the carousels, which must add none.
import type { Page } from 'playwright-core';

import type { BenchRow } from './run';

const OPEN_LIST_MS = 15_000;
const OWN_LIST_MS = 10_000;

const PICTURES = 'GET /api/logos/…, /api/media/…';

function groupOf(method: string, path: string): string | null {
  if (method !== 'GET') return null;
  if (path.startsWith('/api/logos/') || path.startsWith('/api/media/')) return PICTURES;
  if (path === '/api/app/home') return 'GET /api/app/home';
  if (path === '/api/challenges') return 'GET /api/challenges';
  if (path === '/api/challenges/me') return 'GET /api/challenges/me';
  if (path === '/api/teams/search') return 'GET /api/teams/search';
  return null;
}

async function swipe(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) return;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

export const challengeBench = {
  /** True for the requests this area counts (the shell leaves them out of its "other" row). */
  claims: (method: string, path: string): boolean => groupOf(method, path) !== null,

  /**
   * Spends `idleMs` on the shell's first tab, counting this area's requests, with two tab
   * switches and two carousel swipes along the way; the rows set each count beside its least.
   */
  async run(page: Page, idleMs: number, section: string): Promise<BenchRow[]> {
    const counts = new Map<string, number>();
    const teams = new Set<string>();
    const pictures = new Set<string>();
    const listener = (request: { method(): string; url(): string }) => {
      const url = new URL(request.url());
      const group = groupOf(request.method(), url.pathname);
      if (group === null) return;
      counts.set(group, (counts.get(group) ?? 0) + 1);
      if (group === 'GET /api/teams/search') teams.add(url.searchParams.get('q') ?? '');
      if (group === PICTURES) pictures.add(url.pathname);
    };
    page.on('request', listener);
    const started = Date.now();
    try {
      const nav = (name: string) =>
        page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
      await page.waitForTimeout(Math.min(5000, idleMs / 4));
      await swipe(page, '[data-testid="banner-carousel"]');
      await swipe(page, '[data-testid="challenge-carousel"]');
      await nav('Challenges');
      await page.waitForTimeout(Math.min(3000, idleMs / 8));
      await nav('Home');
      await page.waitForTimeout(Math.max(0, idleMs - (Date.now() - started)));
    } finally {
      page.off('request', listener);
    }
    const count = (group: string) => String(counts.get(group) ?? 0);
    const fetchesOf = (everyMs: number) =>
      `${Math.floor(idleMs / everyMs)}–${Math.floor(idleMs / everyMs) + 1}`;
    return [
      { section, measure: 'GET /api/app/home', client: count('GET /api/app/home'), target: '1' },
      {
        section,
        measure: 'GET /api/challenges',
        client: count('GET /api/challenges'),
        target: fetchesOf(OPEN_LIST_MS),
      },
      {
        section,
        measure: 'GET /api/challenges/me',
        client: count('GET /api/challenges/me'),
        target: fetchesOf(OWN_LIST_MS),
      },
      {
        section,
        measure: 'GET /api/teams/search',
        client: count('GET /api/teams/search'),
        target: `${teams.size} (one per team name shown)`,
      },
      {
        section,
        measure: 'pictures (logos, banners, covers)',
        client: count(PICTURES),
        target: `${pictures.size} (one per picture shown)`,
      },
    ];
  },
};
