/*
 * Gives tests and operators direct control of matches: reading a match in full, entering its
 * score, forcing its status and setting a player's channel names. The handlers turn path and body
 * into checked values, then pass them to sim/matches, whose result is the answer. Access is
 * guarded by the scope these routes are registered in, not here.
 */
import type { FastifyInstance } from 'fastify';

import { MATCH_NOT_FOUND } from '../../rules/matches';
import { enterScore, matchDetails, setMatchStatus, setPlayerChannels } from '../../sim/matches';
import { checkChoice, readBody, requireId } from '../../validation';

/** Every status a match may be put in by the test control. */
export const MATCH_STATUSES = [
  'pending',
  'ready',
  'live',
  'in_progress',
  'waiting_referee',
  'referee_assigned',
  'finished',
  'cancelled',
  'disputed',
] as const;

type WithId = { Params: { id: string } };

export function devMatchRoutes(app: FastifyInstance): void {
  // What tests check beyond the match record: the ratings and disputes kept for a match.
  app.get<WithId>('/dev/matches/:id', async (request) => {
    const id = requireId(request.params.id, MATCH_NOT_FOUND);
    return matchDetails(app, id);
  });

  app.post<WithId>('/dev/matches/:id/score', async (request) => {
    const id = requireId(request.params.id, MATCH_NOT_FOUND);
    const body = readBody(request.body, {
      player1_score: { type: 'number' },
      player2_score: { type: 'number' },
      finish: { type: 'boolean', optional: true },
    });
    // Scores go as a pair in player order, player1 first. Without "finish" the score is entered
    // with false, so a caller must ask for the finish explicitly.
    return enterScore(app, id, [body.player1_score, body.player2_score], body.finish ?? false);
  });

  // The player is named in the path by name, not by a match id. Both fields are optional, so one
  // can be sent without the other.
  app.patch<{ Params: { name: string } }>('/dev/players/:name/channels', async (request) => {
    const body = readBody(request.body, {
      twitch_username: { type: 'string', optional: true },
      psn_id: { type: 'string', optional: true },
    });
    return setPlayerChannels(app, request.params.name, body);
  });

  app.post<WithId>('/dev/matches/:id/status', async (request) => {
    const id = requireId(request.params.id, MATCH_NOT_FOUND);
    const { status } = readBody(request.body, { status: { type: 'string' } });
    // checkChoice runs before setMatchStatus is called, so a status outside MATCH_STATUSES never
    // reaches the match.
    return setMatchStatus(app, id, checkChoice(status, MATCH_STATUSES, 'Status'));
  });
}
