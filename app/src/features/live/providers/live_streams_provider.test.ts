/*
 * Pins down how the live list is fetched, kept and read. `fetchLive` turns refusals and connection
 * failures into an empty list but rejects a 200 whose body is not an object. The provider, run
 * through a real query client, prefers the last good list to that empty one. The remaining tests
 * need no server: they check how raw records become typed values and how a video id becomes a
 * player address.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { readConfig } from '@/core/config/app_config';
import { shouldRetry } from '@/core/state/query_client';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import { makeLiveList, makeMatch, makeVideo, serveLive } from '../testing/builders';
import {
  EMPTY_LIVE_LIST,
  fetchLive,
  liveStreamsProvider,
  readLiveList,
  readLiveMatch,
  readLiveVideo,
  youtubeAddress,
} from './live_streams_provider';

/**
 * Unset until a test makes one, hence the `?.` in the clean-up: the tests of the pure readers make
 * no container, and may be run alone.
 */
let container: TestContainer;
afterEach(() => container?.dispose());

describe('fetchLive', () => {
  // The list has to be empty when a test starts: the comparison below expects exactly one request,
  // although earlier cases in this block send some too.
  const requests = recordRequests();

  it.each([
    {
      name: 'a 201',
      // Carries a video on purpose. The result is still empty, so it is the status that decides
      // and not the body.
      response: () => HttpResponse.json(makeLiveList([makeVideo()]), { status: 201 }),
    },
    { name: 'a 204', response: () => new HttpResponse(null, { status: 204 }) },
    { name: 'a 500', response: () => HttpResponse.json({ error: 'down' }, { status: 500 }) },
    { name: 'a 404', response: () => HttpResponse.json({ error: 'gone' }, { status: 404 }) },
    { name: 'no connection', response: () => HttpResponse.error() },
  ])('gives the empty list for $name', async ({ response }) => {
    server.use(http.get(`${API}/live-streams`, response));
    container = makeTestContainer();
    // Spelled out instead of using `EMPTY_LIVE_LIST`, which also fixes the service's own key names
    // in the result.
    await expect(fetchLive(container.api)).resolves.toEqual({
      youtube_lives: [],
      twitch_matches: [],
    });
  });

  it('gives the body of a 200 as it is, from GET /live-streams', async () => {
    const body = makeLiveList([makeVideo()], [makeMatch()]);
    serveLive(() => body);
    container = makeTestContainer();
    await expect(fetchLive(container.api)).resolves.toEqual(body);
    expect(requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /api/live-streams',
    ]);
  });

  // The counterpart of the failures above: here the service did answer 200, but with something
  // that is not an object, and the promise must reject instead of passing for an empty list.
  it.each([
    { name: 'an array', body: () => HttpResponse.json([]) },
    { name: 'a JSON text', body: () => HttpResponse.json('live') },
    { name: 'null', body: () => HttpResponse.json(null) },
    { name: 'an empty body', body: () => new HttpResponse('', { status: 200 }) },
  ])('fails on a 200 carrying $name, and that failure is not retried', async ({ body }) => {
    server.use(http.get(`${API}/live-streams`, body));
    container = makeTestContainer();
    // Turns the rejection into a value so that type, message and retry rule can be checked on one
    // error. If the call resolved, the body would land here and the `TypeError` check would fail.
    const failure = await fetchLive(container.api).catch((error: unknown) => error);
    // A broken answer (a fault, not the network's), as every provider's: not a FetchFailure.
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as Error).message).toMatch(/^Expected a JSON object but got /);
    // With a failure count of 0 no attempt has been used up, so the refusal comes from the kind of
    // error.
    expect(shouldRetry(0, failure)).toBe(false);
  });
});

describe('liveStreamsProvider', () => {
  // One container serves all five fetches, since a kept list can only outlast a failed answer
  // within the same query client. The answers pair with the expectations in order: the first 500
  // has nothing to fall back on, the 200 brings the list, and the last three each fail in a
  // different way.
  it('keeps the last good list when a later answer fails, and empties only a first load', async () => {
    const good = makeLiveList([makeVideo()], [makeMatch()]);
    const answers: Array<() => Response> = [
      () => HttpResponse.json({ error: 'down' }, { status: 500 }),
      () => HttpResponse.json(good),
      () => HttpResponse.json({ error: 'down' }, { status: 500 }),
      () => HttpResponse.error(),
      () => new HttpResponse(null, { status: 204 }),
    ];
    // Each request takes the next answer. A retry would use up one meant for a later fetch, and a
    // sixth request would find none and throw.
    server.use(http.get(`${API}/live-streams`, () => answers.shift()!()));
    container = makeTestContainer();
    // A `staleTime` of 0 makes every call go to the server; a list still counted as fresh would be
    // served from the cache, and the failing answers would never be reached.
    const fetchOnce = () =>
      container.queryClient.fetchQuery({ ...liveStreamsProvider(), staleTime: 0 });

    await expect(fetchOnce()).resolves.toEqual(EMPTY_LIVE_LIST);
    await expect(fetchOnce()).resolves.toEqual(good);
    await expect(fetchOnce()).resolves.toEqual(good);
    await expect(fetchOnce()).resolves.toEqual(good);
    await expect(fetchOnce()).resolves.toEqual(good);
  });
});

describe('live records', () => {
  // Numbers become texts, so an id of 42 reads as '42'. A null title gets the default 'Live'; a
  // null id gets no such name.
  it.each([
    {
      name: 'a full video',
      record: { video_id: 'abc', title: 'Finals' },
      video: { videoId: 'abc', title: 'Finals' },
    },
    {
      name: 'numbers as texts',
      record: { video_id: 42, title: 7 },
      video: { videoId: '42', title: '7' },
    },
    {
      name: 'null keys',
      record: { video_id: null, title: null },
      video: { videoId: '', title: 'Live' },
    },
  ])('video: $name', ({ record, video }) => {
    expect(readLiveVideo(record)).toEqual(video);
  });

  // The id comes out as text while the scores stay numbers.
  it.each([
    {
      name: 'a full match',
      record: makeMatch(),
      match: {
        matchId: '7',
        title: 'Quarter final',
        player1Username: 'alpha',
        player2Username: 'bravo',
        player1Score: 2,
        player2Score: 1,
        channel: 'alpha_tv',
      },
    },
  ])('match: $name', ({ record, match }) => {
    expect(readLiveMatch(record)).toEqual(match);
  });

  // Player 1's channel wins, and player 2's is used only when the first is null or absent.
  it.each([
    { name: 'player 1 has a channel', overrides: {}, channel: 'alpha_tv' },
    { name: 'player 1 has none', overrides: { player1_twitch: null }, channel: 'bravo_tv' },
    { name: 'player 1 key missing', overrides: { player1_twitch: undefined }, channel: 'bravo_tv' },
    {
      name: 'neither has one',
      overrides: { player1_twitch: null, player2_twitch: null },
      channel: '',
    },
    { name: 'a number as channel', overrides: { player1_twitch: 12 }, channel: '12' },
  ])('match channel when $name', ({ overrides, channel }) => {
    // The trip through JSON drops keys set to `undefined`, so the missing-key case really lacks
    // the key, as a service's answer would. Null values survive it.
    const record = JSON.parse(JSON.stringify(makeMatch(overrides))) as unknown;
    expect(readLiveMatch(record).channel).toBe(channel);
  });

  it('reads any value of a match as its text', () => {
    expect(readLiveMatch(makeMatch({ match_id: true, title: { a: 1 } }))).toMatchObject({
      matchId: 'true',
      title: '{"a":1}',
    });
  });

  // The ids run b, a so that sorting would show. The casts let elements of the wrong type past the
  // builder's signature.
  it('keeps the order given and drops elements that are not objects', () => {
    const list = readLiveList(
      makeLiveList(
        [makeVideo({ video_id: 'b' }), 'junk' as never, makeVideo({ video_id: 'a' })],
        [null as never, makeMatch({ match_id: 3 })],
      ),
    );
    expect(list.videos.map((v) => v.videoId)).toEqual(['b', 'a']);
    expect(list.matches.map((m) => m.matchId)).toEqual(['3']);
    // Covers two faults at once: one list is a text and the other key is absent, and both read as
    // empty.
    expect(readLiveList({ youtube_lives: 'x' })).toEqual({ videos: [], matches: [] });
  });
});

describe('player addresses', () => {
  const config = readConfig({}, 'https://play.quorvex.example');

  // The id is percent-encoded into a single path segment. In the second case its own `?` and `&`
  // become %3F and %26, so the `autoplay=0` inside it cannot compete with the real parameters.
  it.each([
    { id: 'dQw4w9', address: 'https://www.youtube.com/embed/dQw4w9?autoplay=1&controls=1&rel=0' },
    {
      id: '../watch?v=x&autoplay=0',
      address:
        'https://www.youtube.com/embed/..%2Fwatch%3Fv%3Dx%26autoplay%3D0?autoplay=1&controls=1&rel=0',
    },
    { id: '', address: null },
  ])('YouTube for "$id"', ({ id, address }) => {
    expect(youtubeAddress(config, id)).toBe(address);
  });
});
