/*
 * Checks the statistics request and the reading of its record. The first group runs the provider's
 * options through a container's query client against mocked HTTP answers, looking at the path
 * sent, the body returned, the error messages and the cache settings. The second group calls
 * `readPlayerStats` directly and needs no network. Tests that need a container store it in one
 * shared variable, which is disposed after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import { playerStatsProvider, readPlayerStats } from './player_stats_provider';

let container: TestContainer;
// The optional call covers a run in which no container has been made yet, such as the
// `readPlayerStats` cases run alone.
afterEach(() => container?.dispose());

/** One fetch without the retries, which are the query client's business, not this provider's. */
function fetchOnce(id: string) {
  container = makeTestContainer();
  // `retry: false` has to follow the spread to win over the provider's options; with it, a failing
  // case rejects on its first answer.
  return container.queryClient.fetchQuery({
    ...playerStatsProvider(id),
    retry: false,
  });
}

describe('playerStatsProvider', () => {
  // The tests read `requests[0]` as their own first request and one expects an empty list, so they
  // rely on this list starting empty for each test.
  const requests = recordRequests();

  it('reads GET /stats/<id> and gives the body on 200', async () => {
    server.use(http.get(`${API}/stats/:id`, () => HttpResponse.json({ wins: 3, rating: 1500 })));
    await expect(fetchOnce('7')).resolves.toEqual({ wins: 3, rating: 1500 });
    expect(new URL(requests[0]!.url).pathname).toBe('/api/stats/7');
  });

  // Each "/" becomes %2F, "?" becomes %3F and "=" becomes %3D. Unencoded, the ".." would be
  // resolved by the URL parser and the request would go to /api/stats/wallet with a query.
  it('keeps an id with path characters inside one segment', async () => {
    server.use(http.get(`${API}/stats/:id`, () => HttpResponse.json({})));
    await fetchOnce('7/../wallet?x=1');
    expect(new URL(requests[0]!.url).pathname).toBe('/api/stats/7%2F..%2Fwallet%3Fx%3D1');
  });

  // Two kinds of failure differ by message: a 2xx other than 200 gives the plain text, while an
  // error status gets the connection prefix and the HTTP library's own words.
  it.each([
    { name: 'another success status', status: 201, message: 'Failed to load stats' },
    { name: 'an empty success', status: 204, message: 'Failed to load stats' },
    {
      name: 'a server failure',
      status: 500,
      message: 'Failed to connect to API: Request failed with status code 500',
    },
    {
      name: 'a missing player',
      status: 404,
      message: 'Failed to connect to API: Request failed with status code 404',
    },
  ])('fails on $name with "$message"', async ({ status, message }) => {
    // A 204 response may not carry a body, and building one with JSON would throw, so that case
    // gets a null body.
    server.use(
      http.get(`${API}/stats/:id`, () =>
        status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({}, { status }),
      ),
    );
    await expect(fetchOnce('7')).rejects.toThrow(message);
  });

  it('fails with the connection prefix when the service cannot be reached', async () => {
    server.use(http.get(`${API}/stats/:id`, () => HttpResponse.error()));
    // Only the start is matched, because the rest of the message is the wording of the underlying
    // network error.
    await expect(fetchOnce('7')).rejects.toThrow(/^Failed to connect to API: /);
  });

  it.each([
    { name: 'nobody signed in', id: null },
    { name: 'a player record without an id', id: '' },
  ])('sends nothing for $name', async ({ id }) => {
    container = makeTestContainer();
    const options = playerStatsProvider(id);
    // Null and "" share one key, since the provider turns an empty id into null.
    expect(options.queryKey).toEqual(['stats', null]);
    // `prefetchQuery` swallows errors, so a query without a function to run does not fail the test
    // here; `fetchQuery` would reject.
    await container.queryClient.prefetchQuery(options);
    expect(requests).toEqual([]);
    expect(container.queryClient.getQueryState(options.queryKey)?.data).toBeUndefined();
  });

  it('is one cache entry per player and is dropped when nothing watches it', () => {
    container = makeTestContainer();
    const a = playerStatsProvider('1');
    const b = playerStatsProvider('2');
    expect(a.queryKey).not.toEqual(b.queryKey);
    // With a `gcTime` of 0 the entry goes as soon as it has no watcher, so a later view asks the
    // service again.
    expect(a.gcTime).toBe(0);
  });
});

describe('readPlayerStats', () => {
  // The rate and the rating keep their fractions, as 58.3 and 1480.5 show. The sparse records
  // prove that each key falls back to 0 on its own: '5' still reads as 5 beside keys that are
  // absent.
  it.each([
    {
      name: 'a full record as sent',
      record: { matches_played: 12, wins: 7, losses: 4, draws: 1, win_rate: 58.3, rating: 1480.5 },
      stats: { matchesPlayed: 12, wins: 7, losses: 4, draws: 1, winRate: 58.3, rating: 1480.5 },
    },
    {
      name: 'missing and null keys as zeros',
      record: { wins: null },
      stats: { matchesPlayed: 0, wins: 0, losses: 0, draws: 0, winRate: 0, rating: 0 },
    },
    {
      name: 'numbers sent as texts',
      record: { matches_played: '5', win_rate: '40' },
      stats: { matchesPlayed: 5, wins: 0, losses: 0, draws: 0, winRate: 40, rating: 0 },
    },
  ])('$name', ({ record, stats }) => {
    expect(readPlayerStats(record)).toEqual(stats);
  });
});
