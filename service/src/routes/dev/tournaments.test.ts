/*
 * Tests the operator tournament routes through injected requests, and the two draw helpers by
 * calling them directly. A new server is made before each test and closed after it. A typical test
 * creates a tournament, draws a bracket or groups, and then uses the match ids from that draw to
 * enter results. The outcome is read back through the API or straight from the store.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { seedOrder, roundRobin } from '../../sim/tournaments';
import { makeServer, operatorHeaders, playerId } from '../../testing/test_server';

let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

/**
 * Adds the /api prefix and the operator headers, so tests pass only the rest of the path. T is a
 * cast on the parsed JSON and checks nothing at run time.
 */
const call = async <T = Record<string, unknown>>(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: object,
) => {
  // Spreading an undefined payload adds no key, so a GET goes out without a body.
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: operatorHeaders(),
    ...(payload && { payload }),
  });
  return { status: res.statusCode, body: res.json() as T };
};

/**
 * Holds the match fields these tests read. A null player is an empty seat, either beside a bye or
 * because an earlier match is still to be decided.
 */
type Bracket = {
  id: number;
  round: number;
  bracket_position: number;
  player1_id: number | null;
  player2_id: number | null;
  status: string;
  winner_id: number | null;
  is_bye: boolean;
}[];

/**
 * The given fields are spread last, so they can replace the defaults, as the groups test does by
 * adding a format. The 201 is checked here so that a failed setup shows up before the test's own
 * checks.
 */
async function tournamentWith(players: number, fields: Record<string, unknown> = {}) {
  const created = await call<{ id: number; participants_count: number }>(
    'POST',
    '/dev/tournaments',
    {
      title: 'Operator test',
      status: 'knockout',
      players,
      ...fields,
    },
  );
  expect(created.status).toBe(201);
  return created.body;
}

/**
 * Looks in the store rather than the API. A null player is looked up as id 0, and a participant
 * that isn't found gives undefined, so the comparison in the test fails instead of the lookup
 * throwing.
 */
const participantStatus = (tournamentId: number, player: number | null) =>
  app.store.tournaments.participant(tournamentId, player ?? 0)?.status;

describe('operator tournaments', () => {
  it('creates any tournament, with up to 128 generated players', async () => {
    // No size is sent, so the route takes the larger of 16 and 128. The start time of 18:00 at
    // +03:00 comes back as 15:00 UTC.
    const t = await tournamentWith(128, {
      entry_fee: 10.5,
      game: null,
      start_date: '2030-05-01T18:00:00+03:00',
    });
    expect(t).toMatchObject({
      participants_count: 128,
      size: 128,
      entry_fee: 10.5,
      game: null,
      start_date: '2030-05-01T15:00:00.000Z',
    });
    // Each entry breaks a single rule: one player too many, more players than seats, a third
    // decimal, a negative fee, an empty status and an unreadable date.
    const refused = [
      { players: 129 },
      { players: 5, size: 4 },
      { entry_fee: 1.005 },
      { entry_fee: -1 },
      { status: '' },
      { start_date: 'soon' },
    ];
    for (const fields of refused) {
      expect((await call('POST', '/dev/tournaments', fields)).status).toBe(422);
    }
  });

  it('draws 128 players into 127 matches over 7 rounds without byes', async () => {
    // 128 is a power of two, so no seat is left over: 64 + 32 + 16 + 8 + 4 + 2 + 1 = 127 matches
    // in 7 rounds.
    const t = await tournamentWith(128);
    const { status, body } = await call<Bracket>('POST', `/dev/tournaments/${t.id}/bracket`);
    expect(status).toBe(201);
    expect(body).toHaveLength(127);
    expect(new Set(body.map((m) => m.round))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(body.some((m) => m.is_bye)).toBe(false);
  });

  // The bracket is filled up to the next power of two. 12 players go into 16 seats, which gives 16
  // - 12 = 4 byes and 15 matches, and 5 players go into 8 seats, which gives 3 byes and 7 matches.
  it.each([
    { players: 12, byes: 4, matches: 15 },
    { players: 5, byes: 3, matches: 7 },
    { players: 2, byes: 0, matches: 1 },
  ])(
    'draws $players players with $byes byes, later rounds to be decided',
    async ({ players, byes, matches }) => {
      const t = await tournamentWith(players);
      const { body } = await call<Bracket>('POST', `/dev/tournaments/${t.id}/bracket`);
      expect(body).toHaveLength(matches);
      expect(body.filter((m) => m.is_bye)).toHaveLength(byes);
      // Byes leave one seat of a round 1 match null, so once nulls are dropped the number of seats
      // must equal the number of players.
      const seated = body.filter((m) => m.round === 1).flatMap((m) => [m.player1_id, m.player2_id]);
      expect(seated.filter((p) => p !== null)).toHaveLength(players);
      // Nobody beyond round 2 is known yet.
      expect(
        body
          .filter((m) => m.round > 2)
          .every((m) => m.player1_id === null && m.player2_id === null),
      ).toBe(true);
    },
  );

  it('moves winners on, eliminates losers and crowns the champion at the final', async () => {
    const t = await tournamentWith(4);
    let bracket = (await call<Bracket>('POST', `/dev/tournaments/${t.id}/bracket`)).body;
    // With 4 players, round 1 is the two semi-finals. Their order matters: the winner of the first
    // takes the player1 seat of the final and the winner of the second takes the player2 seat.
    const [semi1, semi2] = bracket.filter((m) => m.round === 1);
    const result = (id: number, payload: object) =>
      call('POST', `/dev/tournaments/${t.id}/matches/${id}/result`, payload);

    // A level score alone can't decide a knockout match. The same 1:1 is accepted below once
    // winner names a side, and that side moves on.
    expect((await result(semi1!.id, { player1_score: 1, player2_score: 1 })).body).toEqual({
      error: 'A knockout match needs a winner',
    });
    expect(
      (await result(semi1!.id, { player1_score: 1, player2_score: 1, winner: 'player2' })).status,
    ).toBe(200);
    expect((await result(semi2!.id, { player1_score: 3, player2_score: 0 })).status).toBe(200);
    // The bracket is fetched again because the copy returned by the draw was taken before the
    // semi-finals were played.
    bracket = (await call<Bracket>('GET', `/tournaments/${t.id}/brackets`)).body;
    const final = bracket.find((m) => m.round === 2)!;
    expect([final.player1_id, final.player2_id]).toEqual([semi1!.player2_id, semi2!.player1_id]);
    expect(participantStatus(t.id, semi1!.player1_id)).toBe('eliminated');
    // A result is refused once the round after it has been played.
    await result(final.id, { player1_score: 0, player2_score: 2 });
    expect((await result(semi1!.id, { player1_score: 0, player2_score: 2 })).status).toBe(409);
    // The final ended 0:2, so its player2 is the champion. The tournament becomes finished through
    // this result alone, without a call to the status route.
    expect(participantStatus(t.id, final.player2_id)).toBe('winner');
    expect(participantStatus(t.id, final.player1_id)).toBe('eliminated');
    expect((await call<{ status: string }>('GET', `/tournaments/${t.id}`)).body.status).toBe(
      'finished',
    );
  });

  it('refuses results for byes, undecided seats and unknown matches', async () => {
    // Three players in four seats give one bye, so the final still waits for the winner of the
    // other round 1 match.
    const t = await tournamentWith(3);
    const bracket = (await call<Bracket>('POST', `/dev/tournaments/${t.id}/bracket`)).body;
    const bye = bracket.find((m) => m.is_bye)!;
    const final = bracket.find((m) => m.round === 2)!;
    const score = { player1_score: 1, player2_score: 0 };
    const path = (id: number) => `/dev/tournaments/${t.id}/matches/${id}/result`;
    expect((await call('POST', path(bye.id), score)).body).toEqual({
      error: 'A bye has no result',
    });
    expect((await call('POST', path(final.id), score)).body).toEqual({
      error: 'Both players are not known yet',
    });
    expect((await call('POST', path(99999), score)).status).toBe(404);
    // The negative score gives 422 although the match is a bye, because the route checks the score
    // range before enterResult looks at the match.
    expect((await call('POST', path(bye.id), { player1_score: -1, player2_score: 0 })).status).toBe(
      422,
    );
  });

  it('draws groups with a round robin and ranks them 3/1/0, the top two qualified when done', async () => {
    // Seven players for two groups of four seats leave one seat empty, hence the 4 and 3 expected
    // below.
    const t = await tournamentWith(7, { format: 'groups' });
    const groups = (
      await call<{ name: string; slots: { user_id: number | null }[] }[]>(
        'POST',
        `/dev/tournaments/${t.id}/groups`,
        { groups: 2, seats: 4 },
      )
    ).body;
    expect(groups.map((g) => [g.name, g.slots.filter((s) => s.user_id !== null).length])).toEqual([
      ['Group A', 4],
      ['Group B', 3],
    ]);
    type Match = { id: number; group_name: string; player1_id: number; player2_id: number };
    const matches = (await call<Match[]>('GET', `/tournaments/${t.id}/matches`)).body;
    const groupA = matches.filter((m) => m.group_name === 'Group A');
    // A round robin of n players has n * (n - 1) / 2 matches, so four players play 6 and three
    // play 3.
    expect(groupA).toHaveLength(6);
    expect(matches.filter((m) => m.group_name === 'Group B')).toHaveLength(3);
    // The first player of each match wins it, except one draw.
    for (const [i, m] of groupA.entries()) {
      // Only Group A gets results. Its top two are expected to qualify although Group B has not
      // played, so qualification is settled group by group.
      await call('POST', `/dev/tournaments/${t.id}/matches/${m.id}/result`, {
        player1_score: i === 0 ? 1 : 2,
        player2_score: i === 0 ? 1 : 0,
      });
    }
    type Standing = {
      group_name: string;
      user_id: number;
      points: number;
      wins: number;
      draws: number;
      losses: number;
      goal_difference: number;
      is_qualified: boolean;
    };
    const table = (await call<Standing[]>('GET', `/tournaments/${t.id}/standings`)).body.filter(
      (s) => s.group_name === 'Group A',
    );
    // Comparing the points with their own descending sort checks the order without fixing which
    // player earns which total.
    expect(table.map((s) => s.points)).toEqual(
      [...table.map((s) => s.points)].sort((a, b) => b - a),
    );
    for (const s of table) expect(s.points).toBe(3 * s.wins + s.draws);
    // A goal for one player is a goal against another in the same group, so the differences must
    // cancel out.
    expect(table.reduce((sum, s) => sum + s.goal_difference, 0)).toBe(0);
    expect(table.map((s) => s.is_qualified)).toEqual([true, true, false, false]);
  });

  it('sets the status, registers and re-statuses players, and schedules a match', async () => {
    const t = await tournamentWith(2);
    // The tournament status may be free text such as "paused", unlike the participant status
    // below, where "champion" is refused with a 422.
    expect(
      (
        await call<{ status: string }>('PUT', `/dev/tournaments/${t.id}/status`, {
          status: 'paused',
        })
      ).body.status,
    ).toBe('paused');
    expect(
      (
        await call('POST', `/dev/tournaments/${t.id}/participants`, {
          username: 'demo_player',
          status: 'pending',
        })
      ).status,
    ).toBe(201);
    // A second call for the same player changes the existing entry, so it answers 200 where the
    // first answered 201.
    expect(
      (
        await call('POST', `/dev/tournaments/${t.id}/participants`, {
          username: 'demo_player',
          status: 'banned',
        })
      ).status,
    ).toBe(200);
    expect(participantStatus(t.id, playerId(app, 'demo_player'))).toBe('banned');
    expect(
      (
        await call('POST', `/dev/tournaments/${t.id}/participants`, {
          username: 'demo_player',
          status: 'champion',
        })
      ).status,
    ).toBe(422);
    expect(
      (await call('POST', `/dev/tournaments/${t.id}/participants`, { username: 'nobody_here' }))
        .status,
    ).toBe(404);

    // Two players make a bracket of one match, so the first entry is the whole draw.
    const [match] = (await call<Bracket>('POST', `/dev/tournaments/${t.id}/bracket`)).body;
    const scheduled = await call<{ match: { scheduled_at: string; status: string } }>(
      'PUT',
      `/dev/tournaments/${t.id}/matches/${match!.id}/schedule`,
      { scheduled_at: '2030-01-02T03:04:00Z', status: 'live' },
    );
    expect(scheduled.body.match).toMatchObject({
      scheduled_at: '2030-01-02T03:04:00.000Z',
      status: 'live',
    });
  });
});

describe('draw helpers', () => {
  it('seeds a bracket so neighbours meet in round 1 and the top seeds meet last', () => {
    // Neighbours in the list meet in round 1: 1-8, 4-5, 2-7 and 3-6, each pair adding up to 9.
    // Seeds 1 and 2 stand in different halves, so they can meet only in the final.
    expect(seedOrder(8)).toEqual([1, 8, 4, 5, 2, 7, 3, 6]);
    // With 16 seats each pair adds up to 17.
    expect(seedOrder(16).slice(0, 4)).toEqual([1, 16, 8, 9]);
  });

  // The odd counts matter because one seat has to sit out each round, and that must not lose or
  // repeat a pair.
  it.each([3, 4, 5, 8])('plays every pair of %i seats exactly once', (count) => {
    // The lower seat is written first, so 1-2 and 2-1 become the same text and a repeated pair
    // makes the set smaller than the list. For 5 seats the expected number is 5 * 4 / 2 = 10.
    const pairs = roundRobin(count)
      .flat()
      .map(([a, b]) => [Math.min(a, b), Math.max(a, b)].join('-'));
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(pairs).toHaveLength((count * (count - 1)) / 2);
  });
});
