// The query keys of the tournament providers.
/** Every tournament query starts with this root; one id's queries share `one(id)`. */
export const tournamentKeys = {
  root: ['tournaments'] as const,
  list: () => ['tournaments', 'list'] as const,
  /** Prefix of every player's own list. */
  mine: () => ['tournaments', 'mine'] as const,
  forPlayer: (playerId: string | null) => ['tournaments', 'mine', playerId] as const,
  /** Prefix of every query about one tournament. */
  one: (id: string) => ['tournaments', 'one', id] as const,
  detail: (id: string) => ['tournaments', 'one', id, 'detail'] as const,
  participants: (id: string) => ['tournaments', 'one', id, 'participants'] as const,
  groups: (id: string) => ['tournaments', 'one', id, 'groups'] as const,
  standings: (id: string) => ['tournaments', 'one', id, 'standings'] as const,
  brackets: (id: string) => ['tournaments', 'one', id, 'brackets'] as const,
  matches: (id: string) => ['tournaments', 'one', id, 'matches'] as const,
};
