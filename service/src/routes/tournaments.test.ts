/*
 * Exercises the tournament routes over injected HTTP requests against a server built anew for each
 * test. Read tests rely on seeded tournaments found by title, while join tests create their own
 * through the operator API to control size, fee and status. Join tests also look into the store
 * directly, because an answer alone does not show whether money moved or a seat was written. Two
 * of them send requests in parallel to check that the rules hold when registrations compete.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { bearer, makeServer, operatorHeaders, playerId, signIn } from '../testing/test_server';

/**
 * The fields these tests read from the list and detail answers. registration_status is optional
 * because it comes with the caller's own list.
 */
interface Listed {
  id: number;
  title: string;
  status: string;
  start_date: string | null;
  participants_count: number;
  entry_fee: number;
  game: string | null;
  format: string;
  cover_image: string | null;
  registration_status?: string;
}

/**
 * Replaced before each test, so registrations and balances changed by one test do not reach the
 * next.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

/**
 * The type parameter is an unchecked cast of the JSON, so wrong shapes show up only in the
 * assertions. Without a token no headers are passed at all.
 */
const get = async <T>(url: string, token?: string) => {
  const res = await app.inject({ url: `/api${url}`, ...(token && { headers: bearer(token) }) });
  return { status: res.statusCode, body: res.json() as T };
};

/**
 * Throws on an unknown title, so a changed seed fails here with a clear message and not later as a
 * request for a wrong id.
 */
const idOf = async (title: string) => {
  const { body } = await get<Listed[]>('/tournaments');
  const found = body.find((t) => t.title === title);
  if (!found) throw new Error(`No tournament ${title}`);
  return found.id;
};

/** A tournament made for the test through the operator API. */
async function operatorTournament(fields: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/dev/tournaments',
    payload: fields,
    headers: operatorHeaders(),
  });
  // Asserted inside the helper, so a refused setup is not mistaken for a failure of the behaviour
  // under test.
  expect(res.statusCode).toBe(201);
  return (res.json() as { id: number }).id;
}

/**
 * Leaving out the payload sends a valid agreement. Passing undefined as the token sends the
 * request without authorisation.
 */
const join = (
  id: number | string,
  token: string | undefined,
  payload: unknown = { agree_to_rules: true },
) =>
  app.inject({
    method: 'POST',
    url: `/api/tournaments/${id}/join`,
    payload: payload as object,
    ...(token && { headers: bearer(token) }),
  });

/**
 * Read from the store in whole cents, which avoids comparing fractions and does not depend on
 * another route.
 */
const balanceCents = (username: string) => app.store.players.byUsername(username)!.balance_cents;

describe('tournament reads', () => {
  it('lists open registrations first, then by start, with every status, format and game', async () => {
    const { status, body } = await get<Listed[]>('/tournaments');
    expect(status).toBe(200);
    // Filtering keeps the order of the answer. If these rows equal the start of the full list, no
    // other status stands before or between them.
    const open = body.filter((t) => t.status === 'open' || t.status === 'registration');
    expect(body.slice(0, open.length)).toEqual(open);
    // Undated tournaments are left out of the sort comparison; the check on the last row covers
    // where they go.
    const rest = body.slice(open.length).filter((t) => t.start_date !== null);
    // Sorting the dates as text gives time order as long as they share one ISO format. The copy
    // keeps sort() from changing the array it is compared with.
    expect(rest.map((t) => t.start_date)).toEqual([...rest.map((t) => t.start_date)].sort());
    expect(body.at(-1)!.start_date).toBeNull();
    // Comparing sets fails both on a status missing from the seed and on one not listed here.
    expect(new Set(body.map((t) => t.status))).toEqual(
      new Set([
        'draft',
        'open',
        'registration',
        'running',
        'groups',
        'knockout',
        'final',
        'finished',
        'cancelled',
        'paused',
        'on_hold',
      ]),
    );
    expect(new Set(body.map((t) => t.format))).toEqual(
      new Set(['knockout', 'groups', 'league', 'swiss', 'double_elimination']),
    );
    // Unlike the set comparisons, this accepts further games and only demands that these are
    // present, including a tournament without a game.
    for (const game of ['FIFA', 'EA FC 25', 'Warzone', 'Rocket League', null]) {
      expect(body.some((t) => t.game === game)).toBe(true);
    }
    // Fees in answers are in whole currency units with fractions, so 10.5 here is 1050 cents in
    // the store.
    expect(new Set(body.map((t) => t.entry_fee))).toEqual(new Set([0, 5, 10.5]));
    expect(body.some((t) => t.cover_image === null)).toBe(true);
    expect(body.find((t) => t.title === 'Spring Showdown')).toMatchObject({
      participants_count: 15,
      status: 'registration',
    });
  });

  it.each([
    { name: 'an unknown id', id: '999' },
    { name: 'an id that is no number', id: 'abc' },
    { name: 'zero', id: '0' },
  ])('answers 404 "Tournament not found" for $name on every read', async ({ id }) => {
    // The empty suffix is the detail route itself. A bad id must be refused before a sub-resource
    // can answer with an empty list.
    for (const rest of ['', '/participants', '/groups', '/standings', '/brackets', '/matches']) {
      const res = await get<{ error: string }>(`/tournaments/${id}${rest}`);
      expect([res.status, res.body.error]).toEqual([404, 'Tournament not found']);
    }
  });

  it('draws the knockout of 16 with 12 players: four byes, round 1 decided, a live quarter-final', async () => {
    type Row = {
      id: number;
      round: number;
      bracket_position: number;
      p1_name: string;
      p2_name: string;
      player1_id: number | null;
      player2_id: number | null;
      status: string;
      winner_id: number | null;
      is_bye: boolean;
    };
    const { body } = await get<Row[]>(
      `/tournaments/${await idOf('EA FC 25 Champions Cup')}/brackets`,
    );
    const round = (n: number) => body.filter((m) => m.round === n);
    // Sixteen places give 8 first-round matches, and each later round halves that: 4, 2 and 1.
    expect([1, 2, 3, 4].map((n) => round(n).length)).toEqual([8, 4, 2, 1]);
    const byes = round(1).filter((m) => m.is_bye);
    // Twelve players in sixteen places leave four without an opponent.
    expect(byes).toHaveLength(4);
    for (const bye of byes) {
      // A bye is stored as a finished match with its sole player in the first seat and named as
      // winner.
      expect(bye).toMatchObject({
        status: 'finished',
        player2_id: null,
        p2_name: '',
        winner_id: bye.player1_id,
      });
      // The bye's winner already sits in the next round.
      const next = round(2).find(
        (m) => m.bracket_position === Math.ceil(bye.bracket_position / 2),
      )!;
      // Two neighbouring positions feed one match: 1 and 2 lead to 1, 7 and 8 to 4. Either seat is
      // accepted, since the side is not under test.
      expect([next.player1_id, next.player2_id]).toContain(bye.player1_id);
    }
    expect(round(1).every((m) => m.status === 'finished' && m.winner_id !== null)).toBe(true);
    // The eight quarter-final seats are filled by four bye winners and four winners of played
    // matches.
    expect(round(2).every((m) => m.player1_id !== null && m.player2_id !== null)).toBe(true);
    expect(round(2).filter((m) => m.status === 'live')).toHaveLength(1);
    // Seats that are still undecided have empty names in the bracket, not null.
    expect([...round(3), ...round(4)].every((m) => m.p1_name === '' && m.p2_name === '')).toBe(
      true,
    );
  });

  it('seats four groups of four with one empty seat and ranks standings with ties', async () => {
    const id = await idOf('FIFA Group Masters');
    type Group = { name: string; slots: { user_id: number | null; username: string | null }[] };
    const groups = (await get<Group[]>(`/tournaments/${id}/groups`)).body;
    expect(groups.map((g) => [g.name, g.slots.length])).toEqual([
      ['Group A', 4],
      ['Group B', 4],
      ['Group C', 4],
      ['Group D', 4],
    ]);
    // Flattened over all groups, so the exact match below proves that one seat out of sixteen is
    // empty and that it is slot 4.
    const empty = groups.flatMap((g) => g.slots).filter((s) => s.user_id === null);
    expect(empty).toEqual([{ slot: 4, user_id: null, username: null }]);

    type Standing = {
      group_name: string;
      username: string;
      points: number;
      goal_difference: number;
      is_qualified: boolean;
    };
    const standings = (await get<Standing[]>(`/tournaments/${id}/standings`)).body;
    // Keeps the order of the answer, so the expectations on a group also check its ranking.
    const of = (group: string) => standings.filter((s) => s.group_name === group);
    // Group B: two players on 4 points, the better goal difference first; the top two qualify.
    expect(of('Group B').map((s) => [s.points, s.is_qualified])).toEqual([
      [5, true],
      [4, true],
      [4, false],
      [2, false],
    ]);
    // Skips the leader and takes the two players tied on 4 points, whose order must come from goal
    // difference.
    const [, second, third] = of('Group B');
    expect(second!.goal_difference).toBeGreaterThan(third!.goal_difference);
    // Group A is still being played: nobody has qualified yet.
    expect(of('Group A').some((s) => s.is_qualified)).toBe(false);
    // Group D has four slots like the others but only three rows in its table.
    expect(of('Group D')).toHaveLength(3);
  });

  it("lists the demo player's coming matches with their times, and no byes", async () => {
    type Match = {
      player1_name: string;
      player2_name: string;
      status: string;
      scheduled_at: string | null;
      tournament_stage: string;
    };
    const groupMatches = (
      await get<Match[]>(`/tournaments/${await idOf('FIFA Group Masters')}/matches`)
    ).body;
    // The demo player may be on either side of a match, so both names are checked.
    const coming = groupMatches.filter(
      (m) => m.status !== 'finished' && [m.player1_name, m.player2_name].includes('demo_player'),
    );
    expect(coming).toHaveLength(2);
    // Compared with the real clock, because this server is started without a clock of its own. The
    // seeded times must therefore lie ahead of the actual moment of the run.
    expect(
      coming.every((m) => m.scheduled_at !== null && Date.parse(m.scheduled_at) > Date.now()),
    ).toBe(true);
    const cup = (await get<Match[]>(`/tournaments/${await idOf('EA FC 25 Champions Cup')}/matches`))
      .body;
    expect(cup.every((m) => m.player2_name !== '')).toBe(true);
    // The bracket has 8 + 4 + 2 + 1 = 15 matches, and dropping the four byes leaves 11. The
    // undecided later rounds are among them, so the second name there is not '' as it is in the
    // bracket answer.
    expect(cup).toHaveLength(15 - 4);
  });

  it('has participants of every status', async () => {
    const { body } = await get<{ status: string }[]>(
      `/tournaments/${await idOf('Autumn Classic')}/participants`,
    );
    expect(new Set(body.map((p) => p.status))).toEqual(
      new Set(['pending', 'approved', 'rejected', 'banned', 'winner', 'eliminated']),
    );
  });
});

describe('GET /tournaments/me', () => {
  it("needs a token and lists the caller's registrations of any status", async () => {
    expect((await get('/tournaments/me')).status).toBe(401);
    const demo = await signIn(app, 'demo_player');
    const rival = await signIn(app, 'rival_player');
    const mine = (await get<Listed[]>('/tournaments/me', demo)).body;
    // Sorted by title because the order of this list is not the subject here.
    expect(mine.map((t) => t.title).sort()).toEqual([
      'EA FC 25 Champions Cup',
      'FIFA Group Masters',
    ]);
    // If the tournament were missing, the optional access would give undefined and the comparison
    // would still fail.
    const rivals = (await get<Listed[]>('/tournaments/me', rival)).body;
    expect(rivals.find((t) => t.title === 'Autumn Classic')?.registration_status).toBe(
      'eliminated',
    );
  });
});

describe('POST /tournaments/:id/join', () => {
  // Signed in by a nested hook, which runs after the outer one, so the server already exists.
  let demo: string;
  beforeEach(async () => {
    demo = await signIn(app, 'demo_player');
  });

  it('registers the player, takes the fee in one move and answers 201', async () => {
    const id = await operatorTournament({
      title: 'Paid',
      entry_fee: 10.5,
      status: 'open',
      size: 4,
    });
    const before = balanceCents('demo_player');
    const res = await join(id, demo);
    expect([res.statusCode, res.json()]).toEqual([201, { success: true, status: 'approved' }]);
    // The fee of 10.5 is 1050 cents. Comparing with the balance read before keeps the test
    // independent of the seeded amount.
    expect(balanceCents('demo_player')).toBe(before - 1050);
    // The exact list also proves that the fee was recorded once.
    expect(app.store.tournaments.feesOf(playerId(app, 'demo_player'))).toEqual([
      { tournament_id: id, amount_cents: 1050 },
    ]);
    // The wallet's history holds the move, and still adds up to the balance.
    const [latest] = app.store.wallet.transactionsFor(playerId(app, 'demo_player'), 1);
    expect(latest).toMatchObject({
      amount_cents: -1050,
      transaction_type: 'Tournament entry: Paid',
    });
    // Catches a charge that changes the balance without a matching wallet row, or the reverse.
    expect(app.store.wallet.transactionSumCents(playerId(app, 'demo_player'))).toBe(
      balanceCents('demo_player'),
    );
    expect((await get<Listed>(`/tournaments/${id}`)).body.participants_count).toBe(1);
    const mine = (await get<Listed[]>('/tournaments/me', demo)).body;
    expect(mine[0]).toMatchObject({ id, registration_status: 'approved' });
  });

  it('answers "pending" where staff approve registrations', async () => {
    // No fee is set, so only the approval mode decides the answer.
    const id = await operatorTournament({ status: 'registration', approval: 'manual' });
    expect((await join(id, demo)).json()).toEqual({ success: true, status: 'pending' });
  });

  // Each setup is laid over an open tournament, and an undefined payload stands for a valid
  // agreement, so a row names just what makes it fail.
  it.each([
    {
      name: 'no token',
      setup: {},
      token: false,
      payload: undefined,
      status: 401,
      error: 'Unauthorized',
    },
    {
      name: 'no agreement',
      setup: {},
      token: true,
      payload: {},
      status: 400,
      error: '"agree_to_rules" is required',
    },
    {
      name: 'an agreement of false',
      setup: {},
      token: true,
      payload: { agree_to_rules: false },
      status: 400,
      error: 'You must agree to the rules',
    },
    {
      name: 'an agreement as text',
      setup: {},
      token: true,
      payload: { agree_to_rules: 'true' },
      status: 400,
      error: '"agree_to_rules" must be true or false',
    },
    {
      name: 'a closed registration',
      setup: { status: 'running' },
      token: true,
      payload: undefined,
      status: 409,
      error: 'Registration is closed',
    },
    {
      name: 'a full tournament',
      setup: { size: 2, players: 2 },
      token: true,
      payload: undefined,
      status: 409,
      error: 'Tournament is full',
    },
    {
      name: 'a fee above the balance',
      setup: { entry_fee: 9999 },
      token: true,
      payload: undefined,
      status: 422,
      error: 'Insufficient balance',
    },
  ])('refuses $name and writes nothing', async ({ setup, token, payload, status, error }) => {
    const id = await operatorTournament({ status: 'open', ...setup });
    const before = balanceCents('demo_player');
    // The fallback replaces undefined but not {}, so the "no agreement" row really sends an empty
    // object.
    const res = await join(id, token ? demo : undefined, payload ?? { agree_to_rules: true });
    expect([res.statusCode, (res.json() as { error: string }).error]).toEqual([status, error]);
    // The answer alone would not show a leftover row, so the store is asked. Together with the
    // balance this proves that a refusal has no side effects.
    expect(app.store.tournaments.participant(id, playerId(app, 'demo_player'))).toBeUndefined();
    expect(balanceCents('demo_player')).toBe(before);
  });

  it('refuses a second registration, also from another device, and charges once', async () => {
    const id = await operatorTournament({ status: 'open', entry_fee: 5 });
    // A second sign-in gives the same player another token, so the duplicate must be recognised by
    // player and not by session.
    const otherDevice = await signIn(app, 'demo_player');
    const before = balanceCents('demo_player');
    const [first, second] = await Promise.all([join(id, demo), join(id, otherDevice)]);
    // Either request may win the race, so the codes are sorted before comparing.
    expect([first.statusCode, second.statusCode].sort()).toEqual([201, 409]);
    expect([first, second].find((r) => r.statusCode === 409)!.json()).toEqual({
      error: 'Already registered',
    });
    // Two accepted charges would have taken 1000 cents instead of 500.
    expect(balanceCents('demo_player')).toBe(before - 500);
  });

  it('gives the last seat to one player only', async () => {
    // Three places with two taken leave exactly one for the two players.
    const id = await operatorTournament({ status: 'open', size: 3, players: 2 });
    const rival = await signIn(app, 'rival_player');
    const answers = await Promise.all([join(id, demo), join(id, rival)]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    // A count of 4 would mean that both requests passed the seat check.
    expect((await get<Listed>(`/tournaments/${id}`)).body.participants_count).toBe(3);
  });

  it('answers 404 for a tournament that does not exist', async () => {
    const res = await join(12345, demo);
    expect([res.statusCode, res.json()]).toEqual([404, { error: 'Tournament not found' }]);
  });
});
