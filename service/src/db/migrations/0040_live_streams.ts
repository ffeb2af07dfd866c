/*
 * Adds two standalone tables as schema version 40, one for official broadcasts and one for matches
 * on air.
 */
import type { Migration } from './migration';

/**
 * The players of a live match are stored as plain names without a foreign key, so deleting or
 * renaming a player leaves these rows unchanged.
 */
export const migration: Migration = {
  version: 40,
  name: 'live_streams',
  sql: `
      -- The platform's official broadcasts, listed in the order they were added.
      CREATE TABLE live_videos (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        video_id TEXT NOT NULL,
        title TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      -- Matches being played right now with a player's stream. A stand-in for the match area's
      -- own records: the live list needs only what a card shows.
      CREATE TABLE live_matches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        player1_username TEXT NOT NULL,
        player2_username TEXT NOT NULL,
        player1_score INTEGER NOT NULL DEFAULT 0,
        player2_score INTEGER NOT NULL DEFAULT 0,
        player1_twitch TEXT,
        player2_twitch TEXT,
        created_at TEXT NOT NULL
      );
  `,
};
