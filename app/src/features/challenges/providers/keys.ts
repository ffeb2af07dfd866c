// The query keys of the challenge providers. Every one starts with the root "challenges", and
// each provider's keys start with its own prefix, so that one prefix marks every argument of a
// provider stale at once. Other features reach them here: the notification store marks both
// lists stale when a notification arrives.
export const challengeKeys = {
  /** Root of every challenge query. */
  root: ['challenges'] as const,
  /** Prefix of `challengesListProvider` (the open challenges), whatever its filter. */
  list: () => ['challenges', 'list'] as const,
  /** Prefix of `myChallengesProvider` (the signed-in player's own challenges). */
  mine: () => ['challenges', 'mine'] as const,
  detail: (id: string) => ['challenges', 'details', id] as const,
  /** The user search of the invite dialog, one entry per query text. */
  userSearch: (query: string) => ['challenges', 'user-search', query] as const,
  /** The friend invitation's check of its match, one entry per match. */
  invitationCheck: (matchId: string) => ['challenges', 'invitation', matchId] as const,
  /** Team logos are kept for the whole run, one entry per team name. */
  teamLogo: (teamName: string) => ['challenges', 'team-logo', teamName] as const,
};
