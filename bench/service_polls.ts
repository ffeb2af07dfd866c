// Service: throughput of the reads the client polls, at a platform's volumes. A service of its
// own, in a child process (so the load generator does not share its event loop), on a temporary
// database filled with QUORVEX_SEED=large, listening on 127.0.0.1. autocannon, 50 connections,
// 20 s per read (BENCH_POLL_SECONDS shortens a trial run). Requests carry what a browser sends
// (a bearer token, Accept-Encoding), so a 200 pays for its compression as it does for players.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import type { BenchRow, BenchSection } from './run';

/**
 * Simultaneous connections held open by each load run. One run is made at a time, so this is also
 * the most the service sees from the bench at once.
 */
const CONNECTIONS = 50;
/**
 * Length of one load run. The section makes six of them one after another, so the default of 20 s
 * means about two minutes of measuring.
 */
const SECONDS = Number(process.env.BENCH_POLL_SECONDS || '20');
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Whoever receives this owns a running process and its temporary directory, and must await stop()
 * to be rid of both.
 */
interface Service {
  origin: string;
  stop(): Promise<void>;
}

async function startLargeService(): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvex-bench-polls-'));
  // PORT 0 lets the system pick a free port, which is then read back from the child's output.
  // process.env is spread first, so the values after it win over the caller's environment.
  const child: ChildProcess = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['service/src/main.ts'],
    {
      cwd: root,
      // The IPC channel ends the service if this process goes without stopping it.
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        QUORVEX_DB: join(dataDir, 'large.sqlite'),
        QUORVEX_SEED: 'large',
        QUORVEX_DEV_API: '0',
        QUORVEX_CLIENT_DIR: join(dataDir, 'no-client'),
        LOG_LEVEL: 'warn',
      },
    },
  );
  // The exit listener is attached before the signal is sent, so the exit cannot be missed. The
  // directory goes only after the wait, when the process no longer has the database open.
  const stop = async () => {
    if (child.exitCode === null) {
      const gone = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await gone;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  // The promise settles once: the first port printed makes it succeed, an exit before that makes
  // it fail with the start of stderr. The data listeners stay attached afterwards and keep
  // draining both pipes, so a talkative child does not block on a full one.
  try {
    const origin = await new Promise<string>((done, fail) => {
      let out = '';
      let err = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const port = /Quorvex service: http:\/\/localhost:(\d+)/.exec(out)?.[1];
        if (port) done(`http://127.0.0.1:${port}`);
      });
      child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.once('exit', (code) =>
        fail(new Error(`the service ended (${code}): ${err.slice(0, 200)}`)),
      );
    });
    return { origin, stop };
  } catch (error) {
    // The caller never gets a handle when startup fails, so the cleanup has to happen here.
    await stop();
    throw error;
  }
}

/**
 * fetch resolves on 4xx and 5xx too, hence the explicit check. T is only a cast; the body's shape
 * is not verified.
 */
async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
  return (await response.json()) as T;
}

interface Load {
  perSecond: number;
  /** Answers by status class, to show that a run measured what it names. */
  statuses: string;
}

/**
 * Classes with a zero count are left out: 9000 answers of 2xx and 12 of 5xx read "9000 2xx, 12
 * 5xx".
 */
async function load(url: string, headers: Record<string, string>): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  const statuses = (['2xx', '3xx', '4xx', '5xx'] as const)
    .filter((kind) => result[kind] > 0)
    .map((kind) => `${result[kind]} ${kind}`)
    .concat(result.errors > 0 ? [`${result.errors} errors`] : [])
    .join(', ');
  return { perSecond: result.requests.average, statuses: statuses || 'no answers' };
}

const rate = (value: number) => `${Math.round(value)} requests/s`;

export const servicePollsSection: BenchSection = {
  title: 'Service polled reads',
  note: `autocannon, ${CONNECTIONS} connections, ${SECONDS} s per read, demo_player on the large seed (QUORVEX_SEED=large); a run's answers by status in brackets`,
  async run() {
    const service = await startLargeService();
    try {
      const { origin } = service;
      const { token } = await json<{ token: string }>(
        await fetch(`${origin}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ identifier: 'demo_player', password: 'demo-pass-1' }),
        }),
      );
      const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' };
      const api = (path: string) => `${origin}/api${path}`;
      // Fetched with the same headers as the load runs, so the ETag belongs to the answer they ask
      // for. Without a tag the 304 run would have nothing to revalidate.
      const first = await fetch(api('/notifications'), { headers });
      const tag = first.headers.get('etag');
      if (first.status !== 200 || !tag) throw new Error('GET /notifications gave no ETag');
      const tickets = await json<{ id: string; status: string }[]>(
        await fetch(api('/support/tickets'), { headers }),
      );
      const longTicket = tickets.find((t) => t.status === 'Answered') ?? tickets[0];
      if (!longTicket) throw new Error('demo_player has no ticket');

      // extra is spread last, so a row can replace the default client text, as the 304 row does.
      const row = (measure: string, result: Load, extra: Partial<BenchRow> = {}): BenchRow => ({
        section: this.title,
        measure,
        client: `${rate(result.perSecond)} (${result.statuses})`,
        ...extra,
      });
      // Runs are awaited in turn so that they do not compete for the service. This one supplies
      // the divisor of the ratio: 1500 against 500 requests/s gives "3.0 × the 200".
      const full = await load(api('/notifications'), headers);
      const unchanged = await load(api('/notifications'), { ...headers, 'if-none-match': tag });
      const rows = [
        row('GET /notifications, 200', full, { target: 'the base of the 304 below' }),
        row('GET /notifications, 304 (If-None-Match)', unchanged, {
          client: `${rate(unchanged.perSecond)}, ${(unchanged.perSecond / full.perSecond).toFixed(1)} × the 200 (${unchanged.statuses})`,
          baseline: 'before: 650 requests/s vs 470 for a 200',
          target: '≥ 3 × a 200',
        }),
      ];
      const others: [string, string][] = [
        ['GET /challenges (every open one)', '/challenges'],
        ['GET /challenges/me', '/challenges/me'],
        ['GET ticket messages (1,000)', `/support/tickets/${longTicket.id}/messages`],
        ['GET /live-streams', '/live-streams'],
      ];
      for (const [measure, path] of others) {
        rows.push(row(measure, await load(api(path), headers), { target: 'throughput at volume' }));
      }
      return rows;
    } finally {
      // Reached after a failed request or load as well, so the child and its database do not
      // outlive the section.
      await service.stop();
    }
  },
};
