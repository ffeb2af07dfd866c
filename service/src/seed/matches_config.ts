/**
 * The demo disputes of a fresh database: two matches whose result a player contested, waiting
 * in the moderators' queue (the moderator's sign-in is among the demo players). They are
 * between players other than demo_player and rival_player, whose matches the challenge seed
 * fixes one per status.
 */
export interface SeedDispute {
  title: string;
  team_a: string;
  team_b: string;
  /** Dollars each player paid. */
  entry_fee: number;
  player1: string;
  player2: string;
  /** The referee's score before the dispute; none for a match disputed while live. */
  scores?: [number, number];
  filed_by: string;
  reason: string;
  /** Minutes before seeding time play began, and the dispute was filed. */
  started_minutes_ago: number;
  filed_minutes_ago: number;
}

export const seedDisputes: readonly SeedDispute[] = [
  {
    title: 'Disputed Derby',
    team_a: 'Manchester City',
    team_b: 'Liverpool',
    entry_fee: 10,
    player1: 'pixel_queen',
    player2: 'nova_striker',
    scores: [2, 1],
    filed_by: 'nova_striker',
    reason: 'The winning goal came after the final whistle on my stream.',
    started_minutes_ago: 180,
    filed_minutes_ago: 150,
  },
  {
    title: 'Late Night Clash',
    team_a: 'PSG',
    team_b: 'Bayern Munich',
    entry_fee: 5,
    player1: 'nova_striker',
    player2: 'pixel_queen',
    filed_by: 'nova_striker',
    reason: 'My opponent disconnected twice and the game was restarted at 1-0 for them.',
    started_minutes_ago: 90,
    filed_minutes_ago: 70,
  },
];
