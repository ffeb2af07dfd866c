import type { PlayerRow } from './db/players';

/**
 * The signed-in player's own record, as "/login", "/register" and "/profile" return it: the
 * stored row without its secret, with the balance in dollars rather than cents.
 */
export type PlayerRecord = Omit<PlayerRow, 'password_hash' | 'balance_cents'> & { balance: number };

/** A moderator settles disputes and may read every match. */
export const isModerator = (player: PlayerRow) => player.role === 'moderator';

export function centsToAmount(cents: number): number {
  return Math.round(cents) / 100;
}

/** Whole cents of a dollar amount, or undefined when it is negative or finer than a cent. */
export function amountToCents(amount: number): number | undefined {
  const cents = Math.round(amount * 100);
  if (!Number.isFinite(amount) || amount < 0 || Math.abs(cents - amount * 100) > 1e-6) {
    return undefined;
  }
  return cents;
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
