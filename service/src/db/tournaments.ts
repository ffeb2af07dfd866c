/*
 * Holds the SQL for tournaments, registrations, entry fees, groups and matches, and hands out
 * small functions that bind values and run it. Tournament rows come first, then registrations and
 * fees, then the groups, seats and matches of a draw, whose results and times are updated in
 * place. The rules stay with the caller: nothing here compares the seats taken with `size` or
 * checks that a status may follow another. None of the functions opens a transaction, so callers
 * that need several writes to stand or fall together wrap them in the store's `transaction`.
 */
import type Database from 'better-sqlite3';

/** A row of `tournaments`. */
export interface TournamentRow {
  id: number;
  title: string;
  description: string;
  game: string | null;
  format: string;
  size: number;
  entry_fee_cents: number;
  status: string;
  rules: string;
  cover_image: string | null;
  start_date: string | null;
  approval: 'auto' | 'manual';
  created_at: string;
}

export type NewTournament = Omit<TournamentRow, 'id'>;

/** A tournament with the number of seats its registrations take. */
export interface TournamentListRow extends TournamentRow {
  /**
   * This is no column of `tournaments`; the subquery in `SEATS_OF_T` computes it on each read.
   */
  participants_count: number;
}

/**
 * A new status also needs a place in `PARTICIPANT_STATUSES` and a decision on whether it belongs
 * in `SEATED`, because neither follows from this type.
 */
export type ParticipantStatus =
  'pending' | 'approved' | 'rejected' | 'banned' | 'winner' | 'eliminated';

export const PARTICIPANT_STATUSES: readonly ParticipantStatus[] = [
  'pending',
  'approved',
  'rejected',
  'banned',
  'winner',
  'eliminated',
];

export interface ParticipantRow {
  id: number;
  tournament_id: number;
  player_id: number;
  status: ParticipantStatus;
  registered_at: string;
}

export interface ParticipantListRow extends ParticipantRow {
  username: string;
  full_name: string;
}

export interface GroupRow {
  id: number;
  tournament_id: number;
  name: string;
  position: number;
}

export interface GroupSlotRow {
  group_id: number;
  slot: number;
  /**
   * Null marks an empty seat, and `username` is then null as well.
   */
  player_id: number | null;
  username: string | null;
}

export type MatchStage = 'group_stage' | 'knockout_stage';

export interface MatchRow {
  id: number;
  tournament_id: number;
  stage: MatchStage;
  group_id: number | null;
  round: number;
  bracket_position: number;
  player1_id: number | null;
  player2_id: number | null;
  player1_score: number | null;
  player2_score: number | null;
  status: string;
  /**
   * Null does not mean unplayed: `setResult` can finish a match without a winner, as for a level
   * group match, so `status` has to be read too.
   */
  winner_id: number | null;
  is_bye: number;
  scheduled_at: string | null;
  created_at: string;
}

export type NewMatch = Omit<MatchRow, 'id'>;

/** A match with its players' names (null for a seat not decided yet). */
export interface MatchListRow extends MatchRow {
  player1_name: string | null;
  player2_name: string | null;
}

// Registrations that hold a seat: refused and banned players do not.
const SEATED = "('pending', 'approved', 'winner', 'eliminated')";

/**
 * The subquery refers to `t`, so the query around it must give `tournaments` that alias. Of the
 * eight demo registrations in Autumn Classic, one is rejected and one banned, so the count is 6.
 */
const SEATS_OF_T = `(SELECT COUNT(*) FROM tournament_participants p
  WHERE p.tournament_id = t.id AND p.status IN ${SEATED}) AS participants_count`;

const LISTED = `SELECT t.*, ${SEATS_OF_T} FROM tournaments t`;

/**
 * The left joins keep matches whose players are not decided yet; inner joins would drop the later
 * rounds of a bracket. A WHERE clause and an order are appended by the statements that use this
 * text.
 */
const MATCHES = `
  SELECT m.*, p1.username AS player1_name, p2.username AS player2_name
  FROM tournament_matches m
  LEFT JOIN players p1 ON p1.id = m.player1_id
  LEFT JOIN players p2 ON p2.id = m.player2_id`;

/** The statements of the tournament tables, prepared once per database (see `store.ts`). */
export function tournamentQueries(db: Database.Database) {
  const insert = db.prepare<NewTournament, TournamentRow>(
    `INSERT INTO tournaments (title, description, game, format, size, entry_fee_cents, status,
       rules, cover_image, start_date, approval, created_at)
     VALUES (@title, @description, @game, @format, @size, @entry_fee_cents, @status,
       @rules, @cover_image, @start_date, @approval, @created_at)
     RETURNING *`,
  );
  // Open registrations first, then by start (tournaments without one last), then by id.
  const list = db.prepare<[], TournamentListRow>(
    `${LISTED}
     ORDER BY t.status IN ('open', 'registration') DESC, t.start_date IS NULL, t.start_date, t.id`,
  );
  const byId = db.prepare<[number], TournamentListRow>(`${LISTED} WHERE t.id = ?`);
  // The join on `r` picks the tournaments of this one player, while the count still covers the
  // seats of everybody, because the subquery reads the registrations under its own alias `p`.
  const mine = db.prepare<[number], TournamentListRow & { registration_status: string }>(
    `SELECT t.*, ${SEATS_OF_T}, r.status AS registration_status FROM tournaments t
     JOIN tournament_participants r ON r.tournament_id = t.id AND r.player_id = ?
     ORDER BY r.registered_at DESC, r.id DESC`,
  );
  const setStatus = db.prepare<[string, number]>('UPDATE tournaments SET status = ? WHERE id = ?');

  // `pluck` makes the statement return the bare number instead of a row object.
  const seatsTaken = db
    .prepare<[number], number>(
      `SELECT COUNT(*) FROM tournament_participants WHERE tournament_id = ? AND status IN ${SEATED}`,
    )
    .pluck();
  const participant = db.prepare<[number, number], ParticipantRow>(
    'SELECT * FROM tournament_participants WHERE tournament_id = ? AND player_id = ?',
  );
  const addParticipant = db.prepare<
    { tournament_id: number; player_id: number; status: ParticipantStatus; registered_at: string },
    ParticipantRow
  >(
    `INSERT INTO tournament_participants (tournament_id, player_id, status, registered_at)
     VALUES (@tournament_id, @player_id, @status, @registered_at) RETURNING *`,
  );
  const setParticipantStatus = db.prepare<[ParticipantStatus, number, number]>(
    'UPDATE tournament_participants SET status = ? WHERE tournament_id = ? AND player_id = ?',
  );
  // Registrations made at the same moment are ordered by id, so the order stays the same between
  // reads.
  const participants = db.prepare<[number], ParticipantListRow>(
    `SELECT r.*, pl.username, pl.full_name FROM tournament_participants r
     JOIN players pl ON pl.id = r.player_id
     WHERE r.tournament_id = ? ORDER BY r.registered_at, r.id`,
  );
  // Pending players hold a seat but are missing here, so the two counts can differ. The order
  // matters because registration order is the seeding order of the draw. With `pluck` the result
  // is a plain list of player ids.
  const approvedPlayers = db
    .prepare<[number], number>(
      `SELECT player_id FROM tournament_participants
       WHERE tournament_id = ? AND status = 'approved' ORDER BY registered_at, id`,
    )
    .pluck();

  // The balance only moves when it covers the fee, so it can never go below zero.
  const debit = db.prepare<{ player_id: number; cents: number }>(
    `UPDATE players SET balance_cents = balance_cents - @cents
     WHERE id = @player_id AND balance_cents >= @cents`,
  );
  // This only writes the record of a payment; the balance itself is moved by `debit`, which has to
  // succeed first.
  const recordFee = db.prepare<{
    tournament_id: number;
    player_id: number;
    amount_cents: number;
    created_at: string;
  }>(
    `INSERT INTO tournament_entry_fees (tournament_id, player_id, amount_cents, created_at)
     VALUES (@tournament_id, @player_id, @amount_cents, @created_at)`,
  );
  const feesOf = db.prepare<[number], { tournament_id: number; amount_cents: number }>(
    'SELECT tournament_id, amount_cents FROM tournament_entry_fees WHERE player_id = ? ORDER BY id',
  );

  const groups = db.prepare<[number], GroupRow>(
    'SELECT * FROM tournament_groups WHERE tournament_id = ? ORDER BY position, id',
  );
  // Slots carry no tournament id in this query, so the join on groups limits them to the
  // tournament. The left join on players keeps empty seats, which a group of four with three
  // players needs to show its fourth slot.
  const slots = db.prepare<[number], GroupSlotRow>(
    `SELECT s.group_id, s.slot, s.player_id, pl.username FROM tournament_group_slots s
     JOIN tournament_groups g ON g.id = s.group_id
     LEFT JOIN players pl ON pl.id = s.player_id
     WHERE g.tournament_id = ? ORDER BY g.position, g.id, s.slot`,
  );
  const addGroup = db.prepare<{ tournament_id: number; name: string; position: number }, GroupRow>(
    `INSERT INTO tournament_groups (tournament_id, name, position)
     VALUES (@tournament_id, @name, @position) RETURNING *`,
  );
  const addSlot = db.prepare<{ group_id: number; slot: number; player_id: number | null }>(
    `INSERT INTO tournament_group_slots (group_id, slot, player_id)
     VALUES (@group_id, @slot, @player_id)`,
  );
  const deleteGroups = db.prepare<[number]>(
    'DELETE FROM tournament_groups WHERE tournament_id = ?',
  );

  const addMatch = db.prepare<NewMatch, MatchRow>(
    `INSERT INTO tournament_matches (tournament_id, stage, group_id, round, bracket_position,
       player1_id, player2_id, player1_score, player2_score, status, winner_id, is_bye,
       scheduled_at, created_at)
     VALUES (@tournament_id, @stage, @group_id, @round, @bracket_position,
       @player1_id, @player2_id, @player1_score, @player2_score, @status, @winner_id, @is_bye,
       @scheduled_at, @created_at)
     RETURNING *`,
  );
  // Asking for the tournament as well means that a match id belonging to another tournament finds
  // nothing.
  const match = db.prepare<[number, number], MatchRow>(
    'SELECT * FROM tournament_matches WHERE id = ? AND tournament_id = ?',
  );
  // Finds a knockout match by its place in the bracket instead of its id. The stage condition is
  // needed because group matches have rounds and positions too.
  const knockoutAt = db.prepare<[number, number, number], MatchRow>(
    `SELECT * FROM tournament_matches
     WHERE tournament_id = ? AND stage = 'knockout_stage' AND round = ? AND bracket_position = ?`,
  );
  const bracket = db.prepare<[number], MatchListRow>(
    `${MATCHES} WHERE m.tournament_id = ? AND m.stage = 'knockout_stage'
     ORDER BY m.round, m.bracket_position, m.id`,
  );
  // The schedule: timed matches in time order, then the untimed ones; byes are no matches to
  // play and are left out.
  const schedule = db.prepare<[number], MatchListRow>(
    `${MATCHES} WHERE m.tournament_id = ? AND m.is_bye = 0
     ORDER BY m.scheduled_at IS NULL, m.scheduled_at, m.stage = 'knockout_stage', m.round,
       m.bracket_position, m.id`,
  );
  // Rows come without player names and are sorted by `group_id`, not by the group's `position`.
  // Within a group the order is round, then position, which is the order the demo results are
  // listed in.
  const groupMatches = db.prepare<[number], MatchRow>(
    `SELECT * FROM tournament_matches WHERE tournament_id = ? AND stage = 'group_stage'
     ORDER BY group_id, round, bracket_position, id`,
  );
  // Works on one stage at a time, so removing the knockout matches leaves the group matches in
  // place.
  const deleteStage = db.prepare<[number, MatchStage]>(
    'DELETE FROM tournament_matches WHERE tournament_id = ? AND stage = ?',
  );
  // The winner is passed in and not worked out from the scores, since a level score can still have
  // one: the demo match at position 6 ends 1:1 and is won by player1 on penalties. Running it
  // again overwrites the earlier result.
  const setResult = db.prepare<{
    id: number;
    player1_score: number;
    player2_score: number;
    winner_id: number | null;
  }>(
    `UPDATE tournament_matches SET player1_score = @player1_score, player2_score = @player2_score,
       winner_id = @winner_id, status = 'finished' WHERE id = @id`,
  );
  // A column name cannot be a bound parameter, so there is one statement for either seat, keyed by
  // the seat number.
  const setSeat = {
    1: db.prepare<[number | null, number]>(
      'UPDATE tournament_matches SET player1_id = ? WHERE id = ?',
    ),
    2: db.prepare<[number | null, number]>(
      'UPDATE tournament_matches SET player2_id = ? WHERE id = ?',
    ),
  };
  // Time and status are written together, so a caller changing one must pass the current value of
  // the other. A null time moves the match behind the timed ones in `schedule`.
  const setSchedule = db.prepare<{ id: number; scheduled_at: string | null; status: string }>(
    'UPDATE tournament_matches SET scheduled_at = @scheduled_at, status = @status WHERE id = @id',
  );

  return {
    insert: (row: NewTournament): TournamentRow => insert.get(row) as TournamentRow,
    list: (): TournamentListRow[] => list.all(),
    byId: (id: number): TournamentListRow | undefined => byId.get(id),
    /** The player's registrations of any status, newest first. */
    mine: (playerId: number) => mine.all(playerId),
    setStatus: (id: number, status: string): boolean => setStatus.run(status, id).changes > 0,

    // COUNT yields a row even for an unknown tournament, so the fallback mainly satisfies the
    // type, and the answer there is 0.
    seatsTaken: (id: number): number => seatsTaken.get(id) ?? 0,
    participant: (id: number, playerId: number): ParticipantRow | undefined =>
      participant.get(id, playerId),
    /** Throws SQLITE_CONSTRAINT_UNIQUE when the player is registered already. */
    addParticipant: (row: {
      tournament_id: number;
      player_id: number;
      status: ParticipantStatus;
      registered_at: string;
    }): ParticipantRow => addParticipant.get(row) as ParticipantRow,
    // False means the player has no registration in this tournament. Changing a status to rejected
    // or banned also frees the seat, as the counts leave those two out.
    setParticipantStatus: (id: number, playerId: number, status: ParticipantStatus): boolean =>
      setParticipantStatus.run(status, id, playerId).changes > 0,
    participants: (id: number): ParticipantListRow[] => participants.all(id),
    approvedPlayers: (id: number): number[] => approvedPlayers.all(id),

    /** Takes the fee from the balance and records it; false (nothing written) when it does not cover it. */
    chargeEntryFee: (fee: {
      tournament_id: number;
      player_id: number;
      amount_cents: number;
      created_at: string;
    }): boolean => {
      // The balance check and the deduction are one UPDATE, so no other write can come between
      // them. With a balance of 1000 cents and a fee of 1050 no row changes and the result is
      // false; an unknown player gives the same answer. A fee of 0 passes for a balance of 0 and
      // is recorded too.
      if (debit.run({ player_id: fee.player_id, cents: fee.amount_cents }).changes === 0) {
        return false;
      }
      // Runs after the deduction as a second statement. The caller's transaction has to enclose
      // both, because an error here would otherwise leave the balance reduced without a record.
      recordFee.run(fee);
      return true;
    },
    feesOf: (playerId: number) => feesOf.all(playerId),

    groups: (id: number): GroupRow[] => groups.all(id),
    slots: (id: number): GroupSlotRow[] => slots.all(id),
    addGroup: (row: { tournament_id: number; name: string; position: number }): GroupRow =>
      addGroup.get(row) as GroupRow,
    addSlot: (row: { group_id: number; slot: number; player_id: number | null }): void => {
      addSlot.run(row);
    },
    /** Removes the groups with their seats and group matches. */
    deleteGroups: (id: number): void => {
      deleteGroups.run(id);
    },

    addMatch: (row: NewMatch): MatchRow => addMatch.get(row) as MatchRow,
    // The statement binds the match id first, the reverse of the parameters here; both are
    // numbers, so the compiler would not notice a swap.
    match: (tournamentId: number, matchId: number): MatchRow | undefined =>
      match.get(matchId, tournamentId),
    knockoutAt: (tournamentId: number, round: number, position: number): MatchRow | undefined =>
      knockoutAt.get(tournamentId, round, position),
    bracket: (id: number): MatchListRow[] => bracket.all(id),
    schedule: (id: number): MatchListRow[] => schedule.all(id),
    groupMatches: (id: number): MatchRow[] => groupMatches.all(id),
    // Deleting the group matches this way keeps the groups and their seats, unlike `deleteGroups`.
    deleteStage: (id: number, stage: MatchStage): void => {
      deleteStage.run(id, stage);
    },
    setResult: (row: {
      id: number;
      player1_score: number;
      player2_score: number;
      winner_id: number | null;
    }): void => {
      setResult.run(row);
    },
    // A null player empties the seat again. Only that seat changes: scores, winner and status stay
    // as they were, so a caller undoing a result has to deal with them separately.
    setSeat: (matchId: number, seat: 1 | 2, playerId: number | null): void => {
      setSeat[seat].run(playerId, matchId);
    },
    setSchedule: (row: { id: number; scheduled_at: string | null; status: string }): void => {
      setSchedule.run(row);
    },
  };
}

export type TournamentQueries = ReturnType<typeof tournamentQueries>;
