import type Database from 'better-sqlite3';

import { likeLiteral } from './teams';

/** A row of `challenges`. */
export interface ChallengeRow {
  id: number;
  title: string;
  description: string;
  challenge_type: string;
  game: string;
  team_a: string;
  team_b: string;
  entry_fee_cents: number;
  cover_image: string;
  match_duration_minutes: number;
  status: string;
  created_by: number | null;
  created_at: string;
}

export type NewChallenge = Omit<ChallengeRow, 'id' | 'status'> & { status?: string };

/** A row of `challenge_matches`. */
export interface MatchRow {
  id: number;
  challenge_id: number;
  player1_id: number;
  player2_id: number | null;
  invited_player_id: number | null;
  player1_team: string;
  player2_team: string;
  status: string;
  player1_score: number | null;
  player2_score: number | null;
  match_duration_minutes: number;
  countdown_starts_at: string | null;
  started_at: string | null;
  finished_at: string | null;
  player1_fee_cents: number;
  player2_fee_cents: number;
  created_at: string;
  updated_at: string;
}

export type NewMatch = Pick<
  MatchRow,
  | 'challenge_id'
  | 'player1_id'
  | 'player2_id'
  | 'invited_player_id'
  | 'player1_team'
  | 'player2_team'
  | 'status'
  | 'match_duration_minutes'
  | 'player1_fee_cents'
  | 'player2_fee_cents'
  | 'created_at'
>;

/** A match with its challenge's title and both players' public names, for the match record. */
export interface MatchViewRow extends MatchRow {
  title: string;
  player1_username: string;
  player1_twitch: string;
  player1_psn_id: string;
  player2_username: string | null;
  player2_twitch: string | null;
  player2_psn_id: string | null;
}

/** A match of one player with its challenge and the other side, for "/challenges/me". */
export interface OwnMatchRow extends MatchRow {
  title: string;
  team_a: string;
  team_b: string;
  entry_fee_cents: number;
  cover_image: string;
  created_by: number | null;
  player1_username: string;
  player1_psn_id: string;
  /** The player in the second place, or the invited friend while the invitation is open. */
  other_username: string | null;
  other_psn_id: string | null;
}

/** One row of the user search. */
export interface UserResultRow {
  id: number;
  username: string;
  psn_id: string;
  twitch_username: string;
  avatar_url: string;
}

/** Challenges no longer on offer: their match is over, or they ran out. */
const OVER = "('finished', 'cancelled', 'expired', 'disputed')";

const MATCH_VIEW = `
  SELECT m.*, c.title,
    p1.username AS player1_username, p1.twitch_username AS player1_twitch,
    p1.psn_id AS player1_psn_id,
    p2.username AS player2_username, p2.twitch_username AS player2_twitch,
    p2.psn_id AS player2_psn_id
  FROM challenge_matches m
  JOIN challenges c ON c.id = m.challenge_id
  JOIN players p1 ON p1.id = m.player1_id
  LEFT JOIN players p2 ON p2.id = m.player2_id`;

/**
 * The statements of challenges, their matches and the fees they move, prepared once per
 * database (see `store.ts`). Writes that belong together (a fee and the match it pays for) are
 * run by the caller inside `store.transaction`.
 */
export function challengeQueries(db: Database.Database) {
  const insertChallenge = db.prepare<NewChallenge & { status: string }, ChallengeRow>(
    `INSERT INTO challenges (title, description, challenge_type, game, team_a, team_b,
       entry_fee_cents, cover_image, match_duration_minutes, status, created_by, created_at)
     VALUES (@title, @description, @challenge_type, @game, @team_a, @team_b,
       @entry_fee_cents, @cover_image, @match_duration_minutes, @status, @created_by, @created_at)
     RETURNING *`,
  );
  const byId = db.prepare<[number], ChallengeRow>('SELECT * FROM challenges WHERE id = ?');
  const onOffer = db.prepare<[number], ChallengeRow>(
    `SELECT * FROM challenges WHERE status NOT IN ${OVER}
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  // A challenge's status is its match in flight's; without one it is open again.
  const followMatch = db.prepare<[number, number]>(
    `UPDATE challenges SET status = COALESCE(
       (SELECT status FROM challenge_matches
        WHERE challenge_id = ? AND status <> 'cancelled' ORDER BY id DESC LIMIT 1),
       'open')
     WHERE id = ?`,
  );

  const insertMatch = db.prepare<NewMatch, MatchRow>(
    `INSERT INTO challenge_matches (challenge_id, player1_id, player2_id, invited_player_id,
       player1_team, player2_team, status, match_duration_minutes, player1_fee_cents,
       player2_fee_cents, created_at, updated_at)
     VALUES (@challenge_id, @player1_id, @player2_id, @invited_player_id, @player1_team,
       @player2_team, @status, @match_duration_minutes, @player1_fee_cents, @player2_fee_cents,
       @created_at, @created_at)
     RETURNING *`,
  );
  const matchById = db.prepare<[number], MatchRow>('SELECT * FROM challenge_matches WHERE id = ?');
  const matchView = db.prepare<[number], MatchViewRow>(`${MATCH_VIEW} WHERE m.id = ?`);
  const inFlight = db.prepare<[number], MatchRow>(
    `SELECT * FROM challenge_matches WHERE challenge_id = ? AND status <> 'cancelled'
     ORDER BY id DESC LIMIT 1`,
  );
  const unansweredSince = db.prepare<[string], MatchRow>(
    `SELECT * FROM challenge_matches
     WHERE status = 'pending' AND player2_id IS NULL AND created_at <= ? ORDER BY id`,
  );
  const matchesOfPlayer = db.prepare<{ challenge: number; player: number }, MatchViewRow>(
    `${MATCH_VIEW}
     WHERE m.challenge_id = @challenge
       AND (m.player1_id = @player OR m.player2_id = @player OR m.invited_player_id = @player)
     ORDER BY m.id DESC`,
  );
  const ownMatches = db.prepare<{ player: number; limit: number }, OwnMatchRow>(
    `SELECT m.*, c.title, c.team_a, c.team_b, c.entry_fee_cents, c.cover_image, c.created_by,
       p1.username AS player1_username, p1.psn_id AS player1_psn_id,
       COALESCE(p2.username, inv.username) AS other_username,
       COALESCE(p2.psn_id, inv.psn_id) AS other_psn_id
     FROM challenge_matches m
     JOIN challenges c ON c.id = m.challenge_id
     JOIN players p1 ON p1.id = m.player1_id
     LEFT JOIN players p2 ON p2.id = m.player2_id
     LEFT JOIN players inv ON inv.id = m.invited_player_id
     WHERE m.player1_id = @player OR m.player2_id = @player OR m.invited_player_id = @player
     ORDER BY m.id DESC LIMIT @limit`,
  );
  const setMatchStatus = db.prepare<{ id: number; status: string; now: string }>(
    'UPDATE challenge_matches SET status = @status, updated_at = @now WHERE id = @id',
  );

  // A debit that would take the balance below zero changes nothing (and reports so).
  const debit = db.prepare<{ player: number; cents: number }>(
    `UPDATE players SET balance_cents = balance_cents - @cents
     WHERE id = @player AND balance_cents >= @cents`,
  );
  const credit = db.prepare<{ player: number; cents: number }>(
    'UPDATE players SET balance_cents = balance_cents + @cents WHERE id = @player',
  );

  const searchUsers = db.prepare<
    { pattern: string; exclude: number; limit: number },
    UserResultRow
  >(
    `SELECT id, username, psn_id, twitch_username, avatar_url FROM players
     WHERE username LIKE @pattern ESCAPE '\\' AND id <> @exclude
     ORDER BY username COLLATE NOCASE, id LIMIT @limit`,
  );

  return {
    insert: (challenge: NewChallenge): ChallengeRow =>
      insertChallenge.get({ ...challenge, status: challenge.status ?? 'open' }) as ChallengeRow,
    byId: (id: number): ChallengeRow | undefined => byId.get(id),
    /** Challenges still on offer or in play, newest first; all of them without a limit. */
    // SQLite reads LIMIT -1 as no limit.
    onOffer: (limit = -1): ChallengeRow[] => onOffer.all(limit),
    /** Sets the challenge's status from its match in flight ('open' when it has none). */
    followMatch: (challengeId: number): void => {
      followMatch.run(challengeId, challengeId);
    },

    insertMatch: (match: NewMatch): MatchRow => insertMatch.get(match) as MatchRow,
    matchById: (id: number): MatchRow | undefined => matchById.get(id),
    /** The match with the names the match record shows. */
    matchView: (id: number): MatchViewRow | undefined => matchView.get(id),
    /** Invitations still pending that were sent at or before `before`, oldest first. */
    unansweredInvitations: (before: Date): MatchRow[] => unansweredSince.all(before.toISOString()),
    /** The challenge's match that is not cancelled, if any. */
    matchInFlight: (challengeId: number): MatchRow | undefined => inFlight.get(challengeId),
    /** The matches of a challenge the player plays in or is invited to, newest first. */
    matchesOfPlayer: (challengeId: number, playerId: number): MatchViewRow[] =>
      matchesOfPlayer.all({ challenge: challengeId, player: playerId }),
    /** Every match of the player with its challenge, newest first. */
    ownMatches: (playerId: number, limit: number): OwnMatchRow[] =>
      ownMatches.all({ player: playerId, limit }),
    setMatchStatus: (id: number, status: string, now: Date): void => {
      setMatchStatus.run({ id, status, now: now.toISOString() });
    },

    /** Takes a fee from a balance; false (and nothing taken) when the balance is too low. */
    debit: (playerId: number, cents: number): boolean =>
      debit.run({ player: playerId, cents }).changes > 0,
    credit: (playerId: number, cents: number): void => {
      credit.run({ player: playerId, cents });
    },

    /** Players whose name contains `query` (any case, taken literally), but not `excludeId`. */
    searchUsers: (query: string, excludeId: number, limit: number): UserResultRow[] =>
      searchUsers.all({ pattern: `%${likeLiteral(query)}%`, exclude: excludeId, limit }),
  };
}

export type ChallengeQueries = ReturnType<typeof challengeQueries>;
