/*
 * Lets an operator put a challenge on offer, replace the home dashboard document and change a
 * player's balance or role. Each route checks only the shape of the body and hands it to a
 * function under sim/, which applies the rules on values and does the write.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../../context';
import { playerRecord } from '../../player_record';
import { createChallenge, setHomeDocument } from '../../sim/challenges';
import { updatePlayer } from '../../sim/players';
import { readBody, readObjectBody } from '../../validation';

export function devChallengeRoutes(app: FastifyInstance): void {
  app.post('/dev/challenges', async (request, reply) => {
    const body = readBody(request.body, {
      title: { type: 'string' },
      team_a: { type: 'string' },
      team_b: { type: 'string' },
      entry_fee: { type: 'number' },
      description: { type: 'string', optional: true },
      challenge_type: { type: 'string', optional: true },
      game: { type: 'string', optional: true },
      cover_image: { type: 'string', optional: true },
      match_duration_minutes: { type: 'integer', optional: true },
      creator: { type: 'string', optional: true },
    });
    // Set before the call, yet a refusal thrown by createChallenge still answers with its own
    // status, such as 404 for an unknown creator.
    reply.code(201);
    return createChallenge(app, body);
  });

  app.put('/dev/app/home', async (request) => {
    // The document is the platform's to shape; only its outline is checked.
    setHomeDocument(app, readObjectBody(request.body));
    return { success: true };
  });

  app.patch<{ Params: { name: string } }>('/dev/players/:name', async (request) => {
    const body = readBody(request.body, {
      balance: { type: 'number', optional: true },
      role: { type: 'string', optional: true },
    });
    // Compared with undefined, not by truthiness, so a balance of 0 is a change like any other.
    if (body.balance === undefined && body.role === undefined) {
      throw new HttpError(400, '"balance" or "role" is required');
    }
    // The row goes through playerRecord, so the answer has the public shape and no password_hash.
    return playerRecord(updatePlayer(app.store, request.params.name, body));
  });
}
