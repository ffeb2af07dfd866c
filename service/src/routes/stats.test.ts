/*
 * Checks the statistics route and the rounding behind its win rate. The route cases send requests
 * to one seeded server that they share, while the last group calls winRate directly with plain
 * numbers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { seedPlayers } from '../seed/players_config';
import { makeServer, playerId, solvedCaptcha } from '../testing/test_server';
import { winRate } from './stats';

describe('player statistics', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeServer();
  });
  afterAll(() => app.close());

  it('answers a seeded player’s counts with the win rate worked out from them', async () => {
    // The expected counts come from the seed list itself, but the rate is written out as 62.5. A
    // change to this player's seeded wins or matches therefore needs a new rate here.
    const seeded = seedPlayers.find((p) => p.username === 'demo_player')?.stats;
    const res = await app.inject({
      method: 'GET',
      url: `/api/stats/${playerId(app, 'demo_player')}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      matches_played: seeded?.matches_played,
      wins: seeded?.wins,
      losses: seeded?.losses,
      draws: seeded?.draws,
      win_rate: 62.5,
      rating: seeded?.rating,
    });
  });

  it('answers zeros for a new player without a statistics row', async () => {
    const reg = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        full_name: 'No Games',
        username: 'no_games',
        email: 'no_games@example.test',
        password: 'password1',
        password_confirmation: 'password1',
        ...(await solvedCaptcha(app)),
      },
    });
    const { id } = (reg.json() as { user: { id: number } }).user;
    const res = await app.inject({ method: 'GET', url: `/api/stats/${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      matches_played: 0,
      wins: 0,
      losses: 0,
      draws: 0,
      win_rate: 0,
      rating: 0,
    });
  });

  // 999999 is a well-formed id that no player has; the others are not positive whole numbers. Both
  // kinds must give the same 404, never a 400.
  it.each(['999999', 'abc', '0', '1.5', '-1'])('answers 404 for the id %s', async (id) => {
    const res = await app.inject({ method: 'GET', url: `/api/stats/${encodeURIComponent(id)}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Player not found' });
  });

  // The rate is rounded in tenths: 1 of 3 gives 333.33, rounded to 333, so 33.3; 2 of 3 gives
  // 666.67, rounded to 667, so 66.7. The first entry covers 0 of 0, where a division would give
  // NaN.
  it.each([
    { wins: 0, played: 0, rate: 0 },
    { wins: 1, played: 3, rate: 33.3 },
    { wins: 2, played: 3, rate: 66.7 },
    { wins: 5, played: 5, rate: 100 },
  ])('gives a win rate of $rate for $wins of $played', ({ wins, played, rate }) => {
    expect(winRate(wins, played)).toBe(rate);
  });
});
