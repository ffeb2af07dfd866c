/**
 * The demo players that a fresh database is filled with, with their statistics. Their sign-ins
 * are printed when the service starts; they exist only in databases this service seeded for
 * demos and tests.
 */
export interface SeedPlayer {
  username: string;
  password: string;
  full_name: string;
  email: string;
  role: 'player' | 'moderator';
  /** US dollars; the wallet seed's rows add up to it (an opening deposit makes up the rest). */
  balance: number;
  rank: string;
  avatar_url?: string;
  bio?: string;
  psn_id?: string;
  twitch_username?: string;
  stats?: { matches_played: number; wins: number; losses: number; draws: number; rating: number };
}

/** When the demo accounts were made (their opening deposit is dated then). */
export const OPENING_MINUTES_AGO = 30 * 24 * 60;

export const seedPlayers: readonly SeedPlayer[] = [
  {
    username: 'demo_player',
    password: 'demo-pass-1',
    full_name: 'Demo Player',
    email: 'demo_player@quorvex.test',
    role: 'player',
    balance: 250,
    rank: 'Gold II',
    bio: 'Weekend striker, weekday defender.',
    psn_id: 'demo_psn',
    twitch_username: 'demo_player_tv',
    stats: { matches_played: 24, wins: 15, losses: 6, draws: 3, rating: 1480 },
  },
  {
    username: 'rival_player',
    password: 'demo-pass-2',
    full_name: 'Rival Player',
    email: 'rival_player@quorvex.test',
    role: 'player',
    balance: 120.5,
    rank: 'Silver I',
    psn_id: 'rival_psn',
    stats: { matches_played: 18, wins: 8, losses: 9, draws: 1, rating: 1310 },
  },
  {
    username: 'moderator',
    password: 'mod-pass-1',
    full_name: 'Match Moderator',
    email: 'moderator@quorvex.test',
    role: 'moderator',
    balance: 0,
    rank: 'Staff',
    stats: { matches_played: 0, wins: 0, losses: 0, draws: 0, rating: 0 },
  },
  {
    username: 'nova_striker',
    password: 'demo-pass-3',
    full_name: 'Nova Striker',
    email: 'nova_striker@quorvex.test',
    role: 'player',
    balance: 75.25,
    rank: 'Platinum III',
    stats: { matches_played: 40, wins: 29, losses: 8, draws: 3, rating: 1655 },
  },
  {
    username: 'pixel_queen',
    password: 'demo-pass-4',
    full_name: 'Pixel Queen',
    email: 'pixel_queen@quorvex.test',
    role: 'player',
    balance: 40,
    rank: 'Bronze I',
    stats: { matches_played: 6, wins: 2, losses: 4, draws: 0, rating: 1120 },
  },
];
