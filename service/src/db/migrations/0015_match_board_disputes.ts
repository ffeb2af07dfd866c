/*
 * Extends matches with forfeits, ratings, disputes with screenshots, and a record of payouts. The
 * new tables hang off `challenge_matches`, evidence by way of its dispute, so deleting a match
 * removes their rows too. The composite primary keys of ratings and payouts give an upsert its
 * conflict target, which keeps one row per match and player. The ALTER needs `challenge_matches`,
 * so version 10 must have run before.
 */
import type { Migration } from './migration';

/**
 * Setting `resolved_at` takes a dispute out of the partial unique index, after which the match can
 * have a new one; a second open dispute fails. `penalize_referee` may stay NULL until then, as a
 * CHECK rejects only a false result. `cents` is the total paid, not the last payment: after 500
 * and a further 300 the row must hold 800.
 */
export const migration: Migration = {
  version: 15,
  name: 'match_board_disputes',
  sql: `
      -- Who forfeited a match (they lost it by leaving), for the record and the moderators.
      ALTER TABLE challenge_matches ADD COLUMN forfeited_by INTEGER REFERENCES players(id);

      -- One rating per player and match; a later one replaces it.
      CREATE TABLE match_ratings (
        match_id INTEGER NOT NULL REFERENCES challenge_matches(id) ON DELETE CASCADE,
        player_id INTEGER NOT NULL REFERENCES players(id),
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        feedback TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (match_id, player_id)
      );

      -- A contested result. A match has at most one open dispute; a resolved one keeps the
      -- moderator's decision.
      CREATE TABLE match_disputes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        match_id INTEGER NOT NULL REFERENCES challenge_matches(id) ON DELETE CASCADE,
        filed_by INTEGER NOT NULL REFERENCES players(id),
        reason TEXT NOT NULL DEFAULT '',
        -- The match's status when the dispute was filed ('live', 'finished', …).
        previous_status TEXT NOT NULL,
        created_at TEXT NOT NULL,
        resolved_at TEXT,
        resolved_by INTEGER REFERENCES players(id),
        player1_score INTEGER,
        player2_score INTEGER,
        notes TEXT,
        penalize_referee INTEGER CHECK (penalize_referee IN (0, 1))
      );
      CREATE UNIQUE INDEX match_disputes_open ON match_disputes(match_id) WHERE resolved_at IS NULL;
      CREATE INDEX match_disputes_by_age ON match_disputes(created_at, id);

      -- Screenshots filed with a dispute (re-encoded JPEG or PNG, a few hundred kB each).
      CREATE TABLE dispute_evidence (
        dispute_id INTEGER NOT NULL REFERENCES match_disputes(id) ON DELETE CASCADE,
        position INTEGER NOT NULL CHECK (position BETWEEN 1 AND 3),
        content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
        bytes BLOB NOT NULL,
        PRIMARY KEY (dispute_id, position)
      );

      -- What a settled match has paid each player (prize or refund), in whole cents. A new
      -- settlement of the same match (a moderator's decision) pays only the difference, so
      -- money never moves twice for one result.
      CREATE TABLE match_payouts (
        match_id INTEGER NOT NULL REFERENCES challenge_matches(id) ON DELETE CASCADE,
        player_id INTEGER NOT NULL REFERENCES players(id),
        cents INTEGER NOT NULL CHECK (cents >= 0),
        PRIMARY KEY (match_id, player_id)
      );
    `,
};
