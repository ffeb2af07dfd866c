// Builders of service records for the tournament tests: JSON as the service sends it, with
// named overrides. A key set to undefined is left out of the record.
import { type JsonRecord } from '@/core/utils/json';

/**
 * Lays a test's overrides over a default record and drops the keys left undefined, so a test can
 * send a record that lacks a field. Each exported builder passes its own defaults through here and
 * returns a new object. The merge is shallow: overriding a group's slots replaces the whole list.
 */
function record(base: JsonRecord, overrides: JsonRecord): JsonRecord {
  const merged: JsonRecord = { ...base, ...overrides };
  // Only undefined removes a key; null stays and is sent as null, as in the empty seat of a group.
  // Nested objects are not searched.
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  return merged;
}

export const makeTournament = (overrides: JsonRecord = {}): JsonRecord =>
  record(
    {
      id: 1,
      title: 'Spring Cup',
      description: 'Sixteen players, one champion.',
      game: 'FIFA',
      format: 'knockout',
      size: 16,
      entry_fee: 0,
      status: 'open',
      rules: 'Best of one.',
      cover_image: '',
      start_date: '2030-05-01T18:00:00Z',
      participants_count: 3,
    },
    overrides,
  );

export const makeParticipant = (overrides: JsonRecord = {}): JsonRecord =>
  record({ id: 1, username: 'ace', full_name: 'Ace Player', status: 'approved' }, overrides);

export const makeGroup = (overrides: JsonRecord = {}): JsonRecord =>
  record(
    {
      name: 'Group A',
      slots: [
        { user_id: 1, username: 'ace' },
        { user_id: null, username: null },
      ],
    },
    overrides,
  );

export const makeStanding = (overrides: JsonRecord = {}): JsonRecord =>
  record(
    {
      group_id: 1,
      username: 'ace',
      matches_played: 3,
      wins: 2,
      draws: 1,
      losses: 0,
      goal_difference: 4,
      points: 7,
      is_qualified: false,
    },
    overrides,
  );

/**
 * The scores and the winner are undefined here, so they are absent unless a test sets them.
 */
export const makeBracketMatch = (overrides: JsonRecord = {}): JsonRecord =>
  record(
    {
      id: 1,
      round: 1,
      bracket_position: 1,
      p1_name: 'ace',
      p2_name: 'bolt',
      player1_id: 11,
      player2_id: 12,
      player1_score: undefined,
      player2_score: undefined,
      status: 'pending',
      winner_id: undefined,
    },
    overrides,
  );

/**
 * Scores and winner have no default, so a finished match needs them as overrides.
 */
export const makeTournamentMatch = (overrides: JsonRecord = {}): JsonRecord =>
  record(
    {
      id: 1,
      player1_name: 'ace',
      player2_name: 'bolt',
      player1_id: 11,
      player2_id: 12,
      status: 'pending',
      round: 1,
      tournament_stage: 'knockout_stage',
      scheduled_at: '2030-05-01T18:00:00Z',
    },
    overrides,
  );
