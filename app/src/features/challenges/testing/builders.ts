// Fixtures of the challenge tests: one builder per record type with named overrides and the
// handlers every challenge screen needs.
import { http, HttpResponse } from 'msw';

import { type JsonRecord } from '@/core/utils/json';
import { API, server } from '@/test/msw';

/** An open challenge as "/challenges" and "/challenges/<id>" send it. */
export function makeChallenge(overrides: JsonRecord = {}): JsonRecord {
  return {
    id: 1,
    title: 'Friday Derby',
    description: 'Best of one, no extra time.',
    status: 'open',
    entry_fee: 10,
    challenge_type: '1v1',
    game: 'EA FC 24',
    team_a: 'Real Madrid',
    team_b: 'Barcelona',
    cover_image: '',
    created_by: 3,
    ...overrides,
  };
}

/** A row of "/challenges/me": the player's side of one match. */
export function makeOwnChallenge(overrides: JsonRecord = {}): JsonRecord {
  return {
    id: 1,
    challenge_id: 1,
    match_id: 11,
    title: 'Friday Derby',
    status: 'ready',
    entry_fee: 10,
    team_a: 'Real Madrid',
    team_b: 'Barcelona',
    chosen_team: 'Barcelona',
    is_creator: false,
    opponent_name: 'rival_player',
    opponent_psn_id: 'rival_psn',
    my_psn_id: 'demo_psn',
    cover_image: '',
    ...overrides,
  };
}

/** One element of "users" of "/users/search". */
export function makeUser(overrides: JsonRecord = {}): JsonRecord {
  return {
    id: 5,
    username: 'nova_striker',
    psn_id: 'nova_psn',
    twitch_username: '',
    avatar_url: '',
    ...overrides,
  };
}

/** Every team without a logo, unless a test says otherwise. */
export function noTeamLogos() {
  server.use(http.get(`${API}/teams/search`, () => HttpResponse.json([])));
}
