// Tournaments on a phone: a 128-player bracket (127 matches over 7 rounds) from its first paint
// through panning, pinching and paging every round, and search keystrokes over 200
// tournaments. Each figure is the longest main-thread task seen (Long Tasks API) beside the
// 50 ms that keep a tap or a keystroke from feeling late, at this machine's own speed and with
// the CPU slowed down 4× to stand in for a mid-range phone.
import { type CDPSession, type Page } from 'playwright-core';

import { createTournament, drawBracket } from '../service/src/sim/tournaments';

import { launchBrowser, millis, registerPlayer, signInThroughLogin } from './common';
import type { BenchContext, BenchRow, BenchSection } from './run';

const LONG_TASK_TARGET = '<= 50 ms';
/** CPU speeds measured: this machine as it is, and slowed down to stand in for a phone. */
const CPU_SLOWDOWNS = [1, 4] as const;
const SEARCH_TOURNAMENTS = 200;

// Installed before any script of the page: every long task, and the first frame that shows a
// bracket card.
const OBSERVE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="bracket-match"]')) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__bracketPaint = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
`;

type Tracked = Window & { __longTasks: number[]; __bracketPaint?: number };

const longest = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as Tracked).__longTasks));
const resetTasks = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as Tracked).__longTasks = [];
  });

async function touches(cdp: CDPSession, frames: { x: number; y: number; id: number }[][]) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: frames[0]! });
  for (const points of frames.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const steps = (n: number) => Array.from({ length: n + 1 }, (_, i) => i / n);

async function bracketRows(page: Page, cdp: CDPSession, origin: string, id: number, speed: string) {
  const title = tournamentsSection.title;
  // From the tournament's page, as a player gets there: the app has started already, so the
  // figures are the bracket's own.
  await page.goto(`${origin}/tournaments/${id}`);
  await page.getByRole('button', { name: 'Bracket' }).waitFor();
  await resetTasks(page);
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Bracket' }).click();
  await page.waitForFunction(() => (window as unknown as Tracked).__bracketPaint !== undefined);
  const paint =
    (await page.evaluate(() => (window as unknown as Tracked).__bracketPaint!)) - tapped;
  // Only the cards near the camera are drawn; the figure below covers the frames that follow
  // the first one too.
  await page.waitForTimeout(1000);
  const matches = await page.getByTestId('bracket-match').count();
  const rendering = await longest(page);

  await resetTasks(page);
  const area = (await page.getByTestId('bracket-viewport').boundingBox())!;
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 2;
  // Pans: up and down the first column, then sideways.
  for (const [dx, dy] of [
    [0, -300],
    [0, 300],
    [-250, 0],
    [250, 0],
  ] as const) {
    await touches(
      cdp,
      steps(10).map((t) => [{ x: cx - (dx * t) / 2, y: cy - (dy * t) / 2, id: 1 }]),
    );
  }
  const panning = await longest(page);

  await resetTasks(page);
  for (const [from, to] of [
    [60, 300],
    [300, 40],
    [40, 120],
  ] as const) {
    await touches(
      cdp,
      steps(12).map((t) => {
        const gap = from + (to - from) * t;
        return [
          { x: cx - gap / 2, y: cy, id: 1 },
          { x: cx + gap / 2, y: cy, id: 2 },
        ];
      }),
    );
  }
  const pinching = await longest(page);

  await resetTasks(page);
  await page.getByTestId('bracket-viewport').dblclick();
  const chips = page.getByRole('group', { name: 'Rounds' }).getByRole('button');
  const rounds = await chips.count();
  for (let i = rounds - 1; i >= 0; i -= 1) {
    await chips.nth(i).click();
    await page.waitForTimeout(350);
  }
  const paging = await longest(page);

  return [
    {
      section: title,
      measure: `${speed} 128-player bracket (127 matches, ${matches} drawn): tap to first paint`,
      client: millis(paint),
    },
    {
      section: title,
      measure: `${speed} bracket: longest task, opening and drawing`,
      client: millis(rendering),
      target: LONG_TASK_TARGET,
    },
    {
      section: title,
      measure: `${speed} bracket: longest task, 4 pans`,
      client: millis(panning),
      target: LONG_TASK_TARGET,
    },
    {
      section: title,
      measure: `${speed} bracket: longest task, 3 pinches`,
      client: millis(pinching),
      target: LONG_TASK_TARGET,
    },
    {
      section: title,
      measure: `${speed} bracket: longest task, paging ${rounds} rounds`,
      client: millis(paging),
      target: LONG_TASK_TARGET,
    },
  ] satisfies BenchRow[];
}

async function searchRows(page: Page, origin: string, speed: string) {
  const title = tournamentsSection.title;
  await page.goto(`${origin}/`);
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Tournaments', exact: true })
    .click();
  const search = page.getByRole('textbox', { name: 'Search tournaments...' });
  await page.locator('[data-home-tab="tournaments"] article').first().waitFor();
  await resetTasks(page);
  // A word that narrows the list step by step, then back to everything.
  await search.pressSequentially('bench cup 1', { delay: 120 });
  for (let i = 0; i < 'bench cup 1'.length; i += 1) await search.press('Backspace', { delay: 120 });
  await page.waitForTimeout(300);
  const listed = ((await (await fetch(`${origin}/api/tournaments`)).json()) as unknown[]).length;
  return [
    {
      section: title,
      measure: `${speed} search: longest task, 22 keystrokes over ${listed} tournaments`,
      client: millis(await longest(page)),
      target: LONG_TASK_TARGET,
    },
  ] satisfies BenchRow[];
}

export const tournamentsSection: BenchSection = {
  title: 'Tournaments',
  note: 'client = longest main-thread task (Long Tasks API), 390×844 touch, at 1× (this machine) and 4× CPU slowdown; first paint = from the tap on "Bracket" to the first frame with its cards',
  async run({ origin, app, chromium: executablePath }: BenchContext) {
    const title = this.title;
    if (!executablePath)
      return [{ section: title, measure: 'not measured', client: 'no Chromium found' }];

    const big = createTournament(app, {
      title: 'Bench 128',
      description: '',
      game: 'FIFA',
      format: 'knockout',
      size: 128,
      entry_fee_cents: 0,
      status: 'knockout',
      rules: '',
      cover_image: null,
      start_date: null,
      approval: 'auto',
      players: 128,
    });
    drawBracket(app, big.id);
    for (let n = 1; n <= SEARCH_TOURNAMENTS; n += 1) {
      createTournament(app, {
        title: `Bench Cup ${n}`,
        description: '',
        game: ['FIFA', 'EA FC 25', 'Warzone', 'Rocket League'][n % 4]!,
        format: 'knockout',
        size: 16,
        entry_fee_cents: (n % 3) * 500,
        status: n % 5 === 0 ? 'open' : 'running',
        rules: '',
        cover_image: null,
        start_date: new Date(Date.now() + n * 3_600_000).toISOString(),
        approval: 'auto',
        players: 0,
      });
    }

    const player = await registerPlayer(origin);
    const browser = await launchBrowser(executablePath);
    const rows: BenchRow[] = [];
    try {
      for (const slowdown of CPU_SLOWDOWNS) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          hasTouch: true,
          isMobile: true,
          deviceScaleFactor: 2,
        });
        await context.addInitScript(OBSERVE);
        const page = await context.newPage();
        await signInThroughLogin(page, origin, player);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        const speed = `${slowdown}× CPU:`;
        rows.push(...(await bracketRows(page, cdp, origin, big.id, speed)));
        rows.push(...(await searchRows(page, origin, speed)));
        await context.close();
      }
      return rows;
    } finally {
      await browser.close();
    }
  },
};
