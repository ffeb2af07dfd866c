// Lighthouse 12, mobile (its simulated throttling), for the same four pages as the screens
// section. Storage is cleared before every page but the signed-in one: Lighthouse clears the
// cache and service workers by itself but keeps IndexedDB and local storage, where a session
// (or a stored choice) from the page before would change what the next one does.
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse, { type Flags } from 'lighthouse';
import { chromium as playwright } from 'playwright-core';

import { OFFLINE_CHROMIUM_FLAGS } from '../scripts/find_chromium.mjs';

import { HELLO_PATH } from './hello';
import type { BenchRow, BenchSection } from './run';
import { STATIC_PATH } from './screens';
import { millis, registerPlayer, ROUNDS, seconds, signInThroughLogin, spread } from './common';

/**
 * One audit's figures: `score` runs from 0 to 1, the others are in milliseconds.
 */
interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/**
 * Drives the report: each entry becomes one row per reported page. The score is scaled only for
 * display, so 0.93 shows as 93.
 */
const METRICS: { key: keyof Figures; label: string; show: (v: number) => string }[] = [
  { key: 'score', label: 'score', show: (v) => String(Math.round(v * 100)) },
  { key: 'fcp', label: 'FCP', show: seconds },
  { key: 'lcp', label: 'LCP', show: seconds },
  { key: 'tbt', label: 'TBT', show: millis },
];

const EVERY_STORAGE = [
  'cookies',
  'file_systems',
  'indexeddb',
  'local_storage',
  'shader_cache',
  'service_workers',
  'cache_storage',
  'websql',
] as const;
/** Lighthouse's own list: the session in IndexedDB stays. */
const KEEP_SESSION = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'] as const;

type Page = 'static' | 'hello' | 'login' | 'home';
/**
 * The order matters: "home" comes last, after /login has been audited signed out. The session it
 * leaves is wiped when the next round's "static" audit clears every storage.
 */
const PAGES: { page: Page; path: string }[] = [
  { page: 'static', path: STATIC_PATH },
  { page: 'hello', path: HELLO_PATH },
  { page: 'login', path: '/login' },
  { page: 'home', path: '/' },
];

/**
 * Audits one URL in the Chrome already listening on `port`. It throws when Lighthouse gives no
 * result, reports a runtime error or lacks one of the three timings, so a broken load never enters
 * the figures as a number.
 */
async function audit(url: string, port: number, keepSession: boolean): Promise<Figures> {
  const flags: Flags = { port, output: 'json', logLevel: 'error' };
  const result = await lighthouse(url, flags, {
    extends: 'lighthouse:default',
    settings: {
      formFactor: 'mobile',
      onlyCategories: ['performance'],
      clearStorageTypes: [...(keepSession ? KEEP_SESSION : EVERY_STORAGE)],
    },
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  // Lighthouse can report a failed page load inside a result instead of throwing, so having a
  // result is not enough.
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  // Tests for undefined, not for a falsy value: a total blocking time of 0 is a valid reading.
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    if (v === undefined) throw new Error(`${url}: no ${id} measured`);
    return v;
  };
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

export const lighthouseSection: BenchSection = {
  title: 'Lighthouse mobile',
  note: `Lighthouse 12 mobile (simulated 150 ms RTT, 1.6 Mbit/s, CPU ×4) for /login and "/" signed in, beside hello and static; storage cleared before each page but the signed-in one; ${ROUNDS} rounds (BENCH_ROUNDS), median (range)`,
  async run({ origin, chromium }) {
    const title = this.title;
    if (!chromium)
      return [{ section: title, measure: 'not measured', client: 'no Chromium found' }];
    // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
    // hence the optional call.
    const asRoot = process.getuid?.() === 0;
    const chrome = await launchChrome({
      chromePath: chromium,
      chromeFlags: [
        '--headless=new',
        ...(asRoot ? ['--no-sandbox'] : []),
        ...OFFLINE_CHROMIUM_FLAGS,
      ],
      logLevel: 'silent',
    });
    // Each list gains one entry per round.
    const figures: Record<Page, Figures[]> = { static: [], hello: [], login: [], home: [] };
    try {
      // The same browser, driven between audits to sign the bench player in.
      const driver = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const player = await registerPlayer(origin);
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const { page, path } of PAGES) {
          if (page === 'home') {
            // The browser's default context is the one Lighthouse's own tab uses, so the session
            // stored here is there for the audit. A new context would keep its storage to itself.
            const tab = await driver.contexts()[0]!.newPage();
            await signInThroughLogin(tab, origin, player);
            // The stored session outlives the tab, and closing it keeps a second copy of the app
            // from running during the audit.
            await tab.close();
          }
          // One audit at a time: they share a browser and its storage, and parallel loads would
          // slow each other down.
          figures[page].push(await audit(`${origin}${path}`, chrome.port, page === 'home'));
        }
      }
      await driver.close();
    } finally {
      // Runs after a failed audit too, so no Chrome process is left behind.
      chrome.kill();
    }
    const rows: BenchRow[] = [];
    // Two pages times four metrics give eight rows; "hello" and "static" get no rows of their own
    // and appear as the baseline in each.
    for (const page of ['login', 'home'] as const) {
      for (const { key, label, show } of METRICS) {
        const of = (p: Page) =>
          spread(
            figures[p].map((f) => f[key]),
            show,
          );
        rows.push({
          section: title,
          measure: `${label} ${page === 'login' ? '/login' : '"/" signed in'}`,
          client: of(page),
          baseline: `hello ${of('hello')}; static ${of('static')}`,
        });
      }
    }
    return rows;
  },
};
