// The real screens under a cheap phone's conditions, side by side with a static page and the
// hello baseline, each round cold (a fresh browser context: empty cache and storage; the
// signed-in launch signs in first, then empties the cache). Measured in the page: the first
// frame at which the screen is usable (see `usableProbe`: a form that keeps what is typed, a
// home shell whose bottom bar shows the tab it is tapped for), and the bytes received by then.
import type { Browser } from 'playwright-core';

import { HELLO_PATH } from './hello';
import type { BenchContext, BenchRow, BenchSection } from './run';
import {
  launchBrowser,
  phoneContext,
  registerPlayer,
  ROUNDS,
  type ScreenKind,
  seconds,
  signInThroughLogin,
  spread,
  throttle,
  type Usable,
  usableProbe,
  waitUsable,
  kb,
  median,
  type BenchPlayer,
} from './common';

export const STATIC_PATH = '/bench-baseline.html';
// The least a page can be: a heading and a CSS spinner, no script.
export const STATIC_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline</title><style>
body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;background:#0f172a;color:#f8fafc;font-family:system-ui,sans-serif}
.spin{width:34px;height:34px;border-radius:50%;border:4px solid rgba(37,99,235,.25);border-top-color:#2563eb;animation:s 1.2s linear infinite}
@keyframes s{to{transform:rotate(360deg)}}
</style></head><body><h1>Baseline</h1><div class="spin"></div></body></html>`;

const PATHS: Record<ScreenKind, string> = {
  static: STATIC_PATH,
  hello: HELLO_PATH,
  login: '/login',
  home: '/',
};

interface Launch extends Usable {
  /** GET /api/profile requests until usable (the session check). */
  profileRequests: number;
}

async function launch(
  browser: Browser,
  origin: string,
  kind: ScreenKind,
  player: BenchPlayer | null,
): Promise<Launch> {
  const context = await phoneContext(browser);
  try {
    if (player) {
      const signIn = await context.newPage();
      await signInThroughLogin(signIn, origin, player);
      await signIn.close();
    }
    const page = await context.newPage();
    const cdp = await throttle(page);
    // Signed in, but nothing of the app in the cache: a cold launch.
    await cdp.send('Network.clearBrowserCache');
    let profileRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/profile') profileRequests += 1;
    });
    await page.addInitScript(usableProbe, kind);
    await page.goto(`${origin}${PATHS[kind]}`, { waitUntil: 'commit' });
    const usable = await waitUsable(page);
    return { ...usable, profileRequests };
  } finally {
    await context.close();
  }
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)} ×`;

export const screensSection: BenchSection = {
  title: 'Screens, cold',
  note: `time from navigation to the first frame the screen is usable (login and hello: text typed into the user-name field shown and still there 1.5 s later; home: the dashboard's content, then a tap on the bottom bar's "Tournaments" shows that tab's content), and the bytes received by then (as sent, with the browser's Accept-Encoding); Lighthouse mobile throttling through DevTools (150 ms RTT, 1.6 Mbit/s, CPU ×4); ${ROUNDS} interleaved rounds (BENCH_ROUNDS), median (range); baseline = hello (${HELLO_PATH}, the login form's two fields and button on React + MUI + React Router + TanStack Query) and static (${STATIC_PATH})`,
  async run({ origin, chromium }: BenchContext) {
    const title = this.title;
    if (!chromium)
      return [{ section: title, measure: 'not measured', client: 'no Chromium found' }];
    const browser = await launchBrowser(chromium, { autoplay: true });
    const runs: Record<ScreenKind, Launch[]> = { static: [], hello: [], login: [], home: [] };
    try {
      const player = await registerPlayer(origin);
      for (let round = 0; round < ROUNDS; round += 1) {
        // Interleaved, so a slow spell of the machine weighs on every column alike.
        for (const kind of ['static', 'hello', 'login', 'home'] as const) {
          runs[kind].push(await launch(browser, origin, kind, kind === 'home' ? player : null));
        }
      }
    } finally {
      await browser.close();
    }
    const at = (kind: ScreenKind) => runs[kind].map((r) => r.at);
    const baseline = `hello ${spread(at('hello'), seconds)}; static ${spread(at('static'), seconds)}`;
    const versusHello = (kind: ScreenKind) =>
      `${spread(at(kind), seconds)} = ${ratio(median(at(kind)), median(at('hello')))} hello`;
    const bytes = (kind: ScreenKind) =>
      spread(
        runs[kind].map((r) => r.bytes),
        kb,
      );
    const rows: BenchRow[] = [
      {
        section: title,
        measure: 'login form usable',
        client: versusHello('login'),
        baseline,
        target: '<= 1.2 × hello',
      },
      {
        section: title,
        measure: 'home shell usable, signed in',
        client: versusHello('home'),
        baseline,
        target: '<= 1.5 × hello',
      },
      {
        section: title,
        measure: 'bytes until the login form is usable',
        client: bytes('login'),
        baseline: `hello ${bytes('hello')}; static ${bytes('static')}`,
        target: '<= 200.0 kB',
      },
      {
        section: title,
        measure: 'bytes until the home shell is usable',
        client: bytes('home'),
        baseline: `hello ${bytes('hello')}`,
      },
      {
        section: title,
        measure: 'GET /api/profile in a cold signed-in launch',
        client: spread(
          runs.home.map((r) => r.profileRequests),
          String,
        ),
        target: '1',
      },
    ];
    return rows;
  },
};
