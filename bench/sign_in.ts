// Sign-in under load, at the real password cost: 200 players signing in at once (each from an
// address of its own), and a player's own sign-in and PIN-checked transfer while a few
// addresses send wrong passwords as fast as they are allowed to. Requests leave from distinct
// loopback addresses (127.x.y.z, all local on Linux), so the per-address limits count them as
// the different clients they stand for.
import { request } from 'node:http';

import { hashPassword } from '../service/src/auth';

import { median, ROUNDS, seconds } from './common';
import type { BenchContext, BenchRow, BenchSection } from './run';

const AT_ONCE = 200;
const FLOOD = 120;
// As many wrong passwords per address as the per-address sign-in limit lets through a minute.
const FLOOD_ADDRESSES = 4;
const PASSWORD = 'bench-sign-in-password';
const PIN = '4826';
/** The client gives up on a request after 60 s. */
const CLIENT_LIMIT_MS = 60_000;

interface Answer {
  status: number;
  ms: number;
  body: string;
}

function post(
  origin: string,
  from: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Answer> {
  const url = new URL(`/api${path}`, origin);
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        timeout: CLIENT_LIMIT_MS,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, body: text }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
    req.end(payload);
  });
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** Players with the same password (one real-cost hash, so setting up costs one hash). */
async function benchPlayers({ app }: BenchContext, count: number, tag: string) {
  const hash = await hashPassword(PASSWORD, app.passwordCost);
  const pinHash = await hashPassword(PIN, app.passwordCost);
  const names = Array.from({ length: count }, (_, i) => `bench_s${tag}_${i}`);
  app.store.transaction(() => {
    for (const username of names) {
      const player = app.store.players.insert({
        username,
        email: `${username}@example.test`,
        full_name: 'Bench Sign-in',
        password_hash: hash,
        created_at: new Date().toISOString(),
      });
      app.store.wallet.setPin(player.id, 'wallet', pinHash);
      app.db.prepare('UPDATE players SET balance_cents = 100000 WHERE id = ?').run(player.id);
    }
  });
  return names;
}

/** A fresh loopback address per round and client, so no limit carries over between rounds. */
const address = (round: number, group: number, n: number) =>
  `127.${10 + round * 3 + group}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

export const signInSection: BenchSection = {
  title: 'Sign-in floods',
  note:
    'requests from distinct loopback addresses at the real password cost; a 503 (hashing queue ' +
    'full, with Retry-After) counts with the time it took to answer',
  async run(context) {
    const { origin } = context;
    const atOnceP99: number[] = [];
    const atOnceOk: number[] = [];
    const atOnceBusy: number[] = [];
    const realMs: number[] = [];
    const realOk: number[] = [];
    const transferMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const names = await benchPlayers(context, AT_ONCE, `${Date.now().toString(36)}`);
      const answers = await Promise.all(
        names.map((identifier, i) =>
          post(origin, address(round, 0, i), '/login', { identifier, password: PASSWORD }),
        ),
      );
      atOnceP99.push(percentile(answers.map((a) => a.ms), 99));
      atOnceOk.push(answers.filter((a) => a.status === 200).length);
      atOnceBusy.push(answers.filter((a) => a.status === 503).length);

      // The owner's session for the transfer is opened before the flood starts.
      const owner = names[0]!;
      const signedIn = await post(origin, address(round, 1, 0), '/login', {
        identifier: owner,
        password: PASSWORD,
      });
      const token = (JSON.parse(signedIn.body || '{}') as { token?: string }).token;
      const flood = Promise.all(
        Array.from({ length: FLOOD }, (_, i) =>
          post(origin, address(round, 2, i % FLOOD_ADDRESSES), '/login', {
            identifier: `nobody_${round}_${i}`,
            password: 'wrong-password',
          }),
        ),
      );
      // Sent once the flood's requests are all in the service's hands.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const [real, transfer] = await Promise.all([
        post(origin, address(round, 1, 1), '/login', { identifier: names[1], password: PASSWORD }),
        post(
          origin,
          address(round, 1, 0),
          '/wallet/transfer',
          { recipient: names[2], amount: '1', pin: PIN },
          token,
        ),
      ]);
      await flood;
      realMs.push(real.ms);
      realOk.push(real.status === 200 ? 1 : 0);
      transferMs.push(transfer.status === 200 ? transfer.ms : NaN);
    }
    const title = this.title;
    const list = (values: number[]) => values.map(String).join(', ');
    return [
      {
        section: title,
        measure: `${AT_ONCE} sign-ins at once: p99`,
        client: `${seconds(median(atOnceP99))} (rounds: ${atOnceP99.map(seconds).join(', ')})`,
        target: '<= 5.00 s',
      },
      {
        section: title,
        measure: `${AT_ONCE} sign-ins at once: 200 / 503 per round`,
        client: `${list(atOnceOk)} / ${list(atOnceBusy)}`,
      },
      {
        section: title,
        measure: `own sign-in during ${FLOOD} wrong ones (${FLOOD_ADDRESSES} addresses)`,
        client: `${seconds(median(realMs))} (rounds: ${realMs.map(seconds).join(', ')}; signed in: ${realOk.reduce((a, b) => a + b, 0)}/${ROUNDS})`,
        target: '<= 2.00 s',
      },
      {
        section: title,
        measure: 'PIN-checked transfer during the flood',
        client: `${seconds(median(transferMs.filter((v) => !Number.isNaN(v))))} (rounds: ${transferMs.map((v) => (Number.isNaN(v) ? 'refused' : seconds(v))).join(', ')})`,
      },
    ] satisfies BenchRow[];
  },
};
