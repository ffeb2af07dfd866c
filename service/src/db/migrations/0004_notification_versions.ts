/*
 * Gives each player a change counter that triggers on `notifications` keep up to date. The first
 * change writes a row at 1, and later ones add 1 through the upsert.
 */
import type { Migration } from './migration';

/**
 * Triggers run per row, so deleting three notifications of a player adds 3: a different number
 * means "changed", not how many statements ran. Moving a notification from player 1 to player 2
 * raises both counters, 2 by the first insert and 1 by the second. When the player stays the same,
 * the second SELECT yields no row, so the update counts once.
 */
export const migration: Migration = {
  version: 4,
  name: 'notification_versions',
  sql: `
      -- A counter per player that moves with every change of that player's notifications, so a
      -- poll of an unchanged list is answered from one row, before the list is read. Triggers
      -- keep it, in the statement (and so the transaction) of the change itself: no write path
      -- can forget it. A player without a row is at version 0. No foreign key: deleting a
      -- player deletes their notifications, whose trigger then writes for a player already gone.
      CREATE TABLE notification_versions (
        player_id INTEGER PRIMARY KEY,
        version INTEGER NOT NULL
      );
      CREATE TRIGGER notification_versions_insert AFTER INSERT ON notifications BEGIN
        INSERT INTO notification_versions (player_id, version) VALUES (NEW.player_id, 1)
          ON CONFLICT (player_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER notification_versions_update AFTER UPDATE ON notifications BEGIN
        INSERT INTO notification_versions (player_id, version) VALUES (NEW.player_id, 1)
          ON CONFLICT (player_id) DO UPDATE SET version = version + 1;
        INSERT INTO notification_versions (player_id, version)
          SELECT OLD.player_id, 1 WHERE OLD.player_id IS NOT NEW.player_id
          ON CONFLICT (player_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER notification_versions_delete AFTER DELETE ON notifications BEGIN
        INSERT INTO notification_versions (player_id, version) VALUES (OLD.player_id, 1)
          ON CONFLICT (player_id) DO UPDATE SET version = version + 1;
      END;
    `,
};
