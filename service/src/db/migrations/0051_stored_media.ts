/*
 * Records one owner for each stored file path.
 */
import type { Migration } from './migration';

/**
 * Deleting a player deletes their rows through the cascade, which finds them by the index on
 * `owner_id`; the files on disk are not touched by it.
 */
export const migration: Migration = {
  version: 51,
  name: 'stored_media',
  sql: `
      -- The files the service wrote to its media folder, and for whom. A profile's picture
      -- address is the player's own text (PUT /profile takes any /media/ path), so only this
      -- table says which file a player may have removed: never another player's. Files stored
      -- before this version have no row and are never removed.
      CREATE TABLE stored_media (
        path TEXT PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        stored_at TEXT NOT NULL
      );
      CREATE INDEX stored_media_owner ON stored_media(owner_id);
    `,
};
