// Random runs of everything that moves money, over a few players, checking the books after
// every step: each balance is the sum of its rows, no balance is negative, no stake is left
// in escrow once its match is settled, and the balances plus the platform's ledger change
// only by what came in from outside.
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import type { MatchRow } from './db/challenges';
import { COUNTDOWN_MS } from './rules/matches';
import { bearer, makeServer, operatorHeaders, playerId, signIn } from './testing/test_server';

/**
 * Order does not matter here, but membership does: nameOf searches this list alone, so a match
 * player outside it yields undefined and the step is skipped. The moderator signs in separately
 * and never stakes or transfers.
 */
const PLAYERS = ['demo_player', 'rival_player', 'nova_striker', 'pixel_queen'] as const;
type Name = (typeof PLAYERS)[number];
/**
 * The test sets the last two itself through /set-pin. The first two are sent as they stand, so
 * they have to equal the PINs those accounts already have, or their transfers are refused and test
 * nothing.
 */
const PINS: Record<Name, string> = {
  demo_player: '1234',
  rival_player: '4321',
  nova_striker: '1111',
  pixel_queen: '2222',
};
// Rows of money that came in from outside the platform.
const OUTSIDE = ['Deposit', 'Credit', 'Balance set by the operator'];

const name = fc.constantFrom(...PLAYERS);
/**
 * Not an id but a position, wrapped to the length of whatever list exists when the step runs, so a
 * generated run stays meaningful as matches come and go.
 */
const pick = fc.nat(50);
/**
 * A narrow range makes equal scores frequent, so draws are settled as well as wins.
 */
const score = fc.integer({ min: 0, max: 3 });
/**
 * Steps are generated without knowing the state they will meet. `who` may equal `friend` or `to`,
 * and a transfer may exceed the balance: a refused step is a valid one, and it must leave the
 * books unchanged too.
 */
const action = fc.oneof(
  fc.record({ kind: fc.constant('offer'), who: name, fee: fc.constantFrom(0, 5, 7.5, 10, 25) }),
  fc.record({ kind: fc.constant('join'), who: name, pick }),
  fc.record({ kind: fc.constant('invite'), who: name, friend: name, pick }),
  fc.record({ kind: fc.constant('accept'), pick }),
  fc.record({ kind: fc.constant('decline'), pick, inviter: fc.boolean() }),
  fc.record({ kind: fc.constant('result'), pick, scores: fc.tuple(score, score) }),
  fc.record({ kind: fc.constant('forfeit'), pick, first: fc.boolean() }),
  fc.record({ kind: fc.constant('dispute'), pick, first: fc.boolean() }),
  fc.record({ kind: fc.constant('resolve'), pick, scores: fc.tuple(score, score) }),
  fc.record({
    kind: fc.constant('transfer'),
    who: name,
    to: name,
    cents: fc.integer({ min: 1, max: 9000 }),
  }),
  fc.record({ kind: fc.constant('deposit'), who: name, cents: fc.integer({ min: 1, max: 5000 }) }),
);
type Action = typeof action extends fc.Arbitrary<infer A> ? A : never;

interface World {
  app: FastifyInstance;
  tokens: Record<Name | 'moderator', string>;
  /**
   * The server reads the time through this object, so replacing `now` moves its clock without
   * waiting.
   */
  clock: { now: Date };
}

/**
 * Always two decimals, the most the wallet accepts: 705 cents becomes "7.05".
 */
const dollars = (cents: number) => (cents / 100).toFixed(2);

/**
 * Sends as a signed-in player or the moderator, or as the operator when `who` is null. The status
 * is not checked, since refusals are expected; only the books decide whether a run passes.
 */
function send(
  world: World,
  who: Name | 'moderator' | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
) {
  return world.app.inject({
    method,
    url: `/api${url}`,
    headers: who === null ? operatorHeaders() : bearer(world.tokens[who]),
    ...(payload && { payload }),
  });
}

/**
 * Reads the table directly, so every status can be seen. The order by id keeps a pick pointing at
 * the same match when a failing run is replayed.
 */
function matches(world: World, statuses: readonly string[]): MatchRow[] {
  return world.app.db
    .prepare<[], MatchRow>('SELECT * FROM challenge_matches ORDER BY id')
    .all()
    .filter((m) => statuses.includes(m.status));
}

const nameOf = (world: World, id: number | null) =>
  PLAYERS.find((p) => id !== null && playerId(world.app, p) === id);

/**
 * Takes a ready match past its countdown so that a score or forfeit meets a match in play. The
 * caller's row is not refreshed: its status is stale afterwards, and only its ids should be used.
 */
async function startPlay(world: World, match: MatchRow): Promise<void> {
  if (match.status !== 'ready') return;
  const first = nameOf(world, match.player1_id);
  if (!first) return;
  await send(world, first, 'PUT', `/challenge-matches/${match.id}/countdown`);
  // One second beyond the countdown, so the start time has clearly passed. The clock only moves
  // forward.
  world.clock.now = new Date(world.clock.now.getTime() + COUNTDOWN_MS + 1000);
}

async function run(world: World, a: Action): Promise<void> {
  // Wraps the pick around the list: 50 in a list of 3 gives index 2. An empty list gives
  // undefined, and the step does nothing.
  const of = <T>(list: T[], n: number) => (list.length === 0 ? undefined : list[n % list.length]);
  switch (a.kind) {
    case 'offer':
      await send(world, null, 'POST', '/dev/challenges', {
        title: `Random ${a.who} ${a.fee}`,
        team_a: 'Real Madrid',
        team_b: 'Barcelona',
        entry_fee: a.fee,
        creator: a.who,
      });
      return;
    case 'join': {
      const open = world.app.store.challenges.onOffer(100).filter((c) => c.status === 'open');
      const challenge = of(open, a.pick);
      if (challenge) {
        await send(world, a.who, 'POST', `/challenges/${challenge.id}/quick-match`, {
          chosen_team: challenge.team_b,
        });
      }
      return;
    }
    case 'invite': {
      const open = world.app.store.challenges.onOffer(100).filter((c) => c.status === 'open');
      const challenge = of(open, a.pick);
      if (challenge) {
        await send(world, a.who, 'POST', `/challenges/${challenge.id}/invite-friend`, {
          chosen_team: challenge.team_a,
          friend_id: playerId(world.app, a.friend),
        });
      }
      return;
    }
    case 'accept': {
      const match = of(matches(world, ['pending']), a.pick);
      const friend = match && nameOf(world, match.invited_player_id);
      if (match && friend)
        await send(world, friend, 'POST', `/challenges/friend-match/${match.id}/accept`);
      return;
    }
    case 'decline': {
      const match = of(matches(world, ['pending']), a.pick);
      // Both sides use the same DELETE: the inviter withdraws, the invited player declines.
      const who = match && nameOf(world, a.inviter ? match.player1_id : match.invited_player_id);
      if (match && who) await send(world, who, 'DELETE', `/challenge-matches/${match.id}`);
      return;
    }
    case 'result': {
      const match = of(matches(world, ['ready', 'live']), a.pick);
      if (!match) return;
      await startPlay(world, match);
      await send(world, null, 'POST', `/dev/matches/${match.id}/score`, {
        player1_score: a.scores[0],
        player2_score: a.scores[1],
        finish: true,
      });
      return;
    }
    case 'forfeit': {
      const match = of(matches(world, ['ready', 'live']), a.pick);
      if (!match) return;
      await startPlay(world, match);
      const who = nameOf(world, a.first ? match.player1_id : match.player2_id);
      if (who) await send(world, who, 'POST', `/challenge-matches/${match.id}/forfeit`);
      return;
    }
    case 'dispute': {
      // Settled matches are included, so a dispute can also arrive after the stakes have been paid
      // out or returned.
      const match = of(matches(world, ['live', 'finished', 'cancelled']), a.pick);
      const who = match && nameOf(world, a.first ? match.player1_id : match.player2_id);
      if (match && who) {
        await send(world, who, 'POST', `/challenge-matches/${match.id}/dispute`, {
          reason: 'Random dispute',
        });
      }
      return;
    }
    case 'resolve': {
      const match = of(matches(world, ['disputed']), a.pick);
      if (match) {
        await send(world, 'moderator', 'POST', `/admin/disputes/${match.id}/resolve`, {
          player1_score: a.scores[0],
          player2_score: a.scores[1],
        });
      }
      return;
    }
    case 'transfer':
      await send(world, a.who, 'POST', '/wallet/transfer', {
        recipient: a.to,
        amount: dollars(a.cents),
        pin: PINS[a.who],
      });
      return;
    case 'deposit':
      await send(world, null, 'POST', '/dev/wallet/credit', {
        username: a.who,
        amount: dollars(a.cents),
      });
  }
}

/** Balances plus the platform's ledger, less what came in from outside. */
function books(world: World): number {
  const { db } = world.app;
  // SUM over no rows is NULL, which counts as 0 here.
  const one = (sql: string, ...params: string[]) =>
    (db
      .prepare(sql)
      .pluck()
      .get(...params) as number | null) ?? 0;
  // A stake moving from a balance to the ledger leaves this sum alone. A credit of 500 raises it
  // by 500, and the subtraction below takes the same 500 off again, so the result stays constant.
  const inside =
    one('SELECT SUM(balance_cents) FROM players') +
    one('SELECT SUM(amount_cents) FROM platform_ledger');
  const marks = OUTSIDE.map(() => '?').join(', ');
  return (
    inside -
    one(
      `SELECT SUM(amount_cents) FROM wallet_transactions WHERE transaction_type IN (${marks})`,
      ...OUTSIDE,
    )
  );
}

function checkBooks(world: World, start: number): void {
  const { app } = world;
  // Covers every player in the table, not just the four who act, so money landing on a wrong
  // account is noticed.
  const players = app.db.prepare<[], { id: number; balance_cents: number }>(
    'SELECT id, balance_cents FROM players',
  );
  for (const player of players.all()) {
    expect(player.balance_cents).toBeGreaterThanOrEqual(0);
    expect(app.store.wallet.transactionSumCents(player.id)).toBe(player.balance_cents);
  }
  // Other statuses are left out because their stakes may still be held in escrow.
  for (const match of matches(world, ['finished', 'cancelled'])) {
    expect(app.store.ledger.matchCents(match.id, 'escrow')).toBe(0);
  }
  expect(books(world)).toBe(start);
}

describe('the books', () => {
  it('add up after every step of any run of money moves', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 25 }), async (actions) => {
        const clock = { now: new Date('2026-06-01T12:00:00.000Z') };
        // A fresh server for each run, including the reruns that shrink a failure, so no run
        // inherits money from another.
        const app = await makeServer({ now: () => clock.now, chainTicker: false });
        try {
          const names = [...PLAYERS, 'moderator'] as const;
          // Promise.all keeps the order of `names`, which lets the tokens be matched by index
          // below.
          const signed = await Promise.all(names.map((n) => signIn(app, n)));
          const tokens = Object.fromEntries(
            names.map((n, i) => [n, signed[i]!]),
          ) as World['tokens'];
          const world: World = { app, tokens, clock };
          for (const who of ['nova_striker', 'pixel_queen'] as const) {
            await send(world, who, 'POST', '/set-pin', { pin: PINS[who] });
          }
          // The seeded world is already in balance.
          const start = books(world);
          expect(start).toBe(0);
          checkBooks(world, start);
          // Strictly one step at a time, so a broken balance points at the step just run.
          for (const step of actions) {
            await run(world, step);
            checkBooks(world, start);
          }
        } finally {
          await app.close();
        }
      }),
      { numRuns: 40 },
    );
  }, 180_000);
});
