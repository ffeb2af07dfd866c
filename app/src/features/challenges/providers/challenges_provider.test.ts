/*
 * Exercises the query providers by handing the options they return to the container's real query
 * client, with msw answering the requests. Single fetches check the value or error text and the
 * address that was sent. The polling tests subscribe observers under a fake clock and count
 * requests as time passes. Errors are treated differently by provider: the lists, the details and
 * the user search reject with a message, while the logo lookup turns every failure tested here
 * into null.
 */
import { QueryObserver } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pendingPolls } from '@/core/state/poll';
import { settle, useFakeClock } from '@/test/clock';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import { makeChallenge, makeOwnChallenge, makeUser } from '../testing/builders';
import { readChallenge, readChallengeDetails, readUserResult } from './challenge_record';
import { challengeKeys } from './keys';
import {
  challengeDetailsProvider,
  challengesListProvider,
  myChallengesProvider,
  searchUsersProvider,
  teamLogoProvider,
} from './challenges_provider';

const requests = recordRequests();
let container: TestContainer;
beforeEach(() => {
  container = makeTestContainer();
});
afterEach(() => container.dispose());

/**
 * Paths are compared whole and without their query, so counting "/api/challenges" leaves out
 * "/api/challenges/me".
 */
const paths = () => requests.map((r) => new URL(r.url).pathname);
const count = (path: string) => paths().filter((p) => p === path).length;

/** One fetch without the retries, which are the query client's business. */
function fetchOnce<T>(options: { queryKey: readonly unknown[]; queryFn?: unknown }) {
  // `retry` comes after the spread, so it wins over any value in the options and a failing case
  // rejects on its first attempt.
  return container.queryClient.fetchQuery({
    ...(options as object),
    retry: false,
  } as never) as Promise<T>;
}

/**
 * A 204 counts as success for the HTTP client, so it reaches the provider's own status check and
 * not the path for failed requests.
 */
const status204 = () => new HttpResponse(null, { status: 204 });

// Both lists keep the same contract and differ only in path, message and row, so each test below
// runs once per provider.
describe.each([
  {
    name: 'challengesListProvider',
    provider: challengesListProvider,
    path: '/challenges',
    message: 'Failed to load challenges',
    record: makeChallenge(),
  },
  {
    name: 'myChallengesProvider',
    provider: myChallengesProvider,
    path: '/challenges/me',
    message: 'Failed to load my challenges',
    record: makeOwnChallenge(),
  },
])('$name', ({ provider, path, message, record }) => {
  it('gives the records of a 200 list, read, dropping elements that are not records', async () => {
    // The 7 and the null are dropped one by one; a bad element must not cost the player the rest
    // of the list.
    server.use(http.get(`${API}${path}`, () => HttpResponse.json([record, 7, null])));
    await expect(fetchOnce(provider())).resolves.toEqual([readChallenge(record)]);
    expect(paths()).toEqual([`/api${path}`]);
  });

  // An answer that arrives but cannot be used fails with the provider's own message. A failed
  // request gives the connection prefix and the client's description instead, and the service's
  // "error" text is not used.
  it.each([
    { name: 'another success status', reply: status204, text: message },
    {
      name: 'a 200 that is not a list',
      reply: () => HttpResponse.json({ items: [] }),
      text: message,
    },
    {
      name: 'a refusal',
      reply: () => HttpResponse.json({ error: 'x' }, { status: 500 }),
      text: 'Failed to connect to API: Request failed with status code 500',
    },
    {
      name: 'no connection',
      reply: () => HttpResponse.error(),
      text: 'Failed to connect to API: Network Error',
    },
  ])('fails on $name with "$text"', async ({ reply, text }) => {
    server.use(http.get(`${API}${path}`, reply));
    await expect(fetchOnce(provider())).rejects.toThrow(text);
  });
});

describe('the lists refresh themselves while watched', () => {
  // The clock has to be fake before a test starts watching, or the refresh timer would run on real
  // time.
  beforeEach(() => useFakeClock());

  // Subscribing to a query without data starts its first fetch. The returned function ends the
  // subscription, which is what "unwatched" means in these tests.
  function watch(options: { queryKey: readonly unknown[] }) {
    const observer = new QueryObserver(container.queryClient, options as never);
    return observer.subscribe(() => {});
  }

  it.each([
    { name: 'open list', provider: challengesListProvider, path: '/api/challenges', ms: 15_000 },
    { name: 'own list', provider: myChallengesProvider, path: '/api/challenges/me', ms: 10_000 },
  ])(
    'the $name fetches again $ms ms after each fetch starts, and stops when unwatched',
    async ({ provider, path, ms }) => {
      server.use(
        http.get(`${API}/challenges`, () => HttpResponse.json([])),
        http.get(`${API}/challenges/me`, () => HttpResponse.json([])),
      );
      const unwatch = watch(provider());
      await settle(20);
      expect(count(path)).toBe(1);

      // Stopping one millisecond short proves that the interval is not shorter: for the open list
      // nothing is sent at 14,999 ms and the second request goes out at 15,000.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(count(path)).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await settle(20);
      expect(count(path)).toBe(2);

      // Two things are checked after the watcher leaves: no timer is left pending, and three more
      // intervals pass without a request.
      unwatch();
      await vi.advanceTimersByTimeAsync(1);
      expect(pendingPolls(container.queryClient)).toBe(0);
      await vi.advanceTimersByTimeAsync(ms * 3);
      expect(count(path)).toBe(2);
    },
  );

  it('keeps one timer per list when notifications, pulls and two watchers refetch it', async () => {
    server.use(http.get(`${API}/challenges`, () => HttpResponse.json([])));
    // The dashboard and the challenges tab both watch the open list.
    const unwatchA = watch(challengesListProvider());
    const unwatchB = watch(challengesListProvider());
    await settle(20);
    await vi.advanceTimersByTimeAsync(5_000);
    // A notification marks the list stale: the fetch it starts also restarts the timer.
    await container.queryClient.invalidateQueries({ queryKey: challengeKeys.list() });
    await settle(20);
    await container.queryClient.refetchQueries({ queryKey: challengeKeys.list() });
    await settle(20);
    // Three requests are the first fetch, the one after the invalidation and the explicit refetch.
    // The second watcher adds none, because it shares the fetch already under way.
    expect(count('/api/challenges')).toBe(3);
    expect(pendingPolls(container.queryClient)).toBe(1);

    // The full 15 seconds count from the last refetch. The 5 seconds that passed before it are
    // forgotten, so a timer left over from the first fetch would show up here as an early request.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(count('/api/challenges')).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    await settle(20);
    expect(count('/api/challenges')).toBe(4);
    // A minute of watching adds one fetch per 15 s, not one per watcher.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle(20);
    // 60 s at one fetch per 15 s is 4 more, so 4 becomes 8; a timer per watcher would give 12.
    expect(count('/api/challenges')).toBe(8);
    unwatchA();
    unwatchB();
  });

  it('drops the own list, and its timer, when the player changes', async () => {
    server.use(http.get(`${API}/challenges/me`, () => HttpResponse.json([makeOwnChallenge()])));
    const unwatch = watch(myChallengesProvider());
    await settle(20);
    // Makes sure that there is data to lose, as the check for undefined below would otherwise
    // prove nothing.
    expect(container.queryClient.getQueryData(challengeKeys.mine())).toHaveLength(1);
    // What the session does when a player signs out or another signs in.
    container.queryClient.removeQueries();
    expect(container.queryClient.getQueryData(challengeKeys.mine())).toBeUndefined();
    expect(pendingPolls(container.queryClient)).toBe(0);
    // Unsubscribing comes last on purpose: the timer has to be gone through the removal alone,
    // while the list is still watched.
    unwatch();
  });
});

describe('challengeDetailsProvider', () => {
  // Unencoded, "7/../me" would resolve to "/api/challenges/me", the address of the own list.
  it('reads one record and keeps an odd id inside one path segment', async () => {
    server.use(http.get(`${API}/challenges/:id`, () => HttpResponse.json(makeChallenge())));
    await expect(fetchOnce(challengeDetailsProvider('7/../me'))).resolves.toEqual(
      readChallengeDetails(makeChallenge()),
    );
    expect(new URL(requests[0]!.url).pathname).toBe('/api/challenges/7%2F..%2Fme');
  });

  it.each([
    { name: 'a 200 that is not a record', reply: () => HttpResponse.json([makeChallenge()]) },
    { name: 'another success status', reply: status204 },
  ])('fails on $name with its message', async ({ reply }) => {
    server.use(http.get(`${API}/challenges/:id`, reply));
    await expect(fetchOnce(challengeDetailsProvider('1'))).rejects.toThrow(
      'Failed to load challenge details',
    );
  });
});

describe('searchUsersProvider', () => {
  // No handler is set up, because the empty query has to be answered without a request.
  it('sends nothing for an empty query and gives an empty list', async () => {
    await expect(fetchOnce(searchUsersProvider(''))).resolves.toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it('sends the query as "q" with "limit" 5 and gives the "users"', async () => {
    server.use(
      http.get(`${API}/users/search`, () => HttpResponse.json({ users: [makeUser(), 'x'] })),
    );
    // The text contains query syntax. Pasted in raw it would arrive as "q" = "a" and a separate
    // "b" = "c"; encoded, it comes back whole. The "x" among the users is not a record and is
    // dropped.
    await expect(fetchOnce(searchUsersProvider('a&b=c'))).resolves.toEqual([
      readUserResult(makeUser()),
    ]);
    const url = new URL(requests[0]!.url);
    expect([...url.searchParams]).toEqual([
      ['q', 'a&b=c'],
      ['limit', '5'],
    ]);
  });

  // The search needs its rows under "users", so a bare list, which is the right shape for the
  // challenge lists, is an error here.
  it.each([
    { name: 'a body without "users"', reply: () => HttpResponse.json({}) },
    { name: 'a bare list', reply: () => HttpResponse.json([makeUser()]) },
    { name: 'another success status', reply: status204 },
  ])('fails on $name with "Failed to search users"', async ({ reply }) => {
    server.use(http.get(`${API}/users/search`, reply));
    await expect(fetchOnce(searchUsersProvider('nova'))).rejects.toThrow('Failed to search users');
  });
});

describe('teamLogoProvider', () => {
  // Uses the provider's options as they are, without switching off retries, since a failed lookup
  // must resolve to null and not reject.
  const logo = (name: string) => container.queryClient.fetchQuery(teamLogoProvider(name));

  // The caller cannot tell a team without a logo from a failed lookup: both are null, and the
  // widget needs no error case. The path "..\..\etc\passwd" splits into segments that include
  // "..", which teamLogoAddress refuses.
  it.each([
    {
      name: 'backslash separators',
      reply: () =>
        HttpResponse.json([{ name: 'Real Madrid', logo_path: 'teams\\real_madrid.png' }]),
      want: '/api/logos/teams/real_madrid.png?size=256',
    },
    {
      name: 'a name with a space',
      reply: () => HttpResponse.json([{ logo_path: 'teams/a b.png' }]),
      want: '/api/logos/teams/a%20b.png?size=256',
    },
    { name: 'an empty logo_path', reply: () => HttpResponse.json([{ logo_path: '' }]), want: null },
    { name: 'no logo_path', reply: () => HttpResponse.json([{ name: 'X' }]), want: null },
    { name: 'no team found', reply: () => HttpResponse.json([]), want: null },
    {
      name: 'a path leaving the folder',
      reply: () => HttpResponse.json([{ logo_path: '..\\..\\etc\\passwd' }]),
      want: null,
    },
    {
      name: 'a body that is not a list',
      reply: () => HttpResponse.json({ logo_path: 'a.png' }),
      want: null,
    },
    { name: 'a refusal', reply: () => HttpResponse.json({}, { status: 500 }), want: null },
    { name: 'no connection', reply: () => HttpResponse.error(), want: null },
  ])('$name gives $want without an error', async ({ reply, want }) => {
    server.use(http.get(`${API}/teams/search`, reply));
    await expect(logo('Real Madrid')).resolves.toBe(want);
    // The limit is 1 because a single team is enough for one logo.
    expect([...new URL(requests[0]!.url).searchParams]).toEqual([
      ['q', 'Real Madrid'],
      ['limit', '1'],
    ]);
  });

  // A null result is cached like an address, so the second "Barcelona" sends nothing although no
  // logo was found. The empty name sends nothing either, which leaves two requests for four
  // lookups.
  it('looks each name up once for the whole run, a missing logo included', async () => {
    server.use(http.get(`${API}/teams/search`, () => HttpResponse.json([])));
    await logo('Barcelona');
    await logo('Barcelona');
    await logo('Real Madrid');
    await logo('');
    expect(requests.map((r) => new URL(r.url).searchParams.get('q'))).toEqual([
      'Barcelona',
      'Real Madrid',
    ]);
  });
});
