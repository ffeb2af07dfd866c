// `npm run bench`: measures and reports, never asserts. Every figure of the client stands beside
// its baseline or its goal from the same run, in one table. The client is built first; the
// hello baseline is built from bench/hello; both are served by one seeded service.
//
// Adding measurements: write `bench/<area>.ts` exporting one BenchSection and add it to
// `sections` below. BENCH_ONLY=<words> runs only the sections whose title holds one of them
// (BENCH_ONLY="screens,heap"); BENCH_ROUNDS sets the rounds (default 3). A section that only
// waits on an idle page (`idle: true`) runs beside the other idle ones after the timed
// sections, so their minutes overlap instead of adding up.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { findChromium } from '../scripts/find_chromium.mjs';
import { buildServer } from '../service/src/server';

import { bundleSection } from './bundle';
import { heapSection } from './heap';
import { buildHello, HELLO_PATH, serveHello } from './hello';
import { largeSection } from './large';
import { lighthouseSection } from './lighthouse';
import { liveSection } from './live';
import { matchesSection } from './matches';
import { notificationsSection } from './notifications';
import { requestCountSection } from './request_count';
import { screensSection, STATIC_HTML, STATIC_PATH } from './screens';
import { signInSection } from './sign_in';
import { serviceWritesSection } from './service_writes';
import { servicePollsSection } from './service_polls';
import { ROUNDS } from './common';
import { tournamentsSection } from './tournaments';
import { walletSection } from './wallet';
import { supportChatSection } from './support';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const clientDir = join(root, 'dist', 'client');

/** One line of the table: a measure of the client beside its baseline or its goal. */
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
  /** Opens the operator door (`X-Operator-Token`) of this service. */
  operatorToken: string;
  /** Where the hello baseline and the static page are served. */
  helloPath: string;
  staticPath: string;
}

export interface BenchSection {
  title: string;
  /** Printed under the table: what the columns of this section's rows compare. */
  note?: string;
  /** Only waits on idle pages: runs beside the other idle sections, after the timed ones. */
  idle?: boolean;
  run(context: BenchContext): Promise<BenchRow[]>;
}

// ---------------------------------------------------------------------------------------------
// Sections of the report, in order. Add new measurements here.

export const sections: BenchSection[] = [
  bundleSection,
  screensSection,
  lighthouseSection,
  notificationsSection,
  requestCountSection,
  heapSection,
  walletSection,
  liveSection,
  matchesSection,
  supportChatSection,
  tournamentsSection,
  signInSection,
  serviceWritesSection,
  servicePollsSection,
  largeSection,
];

// ---------------------------------------------------------------------------------------------

function printTable(rows: BenchRow[]): void {
  const header: BenchRow = {
    section: 'section',
    measure: 'measure',
    client: 'client',
    baseline: 'baseline',
    target: 'goal',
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
  const notes = chosen
    .filter((section) => section.note)
    .map((section) => `  ${section.title}: ${section.note}`);
  process.stdout.write(`\n${out.join('\n')}\n\n${notes.join('\n')}\n`);
}

async function runSection(section: BenchSection, context: BenchContext): Promise<BenchRow[]> {
  const started = Date.now();
  try {
    return await section.run(context);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return [{ section: section.title, measure: 'failed', client: message.slice(0, 120) }];
  } finally {
    process.stderr.write(
      `bench: ${section.title} took ${Math.round((Date.now() - started) / 1000)} s\n`,
    );
  }
}

const only = (process.env.BENCH_ONLY ?? '')
  .toLowerCase()
  .split(',')
  .map((word) => word.trim())
  .filter((word) => word !== '');
const chosen = sections.filter(
  (section) => only.length === 0 || only.some((word) => section.title.toLowerCase().includes(word)),
);

async function main(): Promise<void> {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    process.stderr.write('The client did not build; nothing to measure.\n');
    process.exitCode = 1;
    return;
  }
  const helloDir = await buildHello();

  const dataDir = mkdtempSync(join(tmpdir(), 'quorvex-bench-'));
  const operatorToken = randomBytes(32).toString('hex');
  const app = await buildServer({
    dbPath: join(dataDir, 'bench.sqlite'),
    clientDir,
    devApi: true,
    operatorToken,
    seed: true,
  });
  app.get(STATIC_PATH, async (_request, reply) => reply.type('text/html').send(STATIC_HTML));
  await serveHello(app, helloDir);
  try {
    const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '');
    const context: BenchContext = {
      origin,
      app,
      clientDir,
      chromium: findChromium(),
      operatorToken,
      helloPath: HELLO_PATH,
      staticPath: STATIC_PATH,
    };
    process.stderr.write(`bench: ${ROUNDS} rounds per measure, service at ${origin}\n`);
    const results = new Map<BenchSection, BenchRow[]>();
    for (const section of chosen.filter((s) => !s.idle)) {
      results.set(section, await runSection(section, context));
    }
    const idle = chosen.filter((s) => s.idle);
    const idleRows = await Promise.all(idle.map((section) => runSection(section, context)));
    idle.forEach((section, index) => results.set(section, idleRows[index]!));
    printTable(chosen.flatMap((section) => results.get(section) ?? []));
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(helloDir, { recursive: true, force: true });
  }
}

await main();
