/*
 * Creates the base tables: players with their sessions, password resets, statistics and
 * notifications, plus captchas and push tokens. Apart from `captchas`, which stands alone, the
 * other tables point at `players`. Deleting a player deletes their rows there, except that a
 * device token stays and has its `player_id` set to NULL. SQLite carries out these actions only
 * while foreign key enforcement is on for the connection. No time column has a default, so the
 * writer must supply each required time.
 */
import type { Migration } from './migration';

/**
 * Usernames and emails compare without regard to ASCII case, so `Rio` and `rio` cannot both exist.
 * The CHECK on `balance_cents` makes an overdraft fail: taking 600 from 500 aborts the statement.
 * A database that has recorded version 1 skips this SQL, so a change to these tables needs a new
 * version.
 */
export const migration: Migration = {
  version: 1,
  name: 'players_sessions_notifications',
  sql: `
      CREATE TABLE players (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL COLLATE NOCASE UNIQUE,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        full_name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL DEFAULT 'player' CHECK (role IN ('player', 'moderator')),
        avatar_url TEXT NOT NULL DEFAULT '',
        -- Money is kept in whole cents so that sums never pick up binary rounding.
        balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
        phone_number TEXT NOT NULL DEFAULT '',
        bio TEXT NOT NULL DEFAULT '',
        psn_id TEXT NOT NULL DEFAULT '',
        twitch_username TEXT NOT NULL DEFAULT '',
        youtube_link TEXT NOT NULL DEFAULT '',
        binance_id TEXT NOT NULL DEFAULT '',
        rank TEXT NOT NULL DEFAULT 'Unranked',
        created_at TEXT NOT NULL
      );

      -- Only the sha256 of a bearer token is stored; the token itself exists only on the device.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX sessions_player ON sessions(player_id);

      CREATE TABLE captchas (
        id TEXT PRIMARY KEY,
        answer INTEGER NOT NULL,
        expires_at TEXT NOT NULL
      );

      CREATE TABLE password_resets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );

      CREATE TABLE player_stats (
        player_id INTEGER PRIMARY KEY REFERENCES players(id) ON DELETE CASCADE,
        matches_played INTEGER NOT NULL DEFAULT 0,
        wins INTEGER NOT NULL DEFAULT 0,
        losses INTEGER NOT NULL DEFAULT 0,
        draws INTEGER NOT NULL DEFAULT 0,
        rating REAL NOT NULL DEFAULT 0
      );

      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        type TEXT,
        target_id TEXT,
        metadata TEXT,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_player ON notifications(player_id, created_at DESC, id DESC);

      CREATE TABLE device_tokens (
        token TEXT PRIMARY KEY,
        player_id INTEGER REFERENCES players(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `,
};
