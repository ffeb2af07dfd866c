/*
 * Creates the tables for teams, challenges and the matches played for them, plus the dashboard
 * document. The status lists are pasted into the CHECK constraints, so SQLite rejects a status
 * outside them. Deleting a challenge deletes its matches. With foreign keys enforced, a player
 * named in a match cannot be deleted, while a player who only created a challenge can: its
 * `created_by` becomes NULL. The tables reference `players`, so that one has to exist by the time
 * rows are written.
 */
import type { Migration } from './migration';

// Statuses a challenge or a match can be in; a challenge mirrors the status of its match in
// flight, so the two lists overlap. 'disputed' belongs to the match board and its moderator.
const MATCH_STATUSES = `'pending', 'ready', 'live', 'in_progress', 'waiting_referee',
  'referee_assigned', 'finished', 'cancelled', 'disputed'`;
/**
 * Four statuses of its own plus the nine of a match, 13 in all. The text enters the SQL when the
 * module loads, and a database that has run this version keeps the CHECK it was created with, so a
 * status added here would reach new databases only.
 */
const CHALLENGE_STATUSES = `'open', 'waiting_opponent', 'invited', 'expired', ${MATCH_STATUSES}`;

/**
 * The partial unique index leaves out only 'cancelled', so a finished match still holds its
 * challenge: a second match for challenge 7 fails while the first is 'finished' and succeeds once
 * it is 'cancelled'. `team_a` and `team_b` are plain text without a reference to `teams`, so
 * renaming a team leaves existing challenges as they were. `CHECK (id = 1)` limits `app_home` to
 * one row, so a later save must update or replace it.
 */
export const migration: Migration = {
  version: 10,
  name: 'teams_challenges_matches',
  sql: `
      CREATE TABLE teams (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL COLLATE NOCASE UNIQUE,
        -- A path below the logo folder, as the platform stores it ("\\" or "/" separators);
        -- NULL for a team without a logo.
        logo_path TEXT
      );

      CREATE TABLE challenges (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        challenge_type TEXT NOT NULL DEFAULT '1v1',
        game TEXT NOT NULL DEFAULT 'EA FC 24',
        team_a TEXT NOT NULL,
        team_b TEXT NOT NULL,
        -- The fee each player pays, in whole cents.
        entry_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (entry_fee_cents >= 0),
        cover_image TEXT NOT NULL DEFAULT '',
        match_duration_minutes INTEGER NOT NULL DEFAULT 12 CHECK (match_duration_minutes > 0),
        status TEXT NOT NULL DEFAULT 'open' CHECK (status IN (${CHALLENGE_STATUSES})),
        -- NULL for a challenge the platform offers itself.
        created_by INTEGER REFERENCES players(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX challenges_by_status ON challenges(status, created_at DESC, id DESC);

      -- One game between two players for a challenge. Player 1 is the challenge's creator on a
      -- join, or the inviter on an invitation; player 2 is the joiner, or the invited friend
      -- once they accept (until then the friend is only "invited_player_id").
      CREATE TABLE challenge_matches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        challenge_id INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
        player1_id INTEGER NOT NULL REFERENCES players(id),
        player2_id INTEGER REFERENCES players(id),
        invited_player_id INTEGER REFERENCES players(id),
        -- The side (a team name of the challenge) each player plays.
        player1_team TEXT NOT NULL,
        player2_team TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN (${MATCH_STATUSES})),
        player1_score INTEGER,
        player2_score INTEGER,
        match_duration_minutes INTEGER NOT NULL DEFAULT 12 CHECK (match_duration_minutes > 0),
        -- Set when player 1 starts the countdown; play begins 15 s later.
        countdown_starts_at TEXT,
        started_at TEXT,
        finished_at TEXT,
        -- What each player paid for this match, so a cancelled one can be refunded exactly.
        player1_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (player1_fee_cents >= 0),
        player2_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (player2_fee_cents >= 0),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        CHECK (player2_id IS NULL OR player2_id <> player1_id),
        CHECK (invited_player_id IS NULL OR invited_player_id <> player1_id)
      );
      -- A challenge has at most one match in flight: a second join or invitation cannot slip in.
      CREATE UNIQUE INDEX challenge_matches_in_flight
        ON challenge_matches(challenge_id) WHERE status <> 'cancelled';
      CREATE INDEX challenge_matches_player1 ON challenge_matches(player1_id, id DESC);
      CREATE INDEX challenge_matches_player2 ON challenge_matches(player2_id, id DESC);
      CREATE INDEX challenge_matches_invited ON challenge_matches(invited_player_id, id DESC);

      -- The dashboard's document: one row, replaced whole by the platform's editors.
      CREATE TABLE app_home (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        document TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
    `,
};
