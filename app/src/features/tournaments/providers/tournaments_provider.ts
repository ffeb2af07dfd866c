// The eight read providers of the tournament screens. Each is one GET; 200 gives the body read
// into records, another success status fails with the provider's own message, and a failure of
// the HTTP client fails with the provider's prefix and the client's description. Orders and
// filters belong to the screens, never to these providers.
import { queryOptions, skipToken } from '@tanstack/react-query';

import { type ApiClient, seg } from '@/core/network/api_client';
import { apiOf } from '@/core/state/fetch_context';
import { getJson, objectOf, recordsIn } from '@/core/network/get_json';

import {
  type BracketMatch,
  type Group,
  type Participant,
  readBracketMatch,
  readGroup,
  readParticipant,
  readStanding,
  readTournament,
  readTournamentMatch,
  type Standing,
  type Tournament,
  type TournamentMatch,
} from './tournament_records';
import { tournamentKeys } from './keys';

const CONNECT = 'Failed to connect: ';
const FAILED = 'Failed: ';

// A body of the wrong JSON kind is a broken answer, not a passing failure: like any fault that
// is not the network's, it is not retried ('broken').
const getList = <T>(
  api: ApiClient,
  path: string,
  message: string,
  prefix: string,
  read: (record: Record<string, unknown>) => T,
): Promise<T[]> =>
  // Elements that are not objects carry nothing to show; they are left out.
  getJson(api, path, {
    read: recordsIn(read),
    onWrongShape: 'broken',
    message,
    connectPrefix: prefix,
  });

const one = (id: string, rest = '') => `/tournaments/${seg(id)}${rest}`;

const fetchTournaments = (api: ApiClient) =>
  getList(api, '/tournaments', 'Failed to load tournaments', CONNECT, readTournament);

const fetchMyTournaments = (api: ApiClient) =>
  getList(api, '/tournaments/me', 'Failed to load my tournaments', CONNECT, readTournament);

const fetchTournament = (api: ApiClient, id: string): Promise<Tournament> =>
  getJson(api, one(id), {
    read: objectOf(readTournament),
    onWrongShape: 'broken',
    message: 'Failed to load tournament',
    connectPrefix: CONNECT,
  });

const fetchParticipants = (api: ApiClient, id: string) =>
  getList(api, one(id, '/participants'), 'Failed to load participants', FAILED, readParticipant);

const fetchGroups = (api: ApiClient, id: string) =>
  getList(api, one(id, '/groups'), 'Failed to load groups', FAILED, readGroup);

const fetchStandings = (api: ApiClient, id: string) =>
  getList(api, one(id, '/standings'), 'Failed to load standings', FAILED, readStanding);

// The screen's route is ".../bracket"; the service's list is ".../brackets".
const fetchBrackets = (api: ApiClient, id: string) =>
  getList(api, one(id, '/brackets'), 'Failed to load brackets', FAILED, readBracketMatch);

const fetchMatches = (api: ApiClient, id: string) =>
  getList(api, one(id, '/matches'), 'Failed to load matches', FAILED, readTournamentMatch);

/** All tournaments, in the service's order. */
export const tournamentsListProvider = () =>
  queryOptions<Tournament[]>({
    queryKey: tournamentKeys.list(),
    queryFn: (context) => fetchTournaments(apiOf(context)),
  });

/**
 * The signed-in player's tournaments; no request while nobody is signed in. The player's id
 * keeps one player's list from ever answering for the next.
 */
export const myTournamentsProvider = (playerId: string | null) =>
  queryOptions<Tournament[]>({
    queryKey: tournamentKeys.forPlayer(playerId),
    queryFn: playerId === null ? skipToken : (context) => fetchMyTournaments(apiOf(context)),
  });

export const tournamentDetailsProvider = (id: string) =>
  queryOptions<Tournament>({
    queryKey: tournamentKeys.detail(id),
    queryFn: (context) => fetchTournament(apiOf(context), id),
  });

export const tournamentParticipantsProvider = (id: string) =>
  queryOptions<Participant[]>({
    queryKey: tournamentKeys.participants(id),
    queryFn: (context) => fetchParticipants(apiOf(context), id),
  });

export const tournamentGroupsProvider = (id: string) =>
  queryOptions<Group[]>({
    queryKey: tournamentKeys.groups(id),
    queryFn: (context) => fetchGroups(apiOf(context), id),
  });

export const tournamentStandingsProvider = (id: string) =>
  queryOptions<Standing[]>({
    queryKey: tournamentKeys.standings(id),
    queryFn: (context) => fetchStandings(apiOf(context), id),
  });

export const tournamentBracketsProvider = (id: string) =>
  queryOptions<BracketMatch[]>({
    queryKey: tournamentKeys.brackets(id),
    queryFn: (context) => fetchBrackets(apiOf(context), id),
  });

export const tournamentMatchesProvider = (id: string) =>
  queryOptions<TournamentMatch[]>({
    queryKey: tournamentKeys.matches(id),
    queryFn: (context) => fetchMatches(apiOf(context), id),
  });
