import type { PlayerRow } from './db/schema';

/** The signed-in player's own record, as "/login", "/register" and "/profile" return it. */
export interface PlayerRecord {
  id: number;
  username: string;
  full_name: string;
  email: string;
  avatar_url: string;
  balance: number;
  role: 'player' | 'moderator';
  phone_number: string;
  bio: string;
  psn_id: string;
  twitch_username: string;
  youtube_link: string;
  binance_id: string;
  rank: string;
  created_at: string;
}

export function centsToAmount(cents: number): number {
  return Math.round(cents) / 100;
}

export function playerRecord(row: PlayerRow): PlayerRecord {
  return {
    id: row.id,
    username: row.username,
    full_name: row.full_name,
    email: row.email,
    avatar_url: row.avatar_url,
    balance: centsToAmount(row.balance_cents),
    role: row.role,
    phone_number: row.phone_number,
    bio: row.bio,
    psn_id: row.psn_id,
    twitch_username: row.twitch_username,
    youtube_link: row.youtube_link,
    binance_id: row.binance_id,
    rank: row.rank,
    created_at: row.created_at,
  };
}
