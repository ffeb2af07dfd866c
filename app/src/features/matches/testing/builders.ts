// Match records for tests, as the service sends them: one builder, defaults that read as a
// ready match between player 1 (id 7, the usual signed-in test player) and player 2 (id 8).
import { type JsonRecord } from '@/core/utils/json';

export const PLAYER1_ID = 7;
export const PLAYER2_ID = 8;

/** A "/challenge-matches/<id>" record; name only what the test is about. */
export function makeMatch(overrides: JsonRecord = {}): JsonRecord {
  return {
    id: 41,
    title: 'FIFA Friday',
    status: 'ready',
    player1_id: PLAYER1_ID,
    player2_id: PLAYER2_ID,
    player1_username: 'nadia',
    player2_username: 'omar',
    player1_twitch: 'nadia_tv',
    player2_twitch: 'omar_live',
    player1_psn_id: 'nadia-psn',
    player2_psn_id: 'omar-psn',
    player1_score: 0,
    player2_score: 0,
    match_duration_minutes: 12,
    ...overrides,
  };
}
