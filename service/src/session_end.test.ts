/*
 * Checks that a session stops working once it is signed out or has expired. The sign-out tests
 * share one listening server and create fresh tokens for each case. The expiry tests each build
 * their own server around a clock variable, leave one set of rows behind, move the clock forward
 * and count what remains in the tables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { SESSION_LIFETIME_MS } from './auth';
import { HOUSEKEEPING_INTERVAL_MS } from './housekeeping';
import { bearer, makeServer, operatorHeaders, signIn, solvedCaptcha } from './testing/test_server';

describe('sign-out', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await makeServer();
    // Reading an event stream piece by piece needs a real connection, so the server listens; port
    // 0 lets the system pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  const logout = (token: string) =>
    app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });

  // Logout is in the list too: signing out a second time with the same token gets 401, not another
  // 200.
  it.each([
    { method: 'POST' as const, url: '/api/logout' },
    { method: 'GET' as const, url: '/api/profile' },
    { method: 'GET' as const, url: '/api/notifications' },
    { method: 'PUT' as const, url: '/api/notifications/read-all' },
    { method: 'PUT' as const, url: '/api/notifications/1/read' },
    { method: 'GET' as const, url: '/api/notifications/stream' },
  ])('leaves the old token refused by $method $url', async ({ method, url }) => {
    const token = await signIn(app, 'demo_player');
    expect((await logout(token)).statusCode).toBe(200);
    const res = await app.inject({ method, url, headers: bearer(token) });
    expect([res.statusCode, res.json()]).toEqual([401, { error: 'Unauthorized' }]);
  });

  it('ends the event streams of that session and keeps the others', async () => {
    // Both sessions belong to one player, so closing streams by player instead of by session would
    // fail here.
    const [ended, kept] = [await signIn(app, 'rival_player'), await signIn(app, 'rival_player')];
    const open = async (token: string) => {
      const res = await fetch(`${base}/api/notifications/stream`, { headers: bearer(token) });
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      // Waiting for the first chunk makes sure the stream is established before the sign-out.
      await reader.read(); // ": connected"
      return reader;
    };
    const [endedStream, keptStream] = [await open(ended), await open(kept)];
    await logout(ended);
    // The first read after the sign-out must report the end; any further chunk would give done as
    // false.
    expect((await endedStream.read()).done).toBe(true);
    const next = keptStream.read();
    await app.inject({
      method: 'POST',
      url: '/api/dev/notifications',
      headers: operatorHeaders(),
      payload: { username: 'rival_player', title: 'Still here', message: 'm' },
    });
    expect(new TextDecoder().decode((await next).value)).toContain('Still here');
    await keptStream.cancel();
  });
});

describe('clearing out what has expired', () => {
  const dirs: string[] = [];
  afterEach(() => {
    vi.useRealTimers();
    // splice(0) empties the list while handing over its entries, so the next test starts with
    // none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  // Counts every row, expired or not, so a zero shows real deletion and not mere filtering.
  const counts = (app: FastifyInstance) =>
    Object.fromEntries(
      ['sessions', 'captchas', 'password_resets', 'sign_in_addresses'].map((table) => [
        table,
        (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
      ]),
    );

  /** One of everything that expires, made at the server's current time. */
  async function leaveRows(app: FastifyInstance) {
    await signIn(app, 'demo_player');
    await solvedCaptcha(app);
    await app.inject({
      method: 'POST',
      url: '/api/auth/forgot-password',
      payload: { identifier: 'demo_player' },
    });
    await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { identifier: 'no_such_one', password: 'wrong-pass' },
    });
  }
  // Sign-ins are counted per account and address: the wrong password's row, and the row that
  // makes demo's address known (kept for 30 days, as long as a session).
  const one = { sessions: 1, captchas: 1, password_resets: 1, sign_in_addresses: 2 };
  const none = { sessions: 0, captchas: 0, password_resets: 0, sign_in_addresses: 0 };

  it('deletes expired rows when the service starts', async () => {
    // The database must be a file: the second server has to find the rows that the first one left.
    const dir = mkdtempSync(join(tmpdir(), 'quorvex-purge-'));
    dirs.push(dir);
    const dbPath = join(dir, 'q.sqlite');
    let clock = new Date('2025-01-01T00:00:00.000Z');
    const first = await makeServer({ dbPath, now: () => clock });
    await leaveRows(first);
    expect(counts(first)).toEqual(one);
    await first.close();
    // Lands exactly one lifetime after the sign-in (30 days: 2025-01-31), so a row must count as
    // expired at that very moment.
    clock = new Date(clock.getTime() + SESSION_LIFETIME_MS);
    const second = await makeServer({ dbPath, now: () => clock });
    expect(counts(second)).toEqual(none);
    await second.close();
  });

  it('deletes them again every hour while it runs, and keeps what is still valid', async () => {
    // Must precede makeServer, which starts the housekeeping interval. Other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let clock = new Date('2025-01-01T00:00:00.000Z');
    const app = await makeServer({ now: () => clock });
    await leaveRows(app);
    // Fires the interval while the server's clock stands still, so this run finds nothing expired.
    vi.advanceTimersByTime(HOUSEKEEPING_INTERVAL_MS);
    expect(counts(app)).toEqual(one);
    clock = new Date(clock.getTime() + SESSION_LIFETIME_MS);
    // The counts are read straight afterwards without awaiting, so the deletion has to finish
    // inside the timer callback.
    vi.advanceTimersByTime(HOUSEKEEPING_INTERVAL_MS);
    expect(counts(app)).toEqual(none);
    await app.close();
  });
});
