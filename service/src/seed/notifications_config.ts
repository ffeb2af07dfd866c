/** The demo notifications of a fresh database, each for a player of `players_config.ts`. */
export interface SeedNotification {
  /**
   * Must be a username that an earlier step recorded, or the whole seeding fails.
   */
  username: string;
  title: string;
  message: string;
  type: string;
  /**
   * Text, even when it holds a numeric id; stored as null when left out.
   */
  target_id?: string;
  metadata?: Record<string, unknown>;
  is_read: boolean;
  /** How long before seeding time the notification was made. */
  minutes_ago: number;
}

/**
 * Ids in target_id and metadata are literals, not lookups, so they depend on the order in which
 * other steps insert their rows. The seed test expects demo_player's first listed notification to
 * be 10 minutes old, so a newer entry for that player would break it.
 */
export const seedNotifications: readonly SeedNotification[] = [
  {
    username: 'demo_player',
    title: 'Welcome to Quorvex',
    message: 'Your account is ready. Join a challenge to play your first match.',
    type: 'success',
    is_read: true,
    minutes_ago: 3 * 24 * 60,
  },
  {
    username: 'demo_player',
    title: 'New challenge',
    message: 'rival_player opened a challenge you may like.',
    type: 'challenge',
    target_id: '1',
    is_read: true,
    minutes_ago: 26 * 60,
  },
  {
    username: 'demo_player',
    title: 'Match ready',
    message: 'Your opponent is ready. Open the match board to start.',
    type: 'match',
    target_id: '1',
    metadata: { match_id: 1, challenge_id: 1 },
    is_read: false,
    minutes_ago: 90,
  },
  {
    username: 'demo_player',
    title: 'Friend match invitation',
    message: 'rival_player invited you to a friend match.',
    type: 'friend_match_invite',
    metadata: { match_id: 2, challenge_id: 2, inviter: 'rival_player' },
    is_read: false,
    minutes_ago: 10,
  },
  {
    username: 'rival_player',
    title: 'Welcome to Quorvex',
    message: 'Your account is ready. Join a challenge to play your first match.',
    type: 'success',
    is_read: false,
    minutes_ago: 3 * 24 * 60,
  },
];
