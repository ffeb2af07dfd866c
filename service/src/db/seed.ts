/*
 * Writes the demo players, their statistics and their notifications into a database. Passwords are
 * hashed first; then one transaction inserts the players before the notifications, which find
 * their player through a map from user name to new row id. Times are counted back from the given
 * now, so they do not depend on the system clock.
 */
import type Database from 'better-sqlite3';

import { hashPassword } from '../auth';
import { seedNotifications, seedPlayers } from './seed_config';

/**
 * Fills an empty database with the demo world of `seed_config`. Each area adds its own step
 * here, after the players it builds on.
 */
export async function seedDatabase(db: Database.Database, now: Date): Promise<void> {
  // Hashing is slow and asynchronous; it is done first so the writes form one transaction.
  const hashes = await Promise.all(seedPlayers.map((p) => hashPassword(p.password)));
  // With now at 12:00 UTC, at(90) gives 10:30 UTC on the same day.
  const at = (minutesAgo: number): string =>
    new Date(now.getTime() - minutesAgo * 60_000).toISOString();

  // better-sqlite3 needs a synchronous function here, so no await may be added inside. A throw
  // rolls back every row written so far.
  db.transaction(() => {
    const insertPlayer = db.prepare(
      `INSERT INTO players (username, email, full_name, password_hash, role, avatar_url,
         balance_cents, bio, psn_id, twitch_username, rank, created_at)
       VALUES (@username, @email, @full_name, @password_hash, @role, @avatar_url,
         @balance_cents, @bio, @psn_id, @twitch_username, @rank, @created_at)`,
    );
    const insertStats = db.prepare(
      `INSERT INTO player_stats (player_id, matches_played, wins, losses, draws, rating)
       VALUES (@player_id, @matches_played, @wins, @losses, @draws, @rating)`,
    );
    const ids = new Map<string, number>();
    // Promise.all keeps the input order, so hashes[i] belongs to the player at index i.
    seedPlayers.forEach((p, i) => {
      // Rounding keeps the cents whole: 19.99 * 100 is 1998.9999999999998 in floating point and is
      // stored as 1999.
      const info = insertPlayer.run({
        username: p.username,
        email: p.email,
        full_name: p.full_name,
        password_hash: hashes[i],
        role: p.role,
        avatar_url: p.avatar_url ?? '',
        balance_cents: Math.round(p.balance * 100),
        bio: p.bio ?? '',
        psn_id: p.psn_id ?? '',
        twitch_username: p.twitch_username ?? '',
        rank: p.rank,
        created_at: at(30 * 24 * 60),
      });
      const id = Number(info.lastInsertRowid);
      ids.set(p.username, id);
      if (p.stats) insertStats.run({ player_id: id, ...p.stats });
    });

    const insertNotification = db.prepare(
      `INSERT INTO notifications (player_id, title, message, type, target_id, metadata, is_read, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const n of seedNotifications) {
      const playerId = ids.get(n.username);
      // A misspelt user name in the configuration stops the whole seed instead of silently
      // dropping the notification.
      if (playerId === undefined) throw new Error(`Seed notification for unknown ${n.username}`);
      insertNotification.run(
        playerId,
        n.title,
        n.message,
        n.type,
        n.target_id ?? null,
        n.metadata ? JSON.stringify(n.metadata) : null,
        n.is_read ? 1 : 0,
        at(n.minutes_ago),
      );
    }
  })();
}
