/*
 * Supplies schema version 20 as one SQL string that sets up storage for tournaments, from
 * registration to the final. Registrations, entry fees, groups and matches each reference a
 * tournament, and seats reference a group, all with cascading deletes, so with foreign keys
 * enforced one deleted tournament takes its whole tree along. References to players behave in two
 * ways: a registration or fee row is deleted with its player, while seats and matches stay and
 * only lose the player id. Group and knockout matches share one table and are told apart by stage,
 * with group_id left NULL where no group applies.
 */
import type { Migration } from './migration';

/**
 * Rounds and bracket positions start at 1 because the path through the bracket is computed from
 * them: the winners of positions 3 and 4 in round 1 both go to round 2, position 2, since ceil(3 /
 * 2) and ceil(4 / 2) are both 2. A CHECK passes on NULL, so a match without a result can leave its
 * scores empty while a score of -1 is refused. The unique key on registrations starts with
 * tournament_id and serves lookups by tournament; finding a player's registrations needs the
 * separate index. Participant statuses are a closed list, so a new one needs a new schema version.
 */
export const migration: Migration = {
  version: 20,
  name: 'tournaments',
  sql: `
      -- Statuses and formats are open vocabularies: the client shows any text it does not know.
      CREATE TABLE tournaments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        game TEXT,
        format TEXT NOT NULL DEFAULT 'knockout',
        size INTEGER NOT NULL DEFAULT 16 CHECK (size >= 0),
        entry_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (entry_fee_cents >= 0),
        status TEXT NOT NULL DEFAULT 'draft',
        rules TEXT NOT NULL DEFAULT '',
        cover_image TEXT,
        start_date TEXT,
        -- 'auto': a registration is approved at once; 'manual': it waits for staff (pending).
        approval TEXT NOT NULL DEFAULT 'auto' CHECK (approval IN ('auto', 'manual')),
        created_at TEXT NOT NULL
      );

      -- One registration per player and tournament: the unique key refuses a second one, even
      -- when two devices ask at the same moment.
      CREATE TABLE tournament_participants (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tournament_id INTEGER NOT NULL REFERENCES tournaments(id) ON DELETE CASCADE,
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        status TEXT NOT NULL CHECK (status IN
          ('pending', 'approved', 'rejected', 'banned', 'winner', 'eliminated')),
        registered_at TEXT NOT NULL,
        UNIQUE (tournament_id, player_id)
      );
      CREATE INDEX tournament_participants_player ON tournament_participants(player_id);

      -- Entry fees taken from balances, one row per paid registration (whole cents).
      CREATE TABLE tournament_entry_fees (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tournament_id INTEGER NOT NULL REFERENCES tournaments(id) ON DELETE CASCADE,
        player_id INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        created_at TEXT NOT NULL
      );
      CREATE INDEX tournament_entry_fees_player ON tournament_entry_fees(player_id);

      CREATE TABLE tournament_groups (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tournament_id INTEGER NOT NULL REFERENCES tournaments(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX tournament_groups_tournament ON tournament_groups(tournament_id, position);

      -- A seat without a player is an empty seat of the group.
      CREATE TABLE tournament_group_slots (
        group_id INTEGER NOT NULL REFERENCES tournament_groups(id) ON DELETE CASCADE,
        slot INTEGER NOT NULL,
        player_id INTEGER REFERENCES players(id) ON DELETE SET NULL,
        PRIMARY KEY (group_id, slot)
      );

      -- Group matches and knockout matches. A knockout match sits at (round, bracket_position);
      -- its winner moves to (round + 1, ceil(position / 2)). A bye is finished from the start,
      -- without a second player.
      CREATE TABLE tournament_matches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tournament_id INTEGER NOT NULL REFERENCES tournaments(id) ON DELETE CASCADE,
        stage TEXT NOT NULL CHECK (stage IN ('group_stage', 'knockout_stage')),
        group_id INTEGER REFERENCES tournament_groups(id) ON DELETE CASCADE,
        round INTEGER NOT NULL CHECK (round >= 1),
        bracket_position INTEGER NOT NULL CHECK (bracket_position >= 1),
        player1_id INTEGER REFERENCES players(id) ON DELETE SET NULL,
        player2_id INTEGER REFERENCES players(id) ON DELETE SET NULL,
        player1_score INTEGER CHECK (player1_score >= 0),
        player2_score INTEGER CHECK (player2_score >= 0),
        status TEXT NOT NULL DEFAULT 'pending',
        winner_id INTEGER REFERENCES players(id) ON DELETE SET NULL,
        is_bye INTEGER NOT NULL DEFAULT 0 CHECK (is_bye IN (0, 1)),
        scheduled_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX tournament_matches_tournament
        ON tournament_matches(tournament_id, stage, round, bracket_position);
      CREATE INDEX tournament_matches_player1 ON tournament_matches(player1_id);
      CREATE INDEX tournament_matches_player2 ON tournament_matches(player2_id);
    `,
};
