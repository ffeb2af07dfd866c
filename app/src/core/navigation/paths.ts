// Every path of the route table, built by typed functions that encode their ids. Navigation
// calls take only an `AppPath`, so no screen can hand-build a path string (and an id holding
// "/", "?" or "#" cannot point at another screen).
import { seg } from '../network/api_client';

declare const appPath: unique symbol;
/** A path made by `paths`; plain strings are refused by the navigator. */
export type AppPath = string & { readonly [appPath]: true };

const path = (value: string) => value as AppPath;
const withId = (prefix: string, id: string | number, suffix = '') =>
  path(`${prefix}/${seg(id)}${suffix}`);

export const paths = {
  splash: path('/splash'),
  onboarding: path('/onboarding'),
  login: path('/login'),
  register: path('/register'),
  forgotPassword: path('/forgot-password'),
  home: path('/'),
  challenge: (id: string | number) => withId('/challenges', id),
  friendInvite: (matchId: string | number) => withId('/friend-invite', matchId),
  matchBoard: (matchId: string | number) => withId('/match-board', matchId),
  tournament: (id: string | number) => withId('/tournaments', id),
  tournamentParticipants: (id: string | number) => withId('/tournaments', id, '/participants'),
  tournamentGroups: (id: string | number) => withId('/tournaments', id, '/groups'),
  tournamentStandings: (id: string | number) => withId('/tournaments', id, '/standings'),
  tournamentBracket: (id: string | number) => withId('/tournaments', id, '/bracket'),
  tournamentMatches: (id: string | number) => withId('/tournaments', id, '/matches'),
  support: path('/support'),
  adminDisputes: path('/admin/disputes'),
} as const;

/** The route table's patterns, in the same order as `paths`. */
export const routePatterns = {
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  home: '/',
  challenge: '/challenges/:id',
  friendInvite: '/friend-invite/:matchId',
  matchBoard: '/match-board/:matchId',
  tournament: '/tournaments/:id',
  tournamentParticipants: '/tournaments/:id/participants',
  tournamentGroups: '/tournaments/:id/groups',
  tournamentStandings: '/tournaments/:id/standings',
  tournamentBracket: '/tournaments/:id/bracket',
  tournamentMatches: '/tournaments/:id/matches',
  support: '/support',
  adminDisputes: '/admin/disputes',
} as const satisfies Record<keyof typeof paths, string>;
