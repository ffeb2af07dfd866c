// The query keys of support, all under the root "support". Keys of the player's own lists end
// with the player's id; invalidate by the shorter prefixes.
export const ticketKeys = {
  /** Prefix of every player's ticket list. */
  root: ['support', 'tickets'] as const,
  forPlayer: (playerId: string | null) => ['support', 'tickets', playerId] as const,
};

export const ticketMessageKeys = {
  /** Prefix of one ticket's messages, whoever reads them. */
  detail: (ticketId: string) => ['support', 'messages', ticketId] as const,
  forPlayer: (ticketId: string, playerId: string | null) =>
    ['support', 'messages', ticketId, playerId] as const,
};

export const recentMatchKeys = {
  list: () => ['support', 'recent-matches'] as const,
};
