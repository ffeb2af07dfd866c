// Challenges and their matches as the API sends them. Amounts go out in dollars (the table
// keeps cents); ids are numbers.
import type { ChallengeRow, MatchViewRow, OwnMatchRow } from './db/challenges';
import { centsToAmount } from './player_record';

/**
 * The record is flat and uses the API's own key names, so renaming a key here changes what clients
 * receive even when the table stays the same.
 */
export interface ChallengeRecord {
  id: number;
  /**
   * Repeats `id`: both are filled from the row's id, so the two are equal in a record.
   */
  challenge_id: number;
  title: string;
  description: string;
  status: string;
  entry_fee: number;
  challenge_type: string;
  game: string;
  team_a: string;
  team_b: string;
  cover_image: string;
  match_duration_minutes: number;
  /**
   * Null for a challenge the platform offers itself, which has no player behind it.
   */
  created_by: number | null;
  created_at: string;
}

/**
 * Copies the row key by key instead of spreading it, so a new column stays out of the answer until
 * it is named here. The fee is the one value converted: 1250 cents go out as 12.5.
 */
export function challengeRecord(row: ChallengeRow): ChallengeRecord {
  return {
    id: row.id,
    challenge_id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    entry_fee: centsToAmount(row.entry_fee_cents),
    challenge_type: row.challenge_type,
    game: row.game,
    team_a: row.team_a,
    team_b: row.team_b,
    cover_image: row.cover_image,
    match_duration_minutes: row.match_duration_minutes,
    created_by: row.created_by,
    created_at: row.created_at,
  };
}

/** A row of "/challenges/me": one match of the caller, seen from the caller's side. */
export interface OwnChallengeRecord {
  /**
   * The challenge's id, not the match's. Two matches of one challenge share this value, and only
   * `match_id` tells them apart.
   */
  id: number;
  challenge_id: number;
  match_id: number;
  title: string;
  status: string;
  team_a: string;
  team_b: string;
  chosen_team: string;
  /**
   * Not the same as being player 1: an inviter is player 1 even on a challenge that somebody else
   * created.
   */
  is_creator: boolean;
  opponent_name: string | null;
  opponent_psn_id: string;
  my_psn_id: string;
  /**
   * Both scores are left out, not set to null, until they may be shown.
   */
  my_score?: number;
  opponent_score?: number;
  entry_fee: number;
  cover_image: string;
}

export function ownChallengeRecord(
  row: OwnMatchRow,
  me: { id: number; psn_id: string },
): OwnChallengeRecord {
  // Everything relative to the caller hangs on this flag. Anyone who is not player 1 counts as the
  // other side, so the row must be one of the caller's own matches. With player1_id 7 and me.id 9,
  // `chosen_team` is player 2's team and the opponent is player 1.
  const first = row.player1_id === me.id;
  const record: OwnChallengeRecord = {
    id: row.challenge_id,
    challenge_id: row.challenge_id,
    match_id: row.id,
    title: row.title,
    status: row.status,
    team_a: row.team_a,
    team_b: row.team_b,
    chosen_team: first ? row.player1_team : row.player2_team,
    is_creator: row.created_by === me.id,
    opponent_name: first ? row.other_username : row.player1_username,
    opponent_psn_id: (first ? row.other_psn_id : row.player1_psn_id) ?? '',
    my_psn_id: me.psn_id,
    entry_fee: centsToAmount(row.entry_fee_cents),
    cover_image: row.cover_image,
  };
  // Scores are shown once the match is over, and only when the referee entered both.
  if (row.status === 'finished' && row.player1_score !== null && row.player2_score !== null) {
    // For a result of 3 to 1, player 1 reads 3 and 1 while the other player reads 1 and 3. The
    // test above compares with null, so a score of 0 is still shown.
    record.my_score = first ? row.player1_score : row.player2_score;
    record.opponent_score = first ? row.player2_score : row.player1_score;
  }
  return record;
}

/** The match record (the match board reads it): both players, the sides, scores and times. */
export interface MatchRecord {
  id: number;
  challenge_id: number;
  title: string;
  status: string;
  player1_id: number;
  player2_id: number | null;
  player1_username: string;
  player2_username?: string;
  player1_twitch: string;
  /**
   * An empty string when there is no channel, whereas the second player's name and PSN id lose
   * their keys altogether.
   */
  player2_twitch: string;
  player1_psn_id: string;
  player2_psn_id?: string;
  player1_team: string;
  player2_team: string;
  /**
   * Null until entered. The scores pass through in any status here, unlike in OwnChallengeRecord,
   * which waits for a finished match.
   */
  player1_score: number | null;
  player2_score: number | null;
  match_duration_minutes: number;
  countdown_starts_at: string | null;
  started_at: string | null;
  finished_at: string | null;
  created_at: string;
}

export function matchRecord(row: MatchViewRow): MatchRecord {
  return {
    id: row.id,
    challenge_id: row.challenge_id,
    title: row.title,
    status: row.status,
    player1_id: row.player1_id,
    player2_id: row.player2_id,
    player1_username: row.player1_username,
    // Missing while nobody has taken the second place (an invitation not yet accepted).
    ...(row.player2_username !== null && { player2_username: row.player2_username }),
    player1_twitch: row.player1_twitch,
    player2_twitch: row.player2_twitch ?? '',
    player1_psn_id: row.player1_psn_id,
    ...(row.player2_psn_id !== null && { player2_psn_id: row.player2_psn_id }),
    player1_team: row.player1_team,
    player2_team: row.player2_team,
    player1_score: row.player1_score,
    player2_score: row.player2_score,
    match_duration_minutes: row.match_duration_minutes,
    countdown_starts_at: row.countdown_starts_at,
    started_at: row.started_at,
    finished_at: row.finished_at,
    created_at: row.created_at,
  };
}
