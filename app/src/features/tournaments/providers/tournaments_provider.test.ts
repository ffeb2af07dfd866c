/*
 * Runs the eight tournament providers against a mocked HTTP service, with no screen involved. A
 * table pairs each provider with its path, messages and expected kind of body, and one block of
 * tests takes every row through success, refused statuses, an unreachable service and a wrong
 * body. A second block covers path encoding, the signed-out case and record defaults. A test that
 * reads installs its handler first, then fetches through a fresh container, so no cached answer
 * carries over.
 */
import { type QueryKey, skipToken } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import { makeTournament } from '../testing/builders';
import {
  myTournamentsProvider,
  tournamentBracketsProvider,
  tournamentDetailsProvider,
  tournamentGroupsProvider,
  tournamentMatchesProvider,
  tournamentParticipantsProvider,
  tournamentsListProvider,
  tournamentStandingsProvider,
} from './tournaments_provider';

/**
 * The paths in the table begin with /api, so the suffix comes off the base here; one string then
 * serves both as the handler's address and as the expected pathname.
 */
const TEST_HOST = API.replace(/\/api$/, '');

let container: TestContainer;
afterEach(() => container?.dispose());

type Options = { queryKey: QueryKey; queryFn?: unknown };

/** One read without the retries, which belong to the query client. */
function fetchOnce(options: Options) {
  container = makeTestContainer();
  return container.queryClient.fetchQuery({ ...(options as object), retry: false } as never);
}

const ID = '7';
const providers = [
  {
    name: 'tournamentsListProvider',
    options: tournamentsListProvider(),
    path: '/api/tournaments',
    message: 'Failed to load tournaments',
    prefix: 'Failed to connect: ',
    list: true,
  },
  {
    name: 'myTournamentsProvider',
    options: myTournamentsProvider('42'),
    path: '/api/tournaments/me',
    message: 'Failed to load my tournaments',
    prefix: 'Failed to connect: ',
    list: true,
  },
  {
    name: 'tournamentDetailsProvider',
    options: tournamentDetailsProvider(ID),
    path: '/api/tournaments/7',
    message: 'Failed to load tournament',
    prefix: 'Failed to connect: ',
    list: false,
  },
  {
    name: 'tournamentParticipantsProvider',
    options: tournamentParticipantsProvider(ID),
    path: '/api/tournaments/7/participants',
    message: 'Failed to load participants',
    prefix: 'Failed: ',
    list: true,
  },
  {
    name: 'tournamentGroupsProvider',
    options: tournamentGroupsProvider(ID),
    path: '/api/tournaments/7/groups',
    message: 'Failed to load groups',
    prefix: 'Failed: ',
    list: true,
  },
  {
    name: 'tournamentStandingsProvider',
    options: tournamentStandingsProvider(ID),
    path: '/api/tournaments/7/standings',
    message: 'Failed to load standings',
    prefix: 'Failed: ',
    list: true,
  },
  {
    name: 'tournamentBracketsProvider',
    options: tournamentBracketsProvider(ID),
    path: '/api/tournaments/7/brackets',
    message: 'Failed to load brackets',
    prefix: 'Failed: ',
    list: true,
  },
  {
    name: 'tournamentMatchesProvider',
    options: tournamentMatchesProvider(ID),
    path: '/api/tournaments/7/matches',
    message: 'Failed to load matches',
    prefix: 'Failed: ',
    list: true,
  },
] as const;

describe.each(providers)('$name', ({ options, path, message, prefix, list }) => {
  const requests = recordRequests();
  const answer = (response: () => Response) =>
    server.use(http.get(`${TEST_HOST}${path}`, response));

  it(`reads GET ${path} and gives the rows read on 200`, async () => {
    // For the detail, the number 1 coming back as '1' and the absent status as 'draft' show that
    // the body went through the record reader.
    answer(() => HttpResponse.json(list ? [{ id: 1 }, 'not a record', { id: 2 }] : { id: 1 }));
    const value = await fetchOnce(options);
    // Elements that are not objects are left out; the others are read into rows.
    if (list) expect(value).toHaveLength(2);
    else expect(value).toMatchObject({ id: '1', status: 'draft' });
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([path]);
  });

  // A 201 with an empty array, valid for a list, still fails with the bare message, so the status
  // counts before the body does.
  it.each([
    { status: 201, text: message },
    { status: 204, text: message },
    { status: 500, text: `${prefix}Request failed with status code 500` },
    { status: 404, text: `${prefix}Request failed with status code 404` },
  ])('fails on $status with "$text"', async ({ status, text }) => {
    // A 204 response may not have a body; the Response constructor throws if given one, hence the
    // null.
    answer(() =>
      status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json([], { status }),
    );
    await expect(fetchOnce(options)).rejects.toThrow(text);
  });

  it('fails with its prefix when the service cannot be reached', async () => {
    answer(() => HttpResponse.error());
    // The anchor matters, since a plain string would match anywhere in the message; what follows
    // the prefix is left open.
    await expect(fetchOnce(options)).rejects.toThrow(new RegExp(`^${prefix}`));
  });

  it('refuses a body of the other JSON kind, and does not retry it', async () => {
    answer(() => HttpResponse.json(list ? { id: 1 } : [{ id: 1 }]));
    // fetchOnce would turn retries off and prove nothing about them, so the client's own retry
    // settings apply here and the single request is the evidence.
    container = makeTestContainer();
    await expect(container.queryClient.fetchQuery(options as never)).rejects.toThrow(TypeError);
    expect(requests).toHaveLength(1);
  });
});

describe('tournament paths', () => {
  const requests = recordRequests();

  it('keeps an id with path characters inside one segment', async () => {
    // The wildcard answers whatever path results, leaving the verdict to the pathname. Unencoded,
    // 7/../me?x=1 would collapse to /api/tournaments/me with x=1/matches as its query.
    server.use(http.get(`${API}/tournaments/*`, () => HttpResponse.json([])));
    await fetchOnce(tournamentMatchesProvider('7/../me?x=1'));
    expect(new URL(requests[0]!.url).pathname).toBe('/api/tournaments/7%2F..%2Fme%3Fx%3D1/matches');
  });

  it('sends no request for "My Tournaments" while nobody is signed in', () => {
    expect(myTournamentsProvider(null).queryFn).toBe(skipToken);
  });

  it('reads the record of the detail with its defaults', async () => {
    server.use(
      http.get(`${API}/tournaments/:id`, () =>
        HttpResponse.json(makeTournament({ size: 'abc', entry_fee: '0' })),
      ),
    );
    // The size stays 'abc' for display while the seats, unreadable as a whole number, fall back to
    // 16.
    await expect(fetchOnce(tournamentDetailsProvider('1'))).resolves.toMatchObject({
      sizeText: 'abc',
      seats: 16,
      entryFee: '0',
    });
  });
});
