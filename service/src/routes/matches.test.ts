/*
 * Runs challenge matches from invitation to payout over HTTP, checking both the answers and what
 * the store, the ledger and the notifications hold afterwards. Each test gets a new server with
 * the seeded matches and a clock that it moves by hand, because the countdown, the start of play
 * and its tolerance all depend on time. Play has a fixed order: player 1 starts the countdown, the
 * time passes, the match goes live, and only then can it be forfeited, scored or disputed. The
 * helpers startPlay, referee and disputedReady bring a match to those stages, so most later tests
 * begin with one of them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { COUNTDOWN_MS } from '../rules/matches';
import { bearer, makeServer, operatorHeaders, playerId, signInAll } from '../testing/test_server';

// Seeded: match 1 "ready" (rival_player is player 1, demo_player player 2, fee $10 paid by
// demo); match 2 "pending", rival_player's invitation to demo_player (fee $5 held from rival).
const READY = 1;
/**
 * The tests count on these ids and on the roles and fees behind them, so a change to the seeded
 * matches shows up throughout the file.
 */
const PENDING = 2;

let app: FastifyInstance;
/**
 * The server reads this variable at each call through the function given to makeServer, so later()
 * takes effect from the next request.
 */
let clock: Date;
let tokens: Record<string, string>;

beforeEach(async () => {
  clock = new Date('2026-05-10T12:00:00.000Z');
  app = await makeServer({ now: () => clock });
  tokens = await signInAll(app, ['demo_player', 'rival_player', 'nova_striker', 'moderator']);
});
afterEach(() => app.close());

const later = (ms: number) => (clock = new Date(clock.getTime() + ms));
/**
 * Cents, read from the store and not over HTTP, so a check does not itself send a request that
 * could move the match on.
 */
const balance = (name: string) => app.store.players.byUsername(name)!.balance_cents;
const matchRow = (id: number) => app.store.challenges.matchById(id)!;

async function call(
  who: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  // The payload key is left out when there is none, so an omitted body stays distinct from an
  // empty object, which the missing status case sends on purpose.
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: bearer(tokens[who]!),
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Filters by player and type but not by match. A check for exactly one therefore also needs the
 * seeded data to hold no notice of that type for that player.
 */
function notificationsOf(name: string, type: string) {
  return app.db
    .prepare('SELECT * FROM notifications WHERE player_id = ? AND type = ? ORDER BY id')
    .all(playerId(app, name), type) as Array<{ target_id: string; metadata: string }>;
}

/**
 * Takes a ready match to live through the real calls: rival as player 1 starts the countdown, the
 * clock moves 15 s, and demo's board reports play. Both answers are asserted, so a broken start
 * fails here. Afterwards the clock stands at 12:00:15 in a test that has not moved it before.
 */
async function startPlay(id = READY) {
  expect((await call('rival_player', 'PUT', `/challenge-matches/${id}/countdown`)).status).toBe(
    200,
  );
  later(COUNTDOWN_MS);
  expect(
    (await call('demo_player', 'PUT', `/challenge-matches/${id}/status`, { status: 'live' }))
      .status,
  ).toBe(200);
}

/**
 * Goes in with the operator's headers and not a player's token. With finish false the score
 * changes and the match stays live; the default true ends it and pays out.
 */
async function referee(id: number, scores: [number, number], finish = true) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/dev/matches/${id}/score`,
    headers: operatorHeaders(),
    payload: { player1_score: scores[0], player2_score: scores[1], finish },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('GET /challenge-matches/:id', () => {
  it.each([
    { who: 'demo_player', status: 200 },
    { who: 'rival_player', status: 200 },
    { who: 'moderator', status: 200 },
    { who: 'nova_striker', status: 404 },
  ])('$who gets $status', async ({ who, status }) => {
    const res = await call(who, 'GET', `/challenge-matches/${READY}`);
    expect(res.status).toBe(status);
    // A stranger gets the same 404 as for an id that does not exist, so the answer does not reveal
    // that the match is there.
    if (status === 404) expect(res.body).toEqual({ error: 'Match not found' });
  });

  it('has every key the board reads, and no player 2 name before the invitation is accepted', async () => {
    const ready = (await call('demo_player', 'GET', `/challenge-matches/${READY}`)).body;
    for (const key of [
      'id',
      'title',
      'status',
      'player1_id',
      'player1_username',
      'player2_username',
      'player1_twitch',
      'player2_twitch',
      'player1_psn_id',
      'player2_psn_id',
      'player1_score',
      'player2_score',
      'match_duration_minutes',
      'countdown_starts_at',
      'started_at',
    ]) {
      // Only the presence of the key is checked, so a null value passes, for instance
      // countdown_starts_at before the countdown.
      expect(ready).toHaveProperty(key);
    }
    expect(ready).toMatchObject({
      status: 'ready',
      player1_username: 'rival_player',
      player2_username: 'demo_player',
    });
    // The invited friend reads the pending match before answering.
    const pending = (await call('demo_player', 'GET', `/challenge-matches/${PENDING}`)).body;
    expect(pending.status).toBe('pending');
    // The key must be missing altogether before the answer; a null value would fail this check.
    expect(pending).not.toHaveProperty('player2_username');
  });

  // Zero, text, an unknown number and a fraction all end in the same 404, so a malformed id is not
  // told apart from an unknown one.
  it.each(['0', 'abc', '999', '1.5'])('an id "%s" that names no match is 404', async (id) => {
    expect((await call('demo_player', 'GET', `/challenge-matches/${id}`)).status).toBe(404);
  });
});

describe('the invitation', () => {
  it('accepted by the invited friend: fee taken, match ready, inviter told', async () => {
    const before = balance('demo_player');
    const res = await call('demo_player', 'POST', `/challenges/friend-match/${PENDING}/accept`);
    expect(res).toEqual({
      status: 200,
      body: { success: true, match_id: PENDING, status: 'ready' },
    });
    // The fee of match 2 is $5, and it is taken from the friend at the moment of accepting, not
    // when the invitation arrives.
    expect(balance('demo_player')).toBe(before - 500);
    expect(matchRow(PENDING)).toMatchObject({
      status: 'ready',
      player2_id: playerId(app, 'demo_player'),
      player2_fee_cents: 500,
    });
    const told = notificationsOf('rival_player', 'match_ready');
    expect(told).toHaveLength(1);
    // The notice points to the challenge by its id as text, while the match id travels in the
    // metadata, which is stored as a JSON string and needs parsing.
    expect(told[0]!.target_id).toBe(String(matchRow(PENDING).challenge_id));
    expect(JSON.parse(told[0]!.metadata)).toMatchObject({ match_id: PENDING });
    expect(
      (await call('demo_player', 'GET', `/challenge-matches/${PENDING}`)).body.player2_username,
    ).toBe('demo_player');
    // A second answer changes nothing.
    expect(await call('demo_player', 'POST', `/challenges/friend-match/${PENDING}/accept`)).toEqual(
      {
        status: 409,
        body: { error: 'This invitation is no longer pending' },
      },
    );
    // Still one fee below the start: a repeated accept that charged again would show as 1000 cents
    // less.
    expect(balance('demo_player')).toBe(before - 500);
  });

  it.each([
    { who: 'nova_striker', status: 404, error: 'Match not found' },
    {
      who: 'rival_player',
      status: 403,
      error: 'Only the invited player can accept this invitation',
    },
  ])('$who may not accept ($status)', async ({ who, status, error }) => {
    // The stranger is told that there is no such match, while the inviter, who can see it, is told
    // why the answer is not theirs to give.
    expect(await call(who, 'POST', `/challenges/friend-match/${PENDING}/accept`)).toEqual({
      status,
      body: { error },
    });
    expect(matchRow(PENDING).status).toBe('pending');
  });

  it('without the fee on the balance: 422, nothing taken', async () => {
    // One cent short of the 500 cent fee, written straight to the table, so the test sits right at
    // the limit.
    app.db.prepare('UPDATE players SET balance_cents = 499 WHERE username = ?').run('demo_player');
    expect(await call('demo_player', 'POST', `/challenges/friend-match/${PENDING}/accept`)).toEqual(
      {
        status: 422,
        body: { error: 'Insufficient balance' },
      },
    );
    expect(balance('demo_player')).toBe(499);
    // The balance and the match state must stay together: a match turned ready without a fee taken
    // would be played with one stake missing.
    expect(matchRow(PENDING).status).toBe('pending');
  });

  it.each([
    { name: 'the friend declines', who: 'demo_player', told: 'rival_player' },
    { name: 'the inviter withdraws', who: 'rival_player', told: 'demo_player' },
  ])(
    '$name: cancelled, the record kept, the inviter refunded, the other told',
    async ({ who, told }) => {
      // The balance watched is rival's in both cases, as rival sent the invitation and holds the
      // only fee paid so far, whoever calls it off.
      const inviterBefore = balance('rival_player');
      expect(await call(who, 'DELETE', `/challenge-matches/${PENDING}`)).toEqual({
        status: 200,
        body: { success: true },
      });
      expect(balance('rival_player')).toBe(inviterBefore + 500);
      // The cancelled match can still be read, so calling off an invitation changes its status and
      // deletes no record.
      expect((await call('demo_player', 'GET', `/challenge-matches/${PENDING}`)).body.status).toBe(
        'cancelled',
      );
      expect(notificationsOf(told, 'match_cancelled')).toHaveLength(1);
      // Declining again cannot refund twice.
      expect((await call(who, 'DELETE', `/challenge-matches/${PENDING}`)).status).toBe(409);
      // 500 cents above the start and not 1000: the refused repeat gave nothing back.
      expect(balance('rival_player')).toBe(inviterBefore + 500);
    },
  );

  it.each([
    { name: 'a stranger', who: 'nova_striker', match: PENDING, status: 404 },
    { name: 'a match that is not pending', who: 'demo_player', match: READY, status: 409 },
  ])('declined by $name: $status', async ({ who, match, status }) => {
    // A player's own match gives 409 once it is past pending, while a stranger gets 404 whatever
    // its state.
    expect((await call(who, 'DELETE', `/challenge-matches/${match}`)).status).toBe(status);
  });
});

describe('countdown and start of play', () => {
  it('player 1 starts once; a repeat gets the same time', async () => {
    const first = await call('rival_player', 'PUT', `/challenge-matches/${READY}/countdown`);
    expect(first.status).toBe(200);
    expect(first.body.countdown_starts_at).toBe('2026-05-10T12:00:00.000Z');
    // Moves the time on so that a countdown started afresh by the repeat would read 12:00:04 and
    // fail the next check.
    later(4000);
    const again = await call('rival_player', 'PUT', `/challenge-matches/${READY}/countdown`);
    expect(again.body.countdown_starts_at).toBe('2026-05-10T12:00:00.000Z');
  });

  it.each([
    {
      name: 'player 2',
      who: 'demo_player',
      status: 403,
      error: 'Only player 1 can start the match',
    },
    { name: 'a stranger', who: 'nova_striker', status: 404, error: 'Match not found' },
  ])('$name may not start it', async ({ who, status, error }) => {
    expect(await call(who, 'PUT', `/challenge-matches/${READY}/countdown`)).toEqual({
      status,
      body: { error },
    });
    // Checks the stored row too, so a call that was refused but still set the time would be
    // caught.
    expect(matchRow(READY).countdown_starts_at).toBeNull();
  });

  it('a match that is not ready cannot start: 409', async () => {
    expect(
      (await call('rival_player', 'PUT', `/challenge-matches/${PENDING}/countdown`)).status,
    ).toBe(409);
  });

  // With a 15 s countdown the calls come 12 s, 13.5 s and 15 s after its start. The first is 3 s
  // early and outside the 2 s tolerance; the second is 1.5 s early and inside it.
  it.each([
    { name: '3 s early', after: COUNTDOWN_MS - 3000, status: 409 },
    { name: 'within the 2 s tolerance', after: COUNTDOWN_MS - 1500, status: 200 },
    { name: 'on time', after: COUNTDOWN_MS, status: 200 },
  ])('the live status $name: $status', async ({ after, status }) => {
    await call('rival_player', 'PUT', `/challenge-matches/${READY}/countdown`);
    later(after);
    const res = await call('demo_player', 'PUT', `/challenge-matches/${READY}/status`, {
      status: 'live',
    });
    // The call at 13.5 s succeeds but still reports 12:00:15, so started_at is the countdown start
    // plus 15 s and not the time of the call.
    expect(res.status).toBe(status);
    if (status === 200) {
      // Play began at the start of play, whichever board said so first.
      expect(res.body).toMatchObject({ status: 'live', started_at: '2026-05-10T12:00:15.000Z' });
    }
  });

  it('the live status is set once: a repeat from the other board changes nothing', async () => {
    await startPlay();
    later(3000);
    const again = await call('rival_player', 'PUT', `/challenge-matches/${READY}/status`, {
      status: 'live',
    });
    // The repeat comes at 12:00:18. Its answer keeps the first time, so two boards reporting live
    // one after the other agree on the start.
    expect(again.body).toMatchObject({ status: 'live', started_at: '2026-05-10T12:00:15.000Z' });
  });

  it.each([
    { name: 'any other status', payload: { status: 'in_progress' }, status: 422 },
    { name: 'no status', payload: {}, status: 400 },
  ])('$name is refused ($status)', async ({ payload, status }) => {
    expect(
      (await call('demo_player', 'PUT', `/challenge-matches/${READY}/status`, payload)).status,
    ).toBe(status);
  });

  it.each(['finished', 'cancelled', 'disputed'])('never from a "%s" match (409)', async (state) => {
    // Sets the state directly in the table, which avoids playing a match through to each ending.
    app.db.prepare('UPDATE challenge_matches SET status = ? WHERE id = ?').run(state, READY);
    expect(
      (await call('demo_player', 'PUT', `/challenge-matches/${READY}/status`, { status: 'live' }))
        .status,
    ).toBe(409);
    expect(matchRow(READY).status).toBe(state);
  });

  it('a ready match past its start of play reads as live with no board open', async () => {
    await call('rival_player', 'PUT', `/challenge-matches/${READY}/countdown`);
    // 75 s after the countdown began, with no live call made. Reading the match is enough to turn
    // it live, and the start is put at 12:00:15, not at the time of the read.
    later(COUNTDOWN_MS + 60_000);
    const res = await call('demo_player', 'GET', `/challenge-matches/${READY}`);
    expect(res.body).toMatchObject({ status: 'live', started_at: '2026-05-10T12:00:15.000Z' });
  });
});

describe('forfeit, referee and rating', () => {
  it('a forfeit: the forfeiter loses, the winner takes the prize pool, a second is refused', async () => {
    await startPlay();
    const rivalBefore = balance('rival_player');
    const res = await call('demo_player', 'POST', `/challenge-matches/${READY}/forfeit`);
    // demo is player 2, so the forfeit gives player 1 a fixed 3–0, whatever the score was before.
    expect(res.body).toMatchObject({ status: 'finished', player1_score: 3, player2_score: 0 });
    // Match 1 holds both $10 stakes; the pool shown is $18 (the platform keeps $2).
    expect(balance('rival_player')).toBe(rivalBefore + 1800);
    expect(app.store.wallet.transactionsFor(playerId(app, 'rival_player'), 1)[0]).toMatchObject({
      amount_cents: 1800,
      transaction_type: 'Prize: Clasico Showdown',
    });
    expect(app.store.ledger.matchCents(READY, 'revenue')).toBe(200);
    // The ledger has to come out even: of the 2000 cents held, 1800 went to the winner and 200 to
    // revenue, which leaves nothing in escrow for this match.
    expect(app.store.ledger.matchCents(READY, 'escrow')).toBe(0);
    expect(notificationsOf('rival_player', 'match_finished')).toHaveLength(1);
    // This time the winner tries to forfeit. The match is already finished, so the call is refused
    // and the balance stays at one prize.
    expect((await call('rival_player', 'POST', `/challenge-matches/${READY}/forfeit`)).status).toBe(
      409,
    );
    expect(balance('rival_player')).toBe(rivalBefore + 1800);
  });

  it('no forfeit before play', async () => {
    // The match is only ready here, and its fees must stay where they are until play has begun.
    expect(await call('demo_player', 'POST', `/challenge-matches/${READY}/forfeit`)).toEqual({
      status: 409,
      body: { error: 'Match is not live' },
    });
  });

  // The demo and rival values are gains measured from the start of play, when both stakes are
  // already paid. A win brings the pool of 1800 cents; a draw returns 1000 to each, with no cut
  // for the platform.
  it.each([
    { name: 'player 2 wins', scores: [0, 2] as [number, number], demo: 1800, rival: 0 },
    {
      name: 'a draw gives the fees back',
      scores: [1, 1] as [number, number],
      demo: 1000,
      rival: 1000,
    },
    { name: 'player 1 wins', scores: [3, 1] as [number, number], demo: 0, rival: 1800 },
  ])("the referee's result pays once: $name", async ({ scores, demo, rival }) => {
    await startPlay();
    // Read after startPlay, so the differences further down contain only what the result itself
    // pays.
    const before = { demo: balance('demo_player'), rival: balance('rival_player') };
    // A running score is sent first, so the test also shows that an unfinished update leaves the
    // match open for the final one.
    expect((await referee(READY, [1, 0], false)).body).toMatchObject({
      status: 'live',
      player1_score: 1,
    });
    expect((await referee(READY, scores)).body).toMatchObject({
      status: 'finished',
      player1_score: scores[0],
      player2_score: scores[1],
    });
    expect(balance('demo_player') - before.demo).toBe(demo);
    expect(balance('rival_player') - before.rival).toBe(rival);
    expect((await referee(READY, scores)).status).toBe(409);
    // The second result is refused, and demo's gain stays the same, so the payout happens once
    // even when the referee sends the result again.
    expect(balance('demo_player') - before.demo).toBe(demo);
  });

  it('ratings: whole 1–5, feedback up to 500, ended matches only, one per player', async () => {
    // The match is still ready, so even a valid rating is refused; the same player can rate after
    // the result comes in.
    expect(
      (
        await call('demo_player', 'POST', `/challenge-matches/${READY}/rate`, {
          rating: 4,
          feedback: '',
        })
      ).status,
    ).toBe(409);
    await startPlay();
    await referee(READY, [1, 2]);
    // The order matters: the refused entries come first and the two accepted ones last. 501
    // characters of feedback fail and 500 pass, and 4.5 fails though it lies between 1 and 5.
    for (const [rating, feedback, status] of [
      [0, '', 422],
      [6, '', 422],
      [4.5, '', 422],
      [4, 'x'.repeat(501), 422],
      [4, 'x'.repeat(500), 200],
      [2, 'Laggy', 200],
    ] as const) {
      expect(
        (
          await call('demo_player', 'POST', `/challenge-matches/${READY}/rate`, {
            rating,
            feedback,
          })
        ).status,
      ).toBe(status);
    }
    // Two ratings were accepted from demo, yet a single row remains and it holds the second, so
    // rating again replaces the earlier one.
    expect(app.store.matchBoard.ratingsOf(READY)).toMatchObject([
      { player_id: playerId(app, 'demo_player'), rating: 2, feedback: 'Laggy' },
    ]);
    expect(
      (
        await call('nova_striker', 'POST', `/challenge-matches/${READY}/rate`, {
          rating: 5,
          feedback: '',
        })
      ).status,
    ).toBe(404);
  });
});

describe('disputes', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');

  // Builds a multipart/form-data body by hand from text and file parts. Lines must end in CRLF,
  // with an empty line between a part's headers and its content.
  function form(
    parts: Array<{ name: string; value: string | Buffer; file?: string; type?: string }>,
  ) {
    // The boundary must not occur inside any part's content, or the body would be split in the
    // wrong place.
    const boundary = 'qv-boundary';
    const chunks: Buffer[] = [];
    for (const part of parts) {
      // The filename is what makes a part a file. Without it the part is a plain field and also
      // gets no Content-Type line.
      const disposition = part.file
        ? `form-data; name="${part.name}"; filename="${part.file}"`
        : `form-data; name="${part.name}"`;
      // Buffers go in untouched, because passing picture bytes through a string could change them.
      // The file type falls back to image/jpeg, so a case only names its type when it differs.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.file ? `Content-Type: ${part.type ?? 'image/jpeg'}\r\n` : ''}\r\n`,
        ),
        Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value),
        Buffer.from('\r\n'),
      );
    }
    // The two extra hyphens after the boundary mark the end of the form; without them the last
    // part would look unfinished.
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    // The header must name the same boundary as the body, so both are returned together for upload
    // to use.
    return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
  }

  async function upload(who: string, id: number, body: ReturnType<typeof form>) {
    const res = await app.inject({
      method: 'POST',
      url: `/api/challenge-matches/${id}/dispute`,
      headers: { ...bearer(tokens[who]!), 'content-type': body.type },
      payload: body.payload,
    });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  }

  it('a player disputes a live match with a reason: disputed, the other told, once only', async () => {
    await startPlay();
    // An empty reason is accepted in a JSON dispute, whereas the form cases below show that
    // leaving the reason out is refused.
    const res = await call('demo_player', 'POST', `/challenge-matches/${READY}/dispute`, {
      reason: '',
    });
    expect(res.body.status).toBe('disputed');
    expect(notificationsOf('rival_player', 'match_disputed')).toHaveLength(1);
    // The other player is refused as well, so the limit is one open dispute for the match and not
    // one for each player.
    expect(
      await call('rival_player', 'POST', `/challenge-matches/${READY}/dispute`, { reason: 'No' }),
    ).toEqual({
      status: 409,
      body: { error: 'Match is already disputed' },
    });
    // No live status, forfeit or referee's result gets past a dispute.
    expect(
      (await call('demo_player', 'PUT', `/challenge-matches/${READY}/status`, { status: 'live' }))
        .status,
    ).toBe(409);
    expect((await call('demo_player', 'POST', `/challenge-matches/${READY}/forfeit`)).status).toBe(
      409,
    );
    // While the dispute is open the referee cannot finish the match, so no prize is paid before a
    // moderator decides.
    expect((await referee(READY, [2, 0])).status).toBe(409);
  });

  it.each([
    { name: 'a ready match', setup: async () => {}, who: 'demo_player', status: 409 },
    { name: 'a stranger', setup: startPlay, who: 'nova_striker', status: 404 },
    {
      name: 'a reason over 1000 characters',
      setup: startPlay,
      who: 'demo_player',
      status: 422,
      reason: 'x'.repeat(1001),
    },
  ])('refused: $name ($status)', async ({ setup, who, status, reason = '' }) => {
    // startPlay is run without an argument and so uses match 1. In the first case setup does
    // nothing, which leaves the match ready and makes the state the cause of the 409.
    await setup();
    expect(
      (await call(who, 'POST', `/challenge-matches/${READY}/dispute`, { reason })).status,
    ).toBe(status);
  });

  it('with screenshots as a form: kept for the moderators, served to them only', async () => {
    await startPlay();
    // The match is finished and paid by now, so this also shows that a result can be disputed
    // after the end, not only during play.
    await referee(READY, [2, 0]);
    const res = await upload(
      'demo_player',
      READY,
      form([
        { name: 'reason', value: 'See the score screen' },
        { name: 'evidence', value: JPEG, file: 'a.jpg' },
        { name: 'evidence', value: PNG, file: 'b.png', type: 'image/png' },
      ]),
    );
    expect(res.body.status).toBe('disputed');
    // call() types each body as a record, but this endpoint answers with an array, hence the cast
    // through unknown.
    const list = (await call('moderator', 'GET', '/admin/disputes')).body as unknown as Array<
      Record<string, unknown>
    >;
    // The seeded disputes are in the list too, so the entry is found by its id and not by its
    // position.
    const mine = list.find((d) => d.id === READY)!;
    expect(mine).toMatchObject({
      match_type: 'Challenge',
      reason: 'See the score screen',
      disputed_by: 'demo_player',
    });
    // The addresses number the screenshots from 1 in the order they were sent, so 1 is the JPEG
    // and 2 the PNG. They leave out the /api prefix, which the request below adds.
    expect(mine.evidence).toEqual([
      `/admin/disputes/${READY}/evidence/1`,
      `/admin/disputes/${READY}/evidence/2`,
    ]);
    // Injected directly and not through call(), which would parse the picture as JSON and drop the
    // headers checked here.
    const picture = await app.inject({
      method: 'GET',
      url: `/api/admin/disputes/${READY}/evidence/2`,
      headers: bearer(tokens.moderator!),
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['cache-control']).toBe('private, no-store');
    // Compares the raw bytes, so any re-encoding or text conversion between upload and download
    // would fail.
    expect(picture.rawPayload.equals(PNG)).toBe(true);
    const refused = await app.inject({
      method: 'GET',
      url: `/api/admin/disputes/${READY}/evidence/1`,
      headers: bearer(tokens.demo_player!),
    });
    // Even the player who sent the screenshots cannot fetch them again; the role decides, not who
    // uploaded them.
    expect(refused.statusCode).toBe(403);
  });

  it.each([
    {
      name: 'a file that is no picture',
      parts: [
        { name: 'reason', value: 'x' },
        { name: 'evidence', value: Buffer.from('<svg/>'), file: 'a.svg', type: 'image/svg+xml' },
      ],
      status: 415,
    },
    {
      name: 'four screenshots',
      parts: [
        { name: 'reason', value: 'x' },
        ...[1, 2, 3, 4].map((n) => ({ name: 'evidence', value: JPEG, file: `${n}.jpg` })),
      ],
      status: 422,
    },
    { name: 'no reason', parts: [{ name: 'evidence', value: JPEG, file: 'a.jpg' }], status: 400 },
  ])('a form with $name is refused ($status), nothing kept', async ({ parts, status }) => {
    await startPlay();
    // Each form has a single thing wrong with it: the file's type, a fourth screenshot or the
    // missing reason.
    expect((await upload('demo_player', READY, form(parts))).status).toBe(status);
    expect(matchRow(READY).status).toBe('live');
    // The reason part of the first two forms is valid, so an empty list shows that a bad file also
    // keeps the dispute itself from being stored.
    expect(app.store.matchBoard.disputesOf(READY)).toEqual([]);
  });
});

describe('the moderators', () => {
  // The third argument lets the same decision be tried by players who may not make it; left out,
  // the seeded moderator decides.
  const resolve = (id: number, scores: [number, number], who = 'moderator') =>
    call(who, 'POST', `/admin/disputes/${id}/resolve`, {
      player1_score: scores[0],
      player2_score: scores[1],
      penalize_referee: false,
      notes: 'Resolved by Admin',
    });

  // Leaves match 1 disputed after a 2–1 result. Rival has therefore already been paid the 1800
  // cent pool, and each decision below has to work against that payout and not against untouched
  // stakes.
  async function disputedReady() {
    await startPlay();
    await referee(READY, [2, 1]);
    await call('demo_player', 'POST', `/challenge-matches/${READY}/dispute`, {
      reason: 'Late goal',
    });
  }

  it.each(['demo_player', 'rival_player'])('%s is refused: 403 "Moderators only"', async (who) => {
    expect(await call(who, 'GET', '/admin/disputes')).toEqual({
      status: 403,
      body: { error: 'Moderators only' },
    });
    // The dispute is opened after the list was refused, so the second refusal concerns a match
    // that a moderator really could resolve.
    await disputedReady();
    expect(await resolve(READY, [0, 2], who)).toEqual({
      status: 403,
      body: { error: 'Moderators only' },
    });
  });

  it.each(['demo_player', 'rival_player'])(
    'a moderator who plays in the match (%s) is refused: 403, nothing moves',
    async (who) => {
      await disputedReady();
      // The role changes after sign-in and the old token stays in use, so the refusal text shows
      // that the role is read at the time of the call: it is no longer "Moderators only".
      app.db.prepare("UPDATE players SET role = 'moderator' WHERE username = ?").run(who);
      const before = { demo: balance('demo_player'), rival: balance('rival_player') };
      // Each side tries the result that would pay themselves.
      const scores: [number, number] = who === 'rival_player' ? [9, 0] : [0, 9];
      // Being a moderator is not enough: someone who plays in the match must not decide its money,
      // whichever side they are on.
      expect(await resolve(READY, scores, who)).toEqual({
        status: 403,
        body: { error: 'You cannot resolve a dispute on a match you play in' },
      });
      expect(matchRow(READY).status).toBe('disputed');
      expect(balance('demo_player')).toBe(before.demo);
      expect(balance('rival_player')).toBe(before.rival);
      // The newest dispute record still has no resolver, so the refused attempt left no trace that
      // would stop the decision that follows.
      expect(app.store.matchBoard.disputesOf(READY).at(-1)).toMatchObject({ resolved_by: null });
      // Another moderator still can.
      expect((await resolve(READY, [0, 2])).status).toBe(200);
    },
  );

  it('lists the disputed matches, oldest first, the seeded ones included', async () => {
    await disputedReady();
    const list = (await call('moderator', 'GET', '/admin/disputes')).body as unknown as Array<
      Record<string, unknown>
    >;
    // Three or more means at least two seeded disputes besides the one just opened, which gives
    // the order check something to compare.
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.every((d) => d.status === 'disputed' && d.match_type === 'Challenge')).toBe(true);
    // The dispute opened last stands at the end, as the list runs from oldest to newest.
    expect(list.at(-1)).toMatchObject({ id: READY, reason: 'Late goal' });
  });

  it('overturns the result: the prize moves once, a second decision is refused', async () => {
    // The balances are read after the referee's payout, so the differences below show only what
    // the moderator's decision moves.
    await disputedReady();
    // The referee's 2–1 paid rival the $18 pool; the moderator gives the match to demo.
    const before = { demo: balance('demo_player'), rival: balance('rival_player') };
    expect(await resolve(READY, [0, 2])).toEqual({
      status: 200,
      body: { success: true, match_id: READY, status: 'finished' },
    });
    expect(balance('demo_player') - before.demo).toBe(1800);
    // The loser returns the whole 1800 cents, so rival ends the match with just the stake lost, as
    // if demo had won in the first place.
    expect(balance('rival_player') - before.rival).toBe(-1800);
    expect(app.store.wallet.transactionsFor(playerId(app, 'rival_player'), 1)[0]).toMatchObject({
      amount_cents: -1800,
      transaction_type: 'Dispute reversal: Clasico Showdown',
    });
    // The platform's 200 cents stay as they were: overturning a win moves the prize between the
    // players and takes no second cut.
    expect(app.store.ledger.matchCents(READY, 'revenue')).toBe(200);
    expect(matchRow(READY)).toMatchObject({
      status: 'finished',
      player1_score: 0,
      player2_score: 2,
    });
    // The decision is kept on the latest dispute record with its score, notes and resolver. The
    // false sent for penalize_referee comes back from the table as 0.
    expect(app.store.matchBoard.disputesOf(READY).at(-1)).toMatchObject({
      player1_score: 0,
      player2_score: 2,
      notes: 'Resolved by Admin',
      penalize_referee: 0,
      resolved_by: playerId(app, 'moderator'),
    });
    for (const name of ['demo_player', 'rival_player']) {
      expect(notificationsOf(name, 'dispute_resolved')).toHaveLength(1);
    }
    expect(await resolve(READY, [2, 0])).toEqual({
      status: 409,
      body: { error: 'Match is not disputed' },
    });
    // The refused second decision would have given the match back to rival; demo's gain staying at
    // 1800 shows that no money followed it.
    expect(balance('demo_player') - before.demo).toBe(1800);
    // A resolved match must leave the moderators' list, while the seeded disputes may still be in
    // it, so only this id is looked for.
    expect((await call('moderator', 'GET', '/admin/disputes')).body).not.toContainEqual(
      expect.objectContaining({ id: READY }),
    );
  });

  it('0–0 cancels the match and gives every fee back', async () => {
    await disputedReady();
    const before = { demo: balance('demo_player'), rival: balance('rival_player') };
    // A 0–0 decision stands for a cancelled match, unlike a draw with goals from the referee,
    // which ends as finished.
    expect((await resolve(READY, [0, 0])).body.status).toBe('cancelled');
    // Rival had been paid the $18 pool: $8 of it goes back, and the platform returns its $2,
    // so each has the $10 stake back.
    expect(balance('demo_player') - before.demo).toBe(1000);
    expect(balance('rival_player') - before.rival).toBe(-800);
    // Revenue falls from 200 back to 0. Demo's 1000 cents are made up of the 800 from rival and
    // these 200, so nothing is left over for the match.
    expect(app.store.ledger.matchCents(READY, 'revenue')).toBe(0);
    expect(app.store.ledger.matchCents(READY, 'escrow')).toBe(0);
  });

  it.each([
    { name: 'a negative score', payload: { player1_score: -1, player2_score: 2 }, status: 422 },
    {
      name: 'a score that is not whole',
      payload: { player1_score: 1.5, player2_score: 0 },
      status: 422,
    },
    { name: 'a missing score', payload: { player1_score: 2 }, status: 400 },
  ])('refuses $name ($status)', async ({ payload, status }) => {
    // The match is truly disputed here, so the payload is the only reason left for a refusal.
    await disputedReady();
    expect(
      (await call('moderator', 'POST', `/admin/disputes/${READY}/resolve`, payload)).status,
    ).toBe(status);
    // The match stays disputed after a refused payload, so a moderator can send the decision again
    // with proper scores.
    expect(matchRow(READY).status).toBe('disputed');
  });
});
