// `npm run bench`: measures and reports, never asserts. Every figure of the client stands beside
// its baseline or target from the same run, in one table.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launch } from 'chrome-launcher';
import type { FastifyInstance } from 'fastify';
import lighthouse, { type Flags } from 'lighthouse';

import { findChromium, OFFLINE_CHROMIUM_FLAGS } from '../scripts/find_chromium.mjs';
import { buildServer } from '../service/src/server';

import { liveSection } from './live';
import { matchesSection } from './matches';
import { requestCountSection } from './request_count';
import { tournamentsSection } from './tournaments';
import { walletSection } from './wallet';
import { supportChatSection } from './support';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const clientDir = join(root, 'dist', 'client');
// kB as Vite prints them (1000 bytes), so the figures compare with the build's own output.
const FIRST_SCREEN_TARGET_BYTES = 170 * 1000;
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);

/** One line of the table: a measure of the client beside its baseline or its target. */
export interface BenchRow {
  section: string;
  measure: string;
  client: string;
  baseline?: string;
  target?: string;
}

export interface BenchContext {
  /** Origin of the service serving the built client, e.g. http://127.0.0.1:41234. */
  origin: string;
  /** The running service; a section may read its database (e.g. to find a seeded player). */
  app: FastifyInstance;
  clientDir: string;
  /** Null when no Chromium is installed; browser sections then report that instead of figures. */
  chromium: string | null;
}

export interface BenchSection {
  title: string;
  /** Printed under the table: what the columns of this section's rows compare. */
  note?: string;
  run(context: BenchContext): Promise<BenchRow[]>;
}

// ---------------------------------------------------------------------------------------------
// Sizes of the built JavaScript.

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * Chunks the browser must run before the first screen shows: the entry of index.html, what it
 * imports, and the start-up steps it loads itself (the boot script's own dynamic imports), each
 * with everything those import statically. Dynamic imports further down are lazy screens.
 */
export function firstScreenScripts(manifest: Record<string, ManifestChunk>): string[] {
  const entry = manifest['index.html'];
  if (!entry) throw new Error('index.html is not in the build manifest');
  const files = new Set<string>([entry.file]);
  const pending = [...(entry.imports ?? []), ...(entry.dynamicImports ?? [])];
  const seen = new Set<string>();
  while (pending.length) {
    const key = pending.pop()!;
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) continue;
    files.add(chunk.file);
    pending.push(...(chunk.imports ?? []));
  }
  return [...files];
}

function listJs(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return listJs(path);
    return entry.endsWith('.js') ? [path] : [];
  });
}

const sizeSection: BenchSection = {
  title: 'JS size (gzip -9)',
  note: 'first screen = the entry of index.html, the start-up steps it loads and their static imports; lazy = every other chunk',
  async run({ clientDir: dir }) {
    const manifest = JSON.parse(
      readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, ManifestChunk>;
    const first = firstScreenScripts(manifest).map((file) => join(dir, file));
    const firstBytes = first.reduce((sum, file) => sum + gzipSize(file), 0);
    const rows: BenchRow[] = [
      {
        section: this.title,
        measure: `first screen (${first.length} file${first.length === 1 ? '' : 's'})`,
        client: kb(firstBytes),
        target: `<= ${kb(FIRST_SCREEN_TARGET_BYTES)}`,
      },
    ];
    const firstSet = new Set(first);
    const lazy = listJs(join(dir, 'assets'))
      .filter((file) => !firstSet.has(file))
      .map((file) => ({ file, bytes: gzipSize(file) }))
      .sort((a, b) => b.bytes - a.bytes);
    for (const { file, bytes } of lazy) {
      rows.push({ section: this.title, measure: `lazy ${relative(dir, file)}`, client: kb(bytes) });
    }
    rows.push({
      section: this.title,
      measure: `lazy chunks, all ${lazy.length}`,
      client: kb(lazy.reduce((sum, chunk) => sum + chunk.bytes, 0)),
    });
    return rows;
  },
};

// ---------------------------------------------------------------------------------------------
// Lighthouse, mobile form factor with its default mobile throttling.

const BASELINE_PATH = '/bench-baseline.html';
// The least a page can be: a heading and a CSS spinner, no script.
const BASELINE_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline</title><style>
body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;background:#0f172a;color:#f8fafc;font-family:system-ui,sans-serif}
.spin{width:34px;height:34px;border-radius:50%;border:4px solid rgba(37,99,235,.25);border-top-color:#2563eb;animation:s 1.2s linear infinite}
@keyframes s{to{transform:rotate(360deg)}}
</style></head><body><h1>Baseline</h1><div class="spin"></div></body></html>`;

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

const METRICS: { key: keyof LighthouseFigures; label: string; show: (v: number) => string }[] = [
  { key: 'score', label: 'performance score', show: (v) => String(Math.round(v * 100)) },
  { key: 'fcp', label: 'first contentful paint', show: (v) => `${(v / 1000).toFixed(2)} s` },
  { key: 'lcp', label: 'largest contentful paint', show: (v) => `${(v / 1000).toFixed(2)} s` },
  { key: 'tbt', label: 'total blocking time', show: (v) => `${Math.round(v)} ms` },
  { key: 'cls', label: 'cumulative layout shift', show: (v) => v.toFixed(3) },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function lighthouseRun(url: string, port: number): Promise<LighthouseFigures> {
  const flags: Flags = { port, output: 'json', logLevel: 'error' };
  const result = await lighthouse(url, flags, {
    extends: 'lighthouse:default',
    settings: { formFactor: 'mobile', onlyCategories: ['performance'] },
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const audit = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`${url}: no ${id} measured`);
    return value;
  };
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

const lighthouseSection: BenchSection = {
  title: 'Lighthouse mobile',
  note: `client = /splash of the built client, baseline = ${BASELINE_PATH} (static h1 and spinner) on the same server; median of ${LIGHTHOUSE_RUNS} interleaved runs (BENCH_LIGHTHOUSE_RUNS), default mobile throttling`,
  async run({ origin, chromium }) {
    const title = this.title;
    if (!chromium) {
      return [{ section: title, measure: 'not measured', client: 'no Chromium found' }];
    }
    const asRoot = process.getuid?.() === 0;
    const chrome = await launch({
      chromePath: chromium,
      chromeFlags: [
        '--headless=new',
        ...(asRoot ? ['--no-sandbox'] : []),
        ...OFFLINE_CHROMIUM_FLAGS,
      ],
      logLevel: 'silent',
    });
    const client: LighthouseFigures[] = [];
    const baseline: LighthouseFigures[] = [];
    try {
      // Interleaved, so a slow spell of the machine weighs on both columns alike.
      for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
        client.push(await lighthouseRun(`${origin}/splash`, chrome.port));
        baseline.push(await lighthouseRun(`${origin}${BASELINE_PATH}`, chrome.port));
      }
    } finally {
      chrome.kill();
    }
    return METRICS.map(({ key, label, show }) => ({
      section: title,
      measure: label,
      client: show(median(client.map((figures) => figures[key]))),
      baseline: show(median(baseline.map((figures) => figures[key]))),
    }));
  },
};

// ---------------------------------------------------------------------------------------------
// Sections of the report, in order. Add new measurements here.

export const sections: BenchSection[] = [
  sizeSection,
  lighthouseSection,
  requestCountSection,
  walletSection,
  liveSection,
  matchesSection,
  supportChatSection,
  tournamentsSection,
];

// ---------------------------------------------------------------------------------------------

function printTable(rows: BenchRow[]): void {
  const header: BenchRow = {
    section: 'section',
    measure: 'measure',
    client: 'client',
    baseline: 'baseline',
    target: 'target',
  };
  const columns = ['section', 'measure', 'client', 'baseline', 'target'] as const;
  const cell = (row: BenchRow, column: (typeof columns)[number]) => row[column] ?? '';
  const widths = columns.map((column) =>
    Math.max(...[header, ...rows].map((row) => cell(row, column).length)),
  );
  const line = (row: BenchRow) =>
    columns
      .map((column, index) => cell(row, column).padEnd(widths[index]!))
      .join(' | ')
      .trimEnd();
  let previousSection = '';
  const out = [line(header), widths.map((width) => '-'.repeat(width)).join('-+-')];
  for (const row of rows) {
    // The section name is printed once, on its first row.
    out.push(line({ ...row, section: row.section === previousSection ? '' : row.section }));
    previousSection = row.section;
  }
  const notes = sections
    .filter((section) => section.note)
    .map((section) => `  ${section.title}: ${section.note}`);
  process.stdout.write(`\n${out.join('\n')}\n\n${notes.join('\n')}\n`);
}

async function main(): Promise<void> {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    process.stderr.write('The client did not build; nothing to measure.\n');
    process.exitCode = 1;
    return;
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'quorvex-bench-'));
  const app = await buildServer({
    dbPath: join(dataDir, 'bench.sqlite'),
    clientDir,
    devApi: true,
    operatorToken: randomBytes(32).toString('hex'),
    seed: true,
  });
  app.get(BASELINE_PATH, async (_request, reply) => reply.type('text/html').send(BASELINE_HTML));
  try {
    const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
    const context: BenchContext = { origin, app, clientDir, chromium: findChromium() };
    const rows: BenchRow[] = [];
    for (const section of sections) {
      try {
        rows.push(...(await section.run(context)));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        rows.push({ section: section.title, measure: 'failed', client: message.slice(0, 120) });
      }
    }
    printTable(rows);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
