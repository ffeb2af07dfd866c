/*
 * Tests the public live list together with the operator calls that edit it. The helper "list"
 * reads as a client does, "operator" writes under the /api/dev prefix with operator headers, and
 * the main test alternates the two to see each edit from the client's side. Every test has its own
 * server, and the counts depend on it starting with exactly two videos and two matches.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { bearer, makeServer, operatorHeaders, signIn } from '../testing/test_server';

describe('live streams', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeServer();
  });
  afterEach(() => app.close());

  const list = (headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: '/api/live-streams', headers });
  // The payload key is left out entirely when there is none, so a GET or DELETE is sent without a
  // body.
  const operator = (
    method: 'POST' | 'PATCH' | 'DELETE' | 'GET',
    url: string,
    payload?: Record<string, unknown>,
  ) =>
    app.inject({
      method,
      url: `/api/dev${url}`,
      headers: operatorHeaders(),
      ...(payload === undefined ? {} : { payload }),
    });

  it('lists the seeded videos and matches, the same with or without a token', async () => {
    const res = await list();
    expect(res.statusCode).toBe(200);
    const body = res.json() as Record<string, Array<Record<string, unknown>>>;
    // Comparing the key lists fixes both the set and the order of the keys, so an extra column of
    // the row, such as a video's numeric id, would fail here.
    expect(Object.keys(body)).toEqual(['youtube_lives', 'twitch_matches']);
    expect(body.youtube_lives).toHaveLength(2);
    expect(Object.keys(body.youtube_lives![0]!)).toEqual(['video_id', 'title']);
    expect(body.twitch_matches).toHaveLength(2);
    expect(Object.keys(body.twitch_matches![0]!)).toEqual([
      'match_id',
      'title',
      'player1_username',
      'player2_username',
      'player1_score',
      'player2_score',
      'player1_twitch',
      'player2_twitch',
    ]);
    // One seeded match has only the second player's channel.
    expect(body.twitch_matches![1]).toMatchObject({
      player1_twitch: null,
      player2_twitch: 'rival_streams',
    });

    const token = await signIn(app, 'demo_player');
    // The whole body must equal the anonymous one. A token that belongs to nobody still gets 200,
    // because the route looks at no token and so has nothing to refuse.
    expect((await list(bearer(token))).json()).toEqual(body);
    expect((await list(bearer('not-a-token'))).statusCode).toBe(200);
  });

  it('shows what the operator adds, changes and removes, in the order added', async () => {
    // Two ids are in play: "id" is the row's number, used in the PATCH and DELETE addresses below,
    // while "video_id" is the text that clients read.
    const video = (
      await operator('POST', '/live/videos', { video_id: 'abc', title: 'Extra' })
    ).json() as {
      id: number;
    };
    // The scores and player 2's channel are left out on purpose of the payload; the list then
    // shows them as 0 and null. The channel "a&b c" must come back character for character, with
    // no escaping applied.
    const match = await operator('POST', '/live/matches', {
      title: 'Semi final',
      player1_username: 'a',
      player2_username: 'b',
      player1_twitch: 'a&b c',
    });
    expect(match.statusCode).toBe(201);
    const matchId = (match.json() as { id: number }).id;

    let body = (await list()).json() as Record<string, Array<Record<string, unknown>>>;
    // New entries come after the seeded ones, so the last position is the one just added.
    expect(body.youtube_lives!.at(-1)).toEqual({ video_id: 'abc', title: 'Extra' });
    expect(body.twitch_matches!.at(-1)).toEqual({
      match_id: matchId,
      title: 'Semi final',
      player1_username: 'a',
      player2_username: 'b',
      player1_score: 0,
      player2_score: 0,
      player1_twitch: 'a&b c',
      player2_twitch: null,
    });

    // A PATCH touches only the keys it carries. The title is not sent and stays "Semi final",
    // while an explicit null clears player 1's channel, so null and a missing key mean different
    // things.
    await operator('PATCH', `/live/matches/${matchId}`, {
      player1_score: 3,
      player1_twitch: null,
      player2_twitch: 'b_tv',
    });
    // Only the title is sent, so "video_id" must still be "abc" in the list afterwards.
    await operator('PATCH', `/live/videos/${video.id}`, { title: 'Renamed' });
    body = (await list()).json() as Record<string, Array<Record<string, unknown>>>;
    expect(body.twitch_matches!.at(-1)).toMatchObject({
      title: 'Semi final',
      player1_score: 3,
      player1_twitch: null,
      player2_twitch: 'b_tv',
    });
    expect(body.youtube_lives!.at(-1)).toEqual({ video_id: 'abc', title: 'Renamed' });

    expect((await operator('DELETE', `/live/videos/${video.id}`)).statusCode).toBe(200);
    expect((await operator('DELETE', `/live/matches/${matchId}`)).statusCode).toBe(200);
    body = (await list()).json() as Record<string, Array<Record<string, unknown>>>;
    // Both lists are back to their seeded length, so each DELETE removed one entry and left the
    // seeded ones alone.
    expect(body.youtube_lives).toHaveLength(2);
    expect(body.twitch_matches).toHaveLength(2);
  });

  // A missing field, a wrong type or a fractional score gives 400; a value of the right type
  // outside its range gives 422. The long title has 201 characters, one over the limit. The id
  // "1x" must be refused as a whole and not read as 1, which would aim the DELETE at another
  // match.
  it.each([
    {
      name: 'a video without an id',
      url: '/live/videos',
      method: 'POST',
      payload: { title: 't' },
      status: 400,
      error: '"video_id" is required',
    },
    {
      name: 'a number as title',
      url: '/live/videos',
      method: 'POST',
      payload: { video_id: 'x', title: 5 },
      status: 400,
      error: '"title" must be a string',
    },
    {
      name: 'a long title',
      url: '/live/videos',
      method: 'POST',
      payload: { video_id: 'x', title: 'x'.repeat(201) },
      status: 422,
      error: '"title" must be at most 200 characters',
    },
    {
      name: 'a fractional score',
      url: '/live/matches',
      method: 'POST',
      payload: { title: 't', player1_username: 'a', player2_username: 'b', player1_score: 1.5 },
      status: 400,
      error: '"player1_score" must be a whole number',
    },
    {
      name: 'a negative score',
      url: '/live/matches',
      method: 'POST',
      payload: { title: 't', player1_username: 'a', player2_username: 'b', player2_score: -1 },
      status: 422,
      error: '"player2_score" must not be negative',
    },
    {
      name: 'a missing match',
      url: '/live/matches/999',
      method: 'PATCH',
      payload: { title: 'x' },
      status: 404,
      error: 'Live match not found',
    },
    {
      name: 'a match id that is no id',
      url: '/live/matches/1x',
      method: 'DELETE',
      payload: undefined,
      status: 404,
      error: 'Live match not found',
    },
    {
      name: 'a missing video',
      url: '/live/videos/999',
      method: 'DELETE',
      payload: undefined,
      status: 404,
      error: 'Live video not found',
    },
  ] as const)('refuses $name', async ({ url, method, payload, status, error }) => {
    const res = await operator(method, url, payload);
    expect(res.statusCode).toBe(status);
    // The body is compared whole, so a refusal carries the error text and no other key.
    expect(res.json()).toEqual({ error });
  });

  it('lists the operator view with ids', async () => {
    const res = await operator('GET', '/live');
    const body = res.json() as {
      videos: Array<Record<string, unknown>>;
      matches: Array<Record<string, unknown>>;
    };
    // Unlike the public list, this view includes the row's id, which the operator needs to address
    // a PATCH or DELETE.
    expect(Object.keys(body.videos[0]!)).toEqual(['id', 'video_id', 'title']);
    expect(body.matches[0]).toHaveProperty('id');
    expect(body.matches[0]).not.toHaveProperty('created_at');
  });
});
