/**
 * The volumes a platform in use reaches, added to the demo world when the service starts with
 * QUORVEX_SEED=large: enough rows that lists, polls and screens meet real sizes.
 */
export const largeVolumes = {
  /** Challenges on offer (no match yet, so no money held). */
  openChallenges: 1000,
  /** Tournaments altogether, the two big draws below among them. */
  tournaments: 500,
  /** Players of the big knockout (a full bracket) and of the big group stage. */
  bracketPlayers: 128,
  groups: 16,
  /** demo_player's notifications, wallet rows and the messages of one support ticket. */
  notifications: 1000,
  transactions: 1000,
  ticketMessages: 1000,
  /** Live list entries: half broadcasts, half matches in play. */
  liveEntries: 200,
} as const;

/** The large world's extra players; no "_" in their names (a search for "_" finds demo sign-ins). */
export const largePlayerName = (n: number): string => `Volume${String(n).padStart(3, '0')}`;
