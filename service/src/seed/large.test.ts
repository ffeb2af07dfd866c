/*
 * Starts one server with the demo world and one with the large world, and measures what the large
 * step adds by running the same SQL on both and subtracting. The servers are built once and shared
 * by the first group of tests. Other checks go through the HTTP API as demo_player, to see that
 * long lists come back uncut, or sum the money tables to see that balances and rows agree. The
 * second group checks how QUORVEX_SEED is read and needs no server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bearer, makeServer, playerId, signIn } from '../testing/test_server';
import { seedVolumeFromEnv } from '.';
import { largeVolumes } from './large_config';

// Rows of money that came in from outside the platform.
const OUTSIDE = ['Deposit', 'Credit', 'Balance set by the operator'];

describe('the large seed', () => {
  let dir: string;
  let demo: FastifyInstance;
  let large: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvex-large-seed-'));
    // The demo world beside it: the large step adds its volumes to exactly that.
    demo = await makeServer({ chainTicker: false });
    large = await makeServer({
      dbPath: join(dir, 'large.sqlite'),
      seed: 'large',
      chainTicker: false,
    });
  }, 60_000);
  // The optional calls cover a beforeAll that failed half way. Both servers close before the
  // folder goes, because the large one keeps its database file there.
  afterAll(async () => {
    await Promise.all([demo?.close(), large?.close()]);
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Reads the first column of the first row. The fallback to 0 covers a missing row as well as SUM
  // over no rows, which SQLite answers with NULL.
  const one = (app: FastifyInstance, sql: string, ...params: unknown[]) =>
    (app.db
      .prepare(sql)
      .pluck()
      .get(...params) as number | null) ?? 0;
  const added = (sql: string, ...params: unknown[]) =>
    one(large, sql, ...params) - one(demo, sql, ...params);
  // Looked up per server, so the tests don't rely on both databases giving the player the same id.
  const ofDemo = (app: FastifyInstance) => playerId(app, 'demo_player');

  it.each([
    [
      'open challenges',
      "SELECT COUNT(*) FROM challenges WHERE status = 'open'",
      largeVolumes.openChallenges,
    ],
    ['tournaments', 'SELECT COUNT(*) FROM tournaments', largeVolumes.tournaments],
    [
      'live entries',
      'SELECT (SELECT COUNT(*) FROM live_videos) + (SELECT COUNT(*) FROM live_matches)',
      largeVolumes.liveEntries,
    ],
  ])('adds %s', (_name, sql, count) => {
    expect(added(sql)).toBe(count);
  });

  it("adds demo_player's notifications and wallet rows", () => {
    const notifications = 'SELECT COUNT(*) FROM notifications WHERE player_id = ?';
    const rows = 'SELECT COUNT(*) FROM wallet_transactions WHERE player_id = ?';
    expect(one(large, notifications, ofDemo(large)) - one(demo, notifications, ofDemo(demo))).toBe(
      largeVolumes.notifications,
    );
    expect(one(large, rows, ofDemo(large)) - one(demo, rows, ofDemo(demo))).toBe(
      largeVolumes.transactions,
    );
  });

  it('gives demo_player a ticket with a thousand messages, shown in full', async () => {
    const token = await signIn(large, 'demo_player');
    const tickets = await large.inject({ url: '/api/support/tickets', headers: bearer(token) });
    const sizes = await Promise.all(
      (tickets.json() as { id: string }[]).map(async (t) => {
        const res = await large.inject({
          url: `/api/support/tickets/${t.id}/messages`,
          headers: bearer(token),
        });
        return (res.json() as unknown[]).length;
      }),
    );
    // The sizes of all the player's tickets were collected, so the test needs no ticket id.
    expect(sizes).toContain(largeVolumes.ticketMessages);
  });

  it('draws a full bracket of 128 and sixteen groups', () => {
    const bracket = large.db
      .prepare<[], number>(
        `SELECT COUNT(*) FROM tournament_matches m JOIN tournaments t ON t.id = m.tournament_id
         WHERE t.title = 'Volume Knockout 128' AND m.round = 1`,
      )
      .pluck()
      .get();
    // Round 1 seats every player once, so 128 players make 64 matches.
    expect(bracket).toBe(largeVolumes.bracketPlayers / 2);
    const groups = large.db
      .prepare<[], number>(
        `SELECT COUNT(*) FROM tournament_groups g JOIN tournaments t ON t.id = g.tournament_id
         WHERE t.title = 'Volume Groups 16'`,
      )
      .pluck()
      .get();
    expect(groups).toBe(largeVolumes.groups);
  });

  it('keeps the books: every balance is the sum of its rows, and nothing came from nowhere', () => {
    const players = large.db
      .prepare<[], { id: number; balance_cents: number }>('SELECT id, balance_cents FROM players')
      .all();
    for (const player of players) {
      expect(player.balance_cents).toBeGreaterThanOrEqual(0);
      expect(large.store.wallet.transactionSumCents(player.id)).toBe(player.balance_cents);
    }
    const marks = OUTSIDE.map(() => '?').join(', ');
    // Balances plus the platform's ledger, less the money from outside, must cancel out. A deposit
    // of 100 cents adds 100 to a balance and 100 to the outside rows: 100 + 0 - 100 = 0. A balance
    // raised without such a row would leave a remainder.
    const books =
      one(large, 'SELECT SUM(balance_cents) FROM players') +
      one(large, 'SELECT SUM(amount_cents) FROM platform_ledger') -
      one(
        large,
        `SELECT SUM(amount_cents) FROM wallet_transactions WHERE transaction_type IN (${marks})`,
        ...OUTSIDE,
      );
    expect(books).toBe(0);
    // The seeded deposits are really in the balance, not only in the rows.
    const demoBalance = 'SELECT balance_cents FROM players WHERE id = ?';
    expect(one(large, demoBalance, ofDemo(large))).toBeGreaterThan(
      one(demo, demoBalance, ofDemo(demo)),
    );
  });

  it('answers every open challenge in the open list, beyond the old cap of 100', async () => {
    const token = await signIn(large, 'demo_player');
    const res = await large.inject({ url: '/api/challenges', headers: bearer(token) });
    // Counts every status but the four ended ones, so a demo challenge that is "ready" is in it
    // too. That is why the total exceeds the seeded volume below.
    const open = one(
      large,
      "SELECT COUNT(*) FROM challenges WHERE status NOT IN ('finished', 'cancelled', 'expired', 'disputed')",
    );
    expect((res.json() as unknown[]).length).toBe(open);
    expect(open).toBeGreaterThan(largeVolumes.openChallenges);
  });
});

describe('QUORVEX_SEED', () => {
  it.each([
    [undefined, 'demo'],
    ['', 'demo'],
    ['demo', 'demo'],
    ['large', 'large'],
  ] as const)('%j gives the %s world', (text, volume) => {
    // An undefined argument brings in the default parameter, so the first row reads the
    // environment and expects QUORVEX_SEED to be unset, empty or "demo" there.
    expect(seedVolumeFromEnv(text)).toBe(volume);
  });

  it.each(['LARGE', 'huge', '1'])('refuses %j with the values it takes', (text) => {
    expect(() => seedVolumeFromEnv(text)).toThrow(/"demo" or "large"/);
  });
});
