/*
 * Sends injected HTTP requests to the challenge and search routes, then checks both the reply and
 * the rows and balances left in the store. A new app and three sign-ins come before each test, so
 * tests share no state and may spend money freely. The read tests rely on rows with fixed ids that
 * exist as soon as `makeServer` returns; tests that change a challenge mostly create their own
 * with `offer`, which writes straight to the store. Amounts are cents in the store and dollars in
 * the API, so a fee of 10 appears as 1000 in match rows and balances.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { cancelMatch, CREATOR_CANNOT_PAY } from '../rules/challenges';
import { bearer, makeServer, playerId, signIn } from '../testing/test_server';

/**
 * Reassigned before every test, so helpers must read it when called; a value computed from it
 * while the file loads would find it undefined.
 */
let app: FastifyInstance;
/**
 * These three hold sign-in tokens, not names or ids; use `playerId` where a row id is needed.
 */
let demo: string;
let rival: string;
let nova: string;
beforeEach(async () => {
  app = await makeServer();
  // `Promise.all` returns results in input order, whichever sign-in ends first, so each token
  // lands in the right variable.
  [demo, rival, nova] = await Promise.all([
    signIn(app, 'demo_player'),
    signIn(app, 'rival_player'),
    signIn(app, 'nova_striker'),
  ]);
});
// Returning the promise makes the runner wait for the app to close before the next test replaces
// it.
afterEach(() => app.close());

type Json = Record<string, unknown>;

/**
 * Leaving out the token sends no authorization header, which is how the signed-out cases are made.
 * An omitted payload adds no body at all, which differs from sending `{}`.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) {
  // The cast on the payload lets deliberately malformed bodies, such as an array, past the type
  // checker.
  const res = await app.inject({
    method,
    url,
    headers: token ? bearer(token) : {},
    ...(payload === undefined ? {} : { payload: payload as Json }),
  });
  // Parsing an empty body as JSON would throw, so it is reported as null and the status can still
  // be checked.
  return { status: res.statusCode, body: res.body === '' ? null : (res.json() as unknown) };
}

/**
 * Reads the current balance on every call, so take the "before" value ahead of the request. The
 * `!` only quiets the compiler: a misspelt name fails here.
 */
const balanceCents = (name: string) => app.store.players.byUsername(name)!.balance_cents;

/** A fresh open challenge offered by `creator` (or the platform), with a fee in dollars. */
function offer(creator: string | null, fee = 10, title = 'Test challenge') {
  // Goes around the routes, so a fee the creator cannot cover is accepted here; the tests for low
  // balances depend on that.
  return app.store.challenges.insert({
    title,
    description: '',
    challenge_type: '1v1',
    game: 'EA FC 24',
    team_a: 'Lions',
    team_b: 'Tigers',
    entry_fee_cents: fee * 100,
    cover_image: '',
    match_duration_minutes: 12,
    created_by: creator === null ? null : playerId(app, creator),
    created_at: app.now().toISOString(),
  });
}

describe('challenge reads', () => {
  it.each([
    '/challenges',
    '/challenges/me',
    '/challenges/1',
    '/challenges/1/matches',
    '/users/search?q=abc',
  ])('GET %s needs a signed-in player', async (path) => {
    expect((await call('GET', `/api${path}`)).status).toBe(401);
  });

  it('lists the challenges on offer and in play, newest first, without the ones that are over', async () => {
    const { status, body } = await call('GET', '/api/challenges', demo);
    expect(status).toBe(200);
    const list = body as Json[];
    const statuses = new Set(list.map((c) => c.status));
    expect(statuses.has('open')).toBe(true);
    expect(statuses.has('ready')).toBe(true);
    expect(statuses.has('finished')).toBe(false);
    const times = list.map((c) => String(c.created_at));
    // ISO timestamps sort by time when sorted as text. The copy matters because `sort` works in
    // place and would otherwise reorder the very list being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(list.find((c) => c.id === 11)).toMatchObject({
      challenge_id: 11,
      entry_fee: 0,
      challenge_type: 'best_of_3',
      team_a: 'Bayern Munich',
    });
    // A fee that is not a whole number of dollars must keep its fraction in the reply.
    expect(list.find((c) => c.id === 8)).toMatchObject({ status: 'open', entry_fee: 7.5 });
  });

  it("gives one row per match of the caller, from the caller's side", async () => {
    const rows = (await call('GET', '/api/challenges/me', demo)).body as Json[];
    // Sorting both sides leaves the order of rows out of this check, but an extra, missing or
    // repeated status still fails it.
    expect(rows.map((r) => r.status).sort()).toEqual([
      'cancelled',
      'finished',
      'in_progress',
      'live',
      'pending',
      'ready',
      'referee_assigned',
      'waiting_referee',
    ]);
    // Looks up by `match_id`, because a row also carries `id` and `challenge_id`, and for match 1
    // all three happen to be equal.
    const byMatch = (id: number) => rows.find((r) => r.match_id === id)!;
    // The whole row is compared, so an added field breaks this test. The caller is the second
    // player here, hence the second team and `is_creator: false`.
    expect(byMatch(1)).toEqual({
      id: 1,
      challenge_id: 1,
      match_id: 1,
      title: 'Clasico Showdown',
      status: 'ready',
      team_a: 'Real Madrid',
      team_b: 'Barcelona',
      chosen_team: 'Barcelona',
      is_creator: false,
      opponent_name: 'rival_player',
      opponent_psn_id: 'rival_psn',
      my_psn_id: 'demo_psn',
      entry_fee: 10,
      cover_image: '/api/media/cover_clasico.svg',
    });
    // The invitation from rival_player, not yet answered.
    expect(byMatch(2)).toMatchObject({
      status: 'pending',
      opponent_name: 'rival_player',
      chosen_team: 'Manchester City',
    });
    expect(byMatch(3)).toMatchObject({ is_creator: true, chosen_team: 'Bayern Munich' });
    expect(byMatch(7)).toMatchObject({ status: 'finished', my_score: 3, opponent_score: 1 });
    // The key must be absent: a score of null would fail this check too.
    expect(byMatch(4)).not.toHaveProperty('my_score');
  });

  it("keeps one player's matches from another", async () => {
    const rows = (await call('GET', '/api/challenges/me', rival)).body as Json[];
    // `sort` without a comparator orders numbers as text, which works for these single digits but
    // would put 10 before 2.
    expect(rows.map((r) => r.match_id).sort()).toEqual([1, 2, 6, 8]);
    // The same match 1 as in the previous test, now with the sides swapped: the creator sees the
    // first team and the other player's name.
    expect(rows.find((r) => r.match_id === 1)).toMatchObject({
      is_creator: true,
      chosen_team: 'Real Madrid',
      opponent_name: 'demo_player',
    });
  });

  // An id that is not a positive whole number gets the same 404 as an unknown one, not a 400.
  it.each(['999', 'abc', '0', '1.5'])('GET /challenges/%s answers 404', async (id) => {
    expect(await call('GET', `/api/challenges/${id}`, demo)).toEqual({
      status: 404,
      body: { error: 'Challenge not found' },
    });
  });

  it("lists only the caller's matches of a challenge, newest first", async () => {
    const mine = (await call('GET', '/api/challenges/1/matches', demo)).body as Json[];
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      id: 1,
      status: 'ready',
      player1_id: playerId(app, 'rival_player'),
      player1_username: 'rival_player',
      player2_username: 'demo_player',
      player1_team: 'Real Madrid',
      player2_team: 'Barcelona',
      countdown_starts_at: null,
    });
    // A stranger's first match would open someone else's board.
    expect((await call('GET', '/api/challenges/1/matches', nova)).body).toEqual([]);
    // The invited friend sees the pending match, without a second player yet.
    const invited = (await call('GET', '/api/challenges/2/matches', demo)).body as Json[];
    expect(invited[0]).toMatchObject({ id: 2, status: 'pending' });
    // The invited player is not the second player until the invitation is answered, so the name is
    // left out.
    expect(invited[0]).not.toHaveProperty('player2_username');
  });
});

describe('POST /challenges/:id/quick-match', () => {
  it('makes a ready match, creator first, holds both stakes once and refuses a repeat', async () => {
    const challenge = offer('rival_player', 10);
    const before = balanceCents('nova_striker');
    const creatorBefore = balanceCents('rival_player');
    // Kept as a function so that the identical request can be sent twice.
    const join = () =>
      call('POST', `/api/challenges/${challenge.id}/quick-match`, nova, { chosen_team: 'Team A' });

    const first = await join();
    expect(first.status).toBe(201);
    const matchId = (first.body as { match_id: number }).match_id;
    // The joiner sends "Team A", yet the creator keeps the first side, Lions, and the joiner gets
    // Tigers.
    expect(app.store.challenges.matchById(matchId)).toMatchObject({
      challenge_id: challenge.id,
      player1_id: playerId(app, 'rival_player'),
      player2_id: playerId(app, 'nova_striker'),
      player1_team: 'Lions',
      player2_team: 'Tigers',
      status: 'ready',
      player1_fee_cents: 1000,
      player2_fee_cents: 1000,
    });
    expect(app.store.challenges.byId(challenge.id)!.status).toBe('ready');
    expect(balanceCents('nova_striker')).toBe(before - 1000);
    // The creator's stake too: the pool is the two stakes the prize on the details shows.
    expect(balanceCents('rival_player')).toBe(creatorBefore - 1000);
    for (const name of ['nova_striker', 'rival_player']) {
      // A limit of 1 fetches the latest entry, which must be the held stake, written as a negative
      // amount.
      expect(app.store.wallet.transactionsFor(playerId(app, name), 1)[0]).toMatchObject({
        amount_cents: -1000,
        transaction_type: `Entry fee: ${challenge.title}`,
      });
    }
    // Two stakes of 1000 cents each make 2000 held for this match.
    expect(app.store.ledger.matchCents(matchId, 'escrow')).toBe(2000);
    const told = app.store.notifications.listFor(playerId(app, 'rival_player'), 1)[0]!;
    expect(told).toMatchObject({ type: 'challenge_joined', target_id: String(challenge.id) });

    // The challenge is already "ready" by now, so this message shows that an earlier join is
    // reported ahead of "Challenge is not open".
    expect(await join()).toEqual({
      status: 409,
      body: { error: 'You have already joined this challenge' },
    });
    expect(balanceCents('nova_striker')).toBe(before - 1000);
    expect(balanceCents('rival_player')).toBe(creatorBefore - 1000);
  });

  it("refuses a join whose creator cannot cover the stake, and takes nobody's", async () => {
    // pixel_queen has $40.
    const challenge = offer('pixel_queen', 45);
    // The stake is 4500 cents against the creator's 4000. Both balances are recorded because the
    // joiner must not be charged when the creator's half fails.
    const before = { nova: balanceCents('nova_striker'), pixel: balanceCents('pixel_queen') };
    expect(
      await call('POST', `/api/challenges/${challenge.id}/quick-match`, nova, {
        chosen_team: 'Team A',
      }),
    ).toEqual({ status: 409, body: { error: CREATOR_CANNOT_PAY } });
    expect(balanceCents('nova_striker')).toBe(before.nova);
    expect(balanceCents('pixel_queen')).toBe(before.pixel);
    // Still open, so the failed join does not block the challenge for others.
    expect(app.store.challenges.byId(challenge.id)!.status).toBe('open');
  });

  it.each([
    {
      name: 'the own challenge',
      // The table is built while the file loads, before any app exists, so each case passes a
      // function that the test body runs later.
      setup: () => offer('nova_striker').id,
      status: 409,
      error: 'You cannot join your own challenge',
    },
    { name: 'a challenge in play', setup: () => 1, status: 409, error: 'Challenge is not open' },
    {
      name: 'a challenge of the platform',
      setup: () => offer(null).id,
      status: 409,
      error: 'This challenge has no opponent yet; invite a friend to play it',
    },
    {
      name: 'too high a fee',
      // 5000 dollars is 500000 cents, more than the joiner has. The joiner's own shortfall answers
      // 422, while the creator's answers 409.
      setup: () => offer('rival_player', 5000).id,
      status: 422,
      error: 'Insufficient balance',
    },
    { name: 'an unknown challenge', setup: () => 999, status: 404, error: 'Challenge not found' },
  ])('refuses $name and writes nothing', async ({ setup, status, error }) => {
    const id = setup();
    // Counts the whole table, so a stray match left under any challenge would be noticed. It is
    // taken after `setup`, which may insert a challenge.
    const matches = app.db.prepare('SELECT COUNT(*) AS n FROM challenge_matches').get();
    const before = balanceCents('nova_striker');
    expect(
      await call('POST', `/api/challenges/${id}/quick-match`, nova, { chosen_team: 'Team A' }),
    ).toEqual({
      status,
      body: { error },
    });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM challenge_matches').get()).toEqual(matches);
    expect(balanceCents('nova_striker')).toBe(before);
  });

  it.each([{ payload: {} }, { payload: { chosen_team: 1 } }, { payload: [] }])(
    'refuses a malformed body $payload with 400',
    async ({ payload }) => {
      // This challenge could be joined with a proper body, so the 400 comes from the payload
      // alone.
      const id = offer('rival_player').id;
      expect((await call('POST', `/api/challenges/${id}/quick-match`, nova, payload)).status).toBe(
        400,
      );
    },
  );
});

describe('POST /challenges/:id/invite-friend', () => {
  it('makes a pending match, holds the fee and tells the friend everything the invite shows', async () => {
    const challenge = offer('rival_player', 10, 'Invite me');
    const before = balanceCents('demo_player');
    // The inviter is neither the creator nor the friend: any player may invite to an open
    // challenge. The friend's id goes as text here and as a number in later tests.
    const res = await call('POST', `/api/challenges/${challenge.id}/invite-friend`, demo, {
      chosen_team: 'Tigers',
      friend_id: String(playerId(app, 'nova_striker')),
    });
    expect(res.status).toBe(200);
    const matchId = (res.body as { match_id: number }).match_id;
    // The friend stays in `invited_player_id` with `player2_id` null. The inviter becomes player
    // one even though someone else created the challenge, and picking Tigers leaves Lions to the
    // friend.
    expect(app.store.challenges.matchById(matchId)).toMatchObject({
      player1_id: playerId(app, 'demo_player'),
      player2_id: null,
      invited_player_id: playerId(app, 'nova_striker'),
      player1_team: 'Tigers',
      player2_team: 'Lions',
      status: 'pending',
      player1_fee_cents: 1000,
    });
    // The inviter's fee is held when the invitation is sent, not when it is answered.
    expect(balanceCents('demo_player')).toBe(before - 1000);
    expect(app.store.challenges.byId(challenge.id)!.status).toBe('pending');

    const [invitation] = app.store.notifications.listFor(playerId(app, 'nova_striker'), 1);
    expect(invitation).toMatchObject({
      type: 'friend_match_invite',
      target_id: String(challenge.id),
    });
    // Metadata is stored as JSON text and compared in full. Its fee is in dollars, 10 and not
    // 1000.
    expect(JSON.parse(invitation!.metadata!)).toEqual({
      match_id: matchId,
      challenge_id: challenge.id,
      sender_username: 'demo_player',
      sender_psn_id: 'demo_psn',
      sender_twitch: 'demo_player_tv',
      challenge_title: 'Invite me',
      team_a: 'Lions',
      team_b: 'Tigers',
      entry_fee: 10,
      cover_image: '',
    });
    // The newest match comes first, and the opponent's name is already shown although the friend
    // has not joined.
    const own = (await call('GET', '/api/challenges/me', demo)).body as Json[];
    expect(own[0]).toMatchObject({
      match_id: matchId,
      status: 'pending',
      opponent_name: 'nova_striker',
      chosen_team: 'Tigers',
    });
  });

  // A function for the same reason as the table entries: player ids can be read only once the app
  // exists.
  const friend = () => String(playerId(app, 'nova_striker'));
  it.each([
    {
      name: 'a missing friend_id',
      body: () => ({ chosen_team: 'Lions' }),
      status: 400,
      error: '"friend_id" is required',
    },
    {
      name: 'a friend_id of the wrong type',
      body: () => ({ chosen_team: 'Lions', friend_id: true }),
      status: 400,
      error: '"friend_id" must be a string or a number',
    },
    {
      name: 'an unknown friend',
      body: () => ({ chosen_team: 'Lions', friend_id: '9999' }),
      status: 404,
      error: 'Friend not found',
    },
    {
      name: 'a friend id that is no id',
      // A lenient parse such as `parseInt` would read 1 from this text and might find a real
      // player; the whole text has to be an id.
      body: () => ({ chosen_team: 'Lions', friend_id: '1 OR 1=1' }),
      status: 404,
      error: 'Friend not found',
    },
    {
      name: 'the inviter',
      body: () => ({ chosen_team: 'Lions', friend_id: String(playerId(app, 'demo_player')) }),
      status: 422,
      error: 'You cannot invite yourself',
    },
    {
      name: 'an unknown side',
      // Unlike quick-match, which accepts "Team A", an invitation must name one of the challenge's
      // own teams.
      body: () => ({ chosen_team: 'Team A', friend_id: friend() }),
      status: 422,
      error: 'Choose "Lions" or "Tigers"',
    },
  ])('refuses $name', async ({ body, status, error }) => {
    const id = offer('rival_player').id;
    const before = balanceCents('demo_player');
    expect(await call('POST', `/api/challenges/${id}/invite-friend`, demo, body())).toEqual({
      status,
      body: { error },
    });
    expect(balanceCents('demo_player')).toBe(before);
    // No match may remain after a refusal, or the challenge would be blocked for everyone else.
    expect(app.store.challenges.matchInFlight(id)).toBeUndefined();
  });

  it('refuses a second invitation, a challenge in play and too low a balance', async () => {
    const id = offer('rival_player', 10).id;
    const invite = (token: string, friendName: string) =>
      call('POST', `/api/challenges/${id}/invite-friend`, token, {
        chosen_team: 'Lions',
        friend_id: playerId(app, friendName),
      });
    expect((await invite(demo, 'nova_striker')).status).toBe(200);
    // The second invitation has another sender and another friend, so the limit is one pending
    // invitation per challenge, not per player.
    expect(await invite(nova, 'pixel_queen')).toEqual({
      status: 409,
      body: { error: 'An invitation is already pending for this challenge' },
    });
    expect(
      await call('POST', '/api/challenges/1/invite-friend', demo, {
        chosen_team: 'Real Madrid',
        friend_id: playerId(app, 'nova_striker'),
      }),
    ).toEqual({ status: 409, body: { error: 'Challenge is not open' } });

    // A fresh challenge is needed, since the first would be refused for its pending invitation
    // before showing the balance error.
    const costly = offer('rival_player', 5000).id;
    expect(
      await call('POST', `/api/challenges/${costly}/invite-friend`, demo, {
        chosen_team: 'Lions',
        friend_id: playerId(app, 'nova_striker'),
      }),
    ).toEqual({ status: 422, body: { error: 'Insufficient balance' } });
  });

  it('opens the challenge again and refunds the fee when the invitation is cancelled', async () => {
    const id = offer('rival_player', 10).id;
    const before = balanceCents('demo_player');
    const res = await call('POST', `/api/challenges/${id}/invite-friend`, demo, {
      chosen_team: 'Lions',
      friend_id: playerId(app, 'nova_striker'),
    });
    const matchId = (res.body as { match_id: number }).match_id;
    // Calls the rule directly instead of a route. It returns true when it cancels the match.
    expect(cancelMatch(app, matchId)).toBe(true);
    expect(balanceCents('demo_player')).toBe(before);
    expect(app.store.challenges.byId(id)!.status).toBe('open');
    // A repeated cancel returns false and must not refund again; otherwise the balance would end
    // 1000 cents above where it began.
    expect(cancelMatch(app, matchId)).toBe(false);
    expect(balanceCents('demo_player')).toBe(before);
    // Open again: another player may join it.
    expect(
      (await call('POST', `/api/challenges/${id}/quick-match`, nova, { chosen_team: 'Team A' }))
        .status,
    ).toBe(201);
  });
});

describe('GET /users/search', () => {
  // The query goes into the URL as written, so callers must percent-encode it themselves.
  const search = async (query: string, token = demo) =>
    (await call('GET', `/api/users/search?${query}`, token)) as {
      status: number;
      body: { users: Json[] };
    };

  it('finds names holding the text in any case, but never the caller', async () => {
    // The caller's name, `demo_player`, also contains the text, so a single result proves that the
    // caller is left out.
    const { body } = await search('q=PLAYER');
    expect(body.users.map((u) => u.username)).toEqual(['rival_player']);
    // The exact key list keeps private columns out of search results: an added email or balance
    // would fail here.
    expect(Object.keys(body.users[0]!).sort()).toEqual([
      'avatar_url',
      'id',
      'psn_id',
      'twitch_username',
      'username',
    ]);
    expect((await search('q=player', rival)).body.users.map((u) => u.username)).toEqual([
      'demo_player',
    ]);
  });

  it.each([
    { name: 'a "%"', query: 'q=%25' },
    { name: 'an "_"', query: 'q=_' },
    { name: 'a quote', query: "q='" },
    { name: 'nothing', query: 'q=' },
    { name: 'blanks', query: 'q=%20%20' },
  ])('takes $name literally', async ({ query }) => {
    // These names contain an underscore, as the caller's does, but the caller is excluded. In SQL
    // `LIKE`, a bare "%" matches any text and "_" any one character, so both must be escaped to be
    // searched for literally.
    const underscoreNames = ['rival_player', 'nova_striker', 'pixel_queen'];
    const { status, body } = await search(query);
    expect(status).toBe(200);
    if (query === 'q=_')
      expect(body.users.map((u) => u.username).sort()).toEqual(underscoreNames.sort());
    else expect(body.users).toEqual([]);
  });

  it('answers at most "limit" users, and never more than 20', async () => {
    // 25 matches exceed both the cap of 20 and the default of 10, so the lengths below come from
    // the limit and not from a lack of players.
    for (let i = 0; i < 25; i += 1) {
      app.store.players.insert({
        username: `crowd_${i}`,
        email: `crowd_${i}@example.test`,
        full_name: 'Crowd',
        password_hash: 'x',
        created_at: app.now().toISOString(),
      });
    }
    expect((await search('q=crowd&limit=3')).body.users).toHaveLength(3);
    expect((await search('q=crowd&limit=500')).body.users).toHaveLength(20);
    expect((await search('q=crowd')).body.users).toHaveLength(10);
  });

  it.each(['limit=0', 'limit=x', 'limit=-1'])('refuses %s', async (limit) => {
    // A limit below 1 or not a number is refused, whereas one that is too high, such as 500, is
    // lowered to 20.
    expect((await search(`q=a&${limit}`)).status).toBe(400);
  });
});

describe('GET /teams/search', () => {
  it('is public and puts the exact name first', async () => {
    // Sent without a token. With a limit of 1 only the top result survives, so the exact name must
    // rank first, whatever its case.
    const { status, body } = await call('GET', '/api/teams/search?q=real%20madrid&limit=1');
    expect(status).toBe(200);
    // The value holds a single backslash; it is doubled only by the string escape.
    expect(body).toEqual([{ name: 'Real Madrid', logo_path: 'teams\\real_madrid.svg' }]);
    expect((await call('GET', '/api/teams/search?q=Juventus')).body).toEqual([
      { name: 'Juventus', logo_path: null },
    ]);
    expect((await call('GET', '/api/teams/search?q=%25')).body).toEqual([]);
  });
});
