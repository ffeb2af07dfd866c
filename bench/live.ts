// The live page and the announcement overlay over idle minutes, beside what the product needs:
// - the live list is fetched when the shell opens and 30 s after each answer: 2–3 per minute;
// - no player frame is loaded while another page of the shell is in front;
// - with unchanged data, each stream's frame loads once (a refresh never reloads it);
// - a countdown re-renders the card only, never the screen beneath;
// - the card's code (and the host's) stays out of the first screen's script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Page } from 'playwright-core';

import { publishAnnouncement } from '../service/src/sim/announcements';

import { firstScreenScripts, type Manifest } from './bundle';
import { IDLE_MS, launchBrowser, registerPlayer, signInThroughLogin } from './common';
import type { BenchRow, BenchSection } from './run';

const PLAYER_HOSTS = ['https://www.youtube.com', 'https://player.twitch.tv'];
const STUB_PLAYER = '<!doctype html><html lang="en"><title>Stub player</title><body></body></html>';
const COUNTDOWN_SECS = 5;

/**
 * Counts React commits through the hook React offers developer tools (present in production
 * builds too). A commit "re-rendered the screen beneath" when the props object React keeps on
 * one of the shell's nodes changed: that happens only when the component drawing it ran again.
 * Plain text, not a function: the bench runs through tsx, whose name helpers do not exist in
 * the page.
 */
const COMMIT_PROBE = `(() => {
  const probe = { watching: false, total: 0, beneath: 0, last: new Map() };
  window.__benchCommits = probe;
  const propsOf = (node) => {
    const key = Object.keys(node).find((k) => k.startsWith('__reactProps$'));
    return key ? node[key] : undefined;
  };
  probe.snapshot = () => {
    probe.last = new Map();
    for (const node of document.querySelectorAll('main, [data-home-tab]')) {
      probe.last.set(node, propsOf(node));
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot() {
      if (!probe.watching) return;
      probe.total += 1;
      let changed = false;
      for (const node of document.querySelectorAll('main, [data-home-tab]')) {
        const props = propsOf(node);
        if (probe.last.has(node) && probe.last.get(node) !== props) changed = true;
        probe.last.set(node, props);
      }
      if (changed) probe.beneath += 1;
    },
  };
})();`;

interface CommitCounts {
  total: number;
  beneath: number;
}

/** Starts counting commits from now; returns a function that reads the counts so far. */
async function watchCommits(page: Page): Promise<() => Promise<CommitCounts>> {
  await page.evaluate(
    'window.__benchCommits.snapshot(); Object.assign(window.__benchCommits, { watching: true, total: 0, beneath: 0 });',
  );
  return () =>
    page.evaluate<CommitCounts>(
      '(() => { const p = window.__benchCommits; p.watching = false; return { total: p.total, beneath: p.beneath }; })()',
    );
}

export const liveSection: BenchSection = {
  title: 'Live page and announcements',
  note: `client = measured in Chromium over ${IDLE_MS / 1000} s idle periods (BENCH_IDLE_SECONDS) with the player hosts answered by a stub page; baseline/target = what the product needs`,
  async run({ origin, app, clientDir, chromium: executablePath }) {
    const title = this.title;
    const rows: BenchRow[] = [];
    const row = (measure: string, client: string | number, extra: Partial<BenchRow> = {}) =>
      rows.push({ section: title, measure, client: String(client), ...extra });

    // The card and the host are chunks of their own, never part of the first screen.
    const manifest = JSON.parse(
      readFileSync(join(clientDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    // The first screen's files as the script section counts them; a build without an entry
    // leaves every chunk outside it.
    const first = new Set(manifest['index.html'] ? firstScreenScripts(manifest) : []);
    const chunkFiles = Object.values(manifest).map((c) => c.file);
    for (const name of ['announcement_card', 'announcement_host']) {
      const file = chunkFiles.find((f) => f.startsWith(`assets/${name}-`));
      row(
        `${name.replace('_', ' ')} chunk in the first screen`,
        file === undefined ? 'not built' : first.has(file) ? 'yes' : 'no',
        { target: 'no' },
      );
    }

    if (!executablePath) {
      row('not measured', 'no Chromium found');
      return rows;
    }
    const player = await registerPlayer(origin);
    const browser = await launchBrowser(executablePath);
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.addInitScript({ content: COMMIT_PROBE });
      let frameLoads = 0;
      for (const host of PLAYER_HOSTS) {
        await page.route(`${host}/**`, (route) => {
          if (route.request().resourceType() === 'document') frameLoads += 1;
          return route.fulfill({ status: 200, contentType: 'text/html', body: STUB_PLAYER });
        });
      }
      let listReads = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/live-streams') listReads += 1;
      });

      await signInThroughLogin(page, origin, player);

      // An idle minute on the dashboard: the list is polled, no frame is loaded.
      await page.waitForTimeout(IDLE_MS);
      row('GET /live-streams per idle minute (dashboard in front)', listReads, {
        target: IDLE_MS === 60_000 ? '2–3' : `${Math.floor(IDLE_MS / 30_000) + 1}`,
      });
      row('player frames loaded with the dashboard in front', frameLoads, { baseline: '0' });

      // An idle minute on the live page with unchanged data: each frame loads once.
      frameLoads = 0;
      await page.getByRole('navigation').getByRole('button', { name: 'Live' }).click();
      const frames = page.locator('[data-home-tab="live"] iframe');
      await frames.first().waitFor();
      await page.waitForTimeout(IDLE_MS);
      row('frame loads in an idle minute on the live page (unchanged data)', frameLoads, {
        baseline: `${await frames.count()} (streams listed)`,
      });

      // The probe notices a re-render of the shell: a tab switch is one.
      const switchCommits = await watchCommits(page);
      await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
      await page.locator('[data-home-tab="dashboard"]').waitFor();
      row(
        'shell re-renders seen on a tab switch (the probe works)',
        (await switchCommits()).beneath,
        {
          target: '>= 1',
        },
      );

      // A 5-second countdown over the shell.
      publishAnnouncement(
        app,
        {
          title: 'Bench countdown',
          body: 'Closes by itself.',
          image_url: null,
          type: 'flash',
          auto_close_secs: COUNTDOWN_SECS,
          button_text: null,
          button_url: null,
          bg_color: null,
          text_color: null,
          accent_color: null,
          image_only: 0,
          text_align: null,
          image_fit: null,
          image_width: null,
          image_height: null,
          published: 1,
          starts_at: null,
          ends_at: null,
        },
        [player.username],
      );
      await page.reload();
      const card = page.getByRole('dialog', { name: 'Bench countdown' });
      await card.waitFor();
      const countdownCommits = await watchCommits(page);
      await card.waitFor({ state: 'detached', timeout: (COUNTDOWN_SECS + 5) * 1000 });
      const { total, beneath } = await countdownCommits();
      row(`React commits of the screen beneath during a ${COUNTDOWN_SECS} s countdown`, beneath, {
        baseline: '0',
      });
      row('React commits of the card in that time', total);
    } finally {
      await browser.close();
    }
    return rows;
  },
};
