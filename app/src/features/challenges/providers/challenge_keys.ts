// The query keys of the challenge providers. Every one starts with the root "challenges", and
// each provider's keys start with its own prefix, so that one prefix marks every argument of a
// provider stale at once. Other features reach them here: the notification store marks both
// lists stale when a notification arrives.

/** Root of every challenge query. */
export const CHALLENGES_ROOT_KEY = ['challenges'] as const;

/** Prefix of `challengesListProvider` (the open challenges), whatever its filter. */
export const CHALLENGES_LIST_KEY = ['challenges', 'list'] as const;

/** Prefix of `myChallengesProvider` (the signed-in player's own challenges). */
export const MY_CHALLENGES_KEY = ['challenges', 'mine'] as const;

export const challengeKeys = {
  root: CHALLENGES_ROOT_KEY,
  list: CHALLENGES_LIST_KEY,
  mine: MY_CHALLENGES_KEY,
  details: (id: string) => ['challenges', 'details', id] as const,
  /** The user search of the invite dialog, one entry per query text. */
  userSearch: (query: string) => ['challenges', 'user-search', query] as const,
  /** Team logos are kept for the whole run, one entry per team name. */
  teamLogo: (teamName: string) => ['challenges', 'team-logo', teamName] as const,
};
