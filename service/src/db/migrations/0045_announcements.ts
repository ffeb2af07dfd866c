/*
 * Creates the storage for pop-up cards as schema version 45: the cards, the players a restricted
 * card is meant for, and the showings reported back. Listed players and showings depend on both a
 * card and a player, and are deleted with either. A card inserted with defaults is published to
 * all players.
 */
import type { Migration } from './migration';

/**
 * The composite key lists a player once per card, while announcement_views has no unique key: a
 * card shown three times to one player leaves three rows. Its index on card and player answers
 * whether someone has seen a card without a full scan.
 */
export const migration: Migration = {
  version: 45,
  name: 'announcements',
  sql: `
      -- Pop-up cards the platform publishes. A colour, text or size left NULL takes the client's
      -- default; image_url is an absolute http(s) address or a path on this service.
      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT,
        body TEXT,
        image_url TEXT,
        type TEXT NOT NULL DEFAULT 'flash',
        auto_close_secs INTEGER,
        button_text TEXT,
        button_url TEXT,
        bg_color TEXT,
        text_color TEXT,
        accent_color TEXT,
        image_only INTEGER NOT NULL DEFAULT 0 CHECK (image_only IN (0, 1)),
        text_align TEXT,
        image_fit TEXT,
        image_width INTEGER,
        image_height INTEGER,
        -- 'all' players, or only those listed in announcement_players.
        audience TEXT NOT NULL DEFAULT 'all' CHECK (audience IN ('all', 'players')),
        published INTEGER NOT NULL DEFAULT 1 CHECK (published IN (0, 1)),
        starts_at TEXT,
        ends_at TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE announcement_players (
        announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        PRIMARY KEY (announcement_id, player_id)
      );

      -- One row per showing the client reports.
      CREATE TABLE announcement_views (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        viewed_at TEXT NOT NULL
      );
      CREATE INDEX announcement_views_seen ON announcement_views(announcement_id, player_id);
  `,
};
