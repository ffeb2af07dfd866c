// What the client fetches about challenges: the open list, the player's own list, one
// challenge's details, the user search of the invite dialog and the team logos. The readers run
// here, in the query functions: screens and widgets receive records, never the service's JSON,
// and a list is read once per answer rather than once per card on every draw.
import { queryOptions } from '@tanstack/react-query';

import { type ApiClient, seg } from '@/core/network/api_client';
import { apiOf } from '@/core/state/fetch_context';
import {
  anArray,
  getJson,
  type JsonReader,
  NEVER_FAILS,
  objectOf,
  recordsIn,
  WRONG_SHAPE,
} from '@/core/network/get_json';
import { keepPolled } from '@/core/state/poll';
import { isRecord, recordsOf } from '@/core/utils/json';

import { challengeKeys } from './keys';
import {
  type Challenge,
  type ChallengeDetails,
  readChallenge,
  readChallengeDetails,
  readUserResult,
  teamLogoAddress,
  type UserResult,
} from './challenge_record';

// The two lists poll themselves from their own fetches (`keepPolled`): one poll per list and
// query client, whoever starts the fetches (the dashboard and the challenges tab both watch the
// open list; notifications and pulls fetch it too), so refreshes never stack. Not TanStack's
// `refetchInterval`: it runs one interval per observer and counts from the end of a fetch.

/** The open list fetches itself again this long after each fetch starts, while watched. */
export const OPEN_LIST_REFRESH_MS = 15_000;
/** The own list fetches itself again this long after each fetch starts, while watched. */
export const OWN_LIST_REFRESH_MS = 10_000;
/** The invite dialog shows this many users per search. */
export const USER_SEARCH_LIMIT = 5;

/** A list read: 200 with a JSON array, else the list's own message. */
const fetchList = (api: ApiClient, path: string, message: string): Promise<Challenge[]> =>
  // A 200 that is not a list is as unusable as another status: the same message, retried.
  getJson(api, path, { read: recordsIn(readChallenge), onWrongShape: 'fail', message });

export const fetchOpenChallenges = (api: ApiClient) =>
  fetchList(api, '/challenges', 'Failed to load challenges');

export const fetchMyChallenges = (api: ApiClient) =>
  fetchList(api, '/challenges/me', 'Failed to load my challenges');

export const fetchChallengeDetails = (api: ApiClient, id: string): Promise<ChallengeDetails> =>
  getJson(api, `/challenges/${seg(id)}`, {
    read: objectOf(readChallengeDetails),
    onWrongShape: 'fail',
    message: 'Failed to load challenge details',
  });

/** The search's answer holds its users under "users". */
const usersIn: JsonReader<UserResult[]> = (body) =>
  isRecord(body) && Array.isArray(body.users)
    ? recordsOf(body.users).map(readUserResult)
    : WRONG_SHAPE;

export async function fetchUsers(api: ApiClient, query: string): Promise<UserResult[]> {
  if (query === '') return [];
  return getJson(api, '/users/search', {
    read: usersIn,
    onWrongShape: 'fail',
    message: 'Failed to search users',
    params: { q: query, limit: USER_SEARCH_LIMIT },
  });
}

/** The logo address of a team, or null; every failure reads as "no logo". */
export async function fetchTeamLogo(api: ApiClient, teamName: string): Promise<string | null> {
  if (teamName === '') return null;
  return getJson(api, '/teams/search', {
    read: anArray(([first]) => (isRecord(first) ? teamLogoAddress(first.logo_path) : null)),
    message: 'Failed to search teams',
    ...NEVER_FAILS,
    empty: null,
    params: { q: teamName, limit: 1 },
  });
}

/** The open challenges (GET "/challenges"), refreshed 15 s after each fetch starts. */
export const challengesListProvider = () =>
  queryOptions({
    queryKey: challengeKeys.list(),
    queryFn: (context) => {
      keepPolled(context, { everyMs: OPEN_LIST_REFRESH_MS, from: 'start', inFlight: 'cut' });
      return fetchOpenChallenges(apiOf(context));
    },
    gcTime: 0,
  });

/** The player's own challenges (GET "/challenges/me"), refreshed 10 s after each fetch starts. */
export const myChallengesProvider = () =>
  queryOptions({
    queryKey: challengeKeys.mine(),
    queryFn: (context) => {
      keepPolled(context, { everyMs: OWN_LIST_REFRESH_MS, from: 'start', inFlight: 'cut' });
      return fetchMyChallenges(apiOf(context));
    },
    gcTime: 0,
  });

/** One challenge (GET "/challenges/<id>"); no refresh of its own. */
export const challengeDetailsProvider = (id: string) =>
  queryOptions({
    queryKey: challengeKeys.detail(id),
    queryFn: (context) => fetchChallengeDetails(apiOf(context), id),
    gcTime: 0,
  });

/** Users whose name holds `query` (GET "/users/search"); an empty query sends nothing. */
export const searchUsersProvider = (query: string) =>
  queryOptions({
    queryKey: challengeKeys.userSearch(query),
    queryFn: (context) => fetchUsers(apiOf(context), query),
    gcTime: 0,
  });

/**
 * The logo of a team, looked up once per team name and kept for the whole run: every card asks
 * for two logos on every draw, and this turns them into one request per name.
 */
export const teamLogoProvider = (teamName: string) =>
  queryOptions({
    queryKey: challengeKeys.teamLogo(teamName),
    queryFn: (context) => fetchTeamLogo(apiOf(context), teamName),
    gcTime: Infinity,
    staleTime: Infinity,
  });
