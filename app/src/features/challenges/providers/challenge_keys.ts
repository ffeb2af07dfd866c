// The query keys of the challenge providers. Every one starts with the root "challenges", and
// each provider's keys start with its own prefix, so that one prefix marks every argument of a
// provider stale at once. Other features reach them here: the notification store marks both
// lists stale when a notification arrives.
export const challengeKeys = {
  /** Root of every challenge query. */
  root: ['challenges'] as const,
  /** Prefix of `challengesListProvider` (the open challenges), whatever its filter. */
  list: ['challenges', 'list'] as const,
  /** Prefix of `myChallengesProvider` (the signed-in player's own challenges). */
  mine: ['challenges', 'mine'] as const,
};
