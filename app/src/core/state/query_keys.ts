// Query keys shared across features. Each feature's keys start with its own root, so that a
// prefix invalidates every argument of a provider at once; the keys named here are the ones
// another feature has to reach (the notification store marks the challenge lists stale).

/** Root of every challenge query. */
export const CHALLENGES_ROOT_KEY = ['challenges'] as const;

/** Prefix of `challengesListProvider` (the open challenges), whatever its filter. */
export const CHALLENGES_LIST_KEY = ['challenges', 'list'] as const;

/** Prefix of `myChallengesProvider` (the signed-in player's own challenges). */
export const MY_CHALLENGES_KEY = ['challenges', 'mine'] as const;
