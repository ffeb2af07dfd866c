// The moderators' calls, under /api: the disputed matches, their screenshots and the decision.
// Anyone else is refused with 403 {"error":"Moderators only"}, by the guard (`auth: 'moderator'`).
import type { FastifyInstance } from 'fastify';

import { matchRecord, type MatchRecord } from '../challenge_records';
import { HttpError } from '../context';
import { MATCH_NOT_FOUND, MAX_SCORE, resolveDispute } from '../rules/matches';
import { checkLength, checkPlainText, readBody, requireId } from '../validation';

/** The list answers at most this many disputes, oldest first. */
export const DISPUTE_LIST_LIMIT = 100;
export const MAX_RESOLUTION_NOTES = 1000;

/**
 * One open dispute as the list sends it: the fields of the match record, laid flat beside the
 * dispute's own, so a client reads both from a single object.
 */
export interface DisputeRecord extends MatchRecord {
  match_type: string;
  dispute_id: number;
  reason: string;
  disputed_by: string;
  disputed_at: string;
  /** API paths of the screenshots (GET with the moderator's token). */
  evidence: string[];
}

type WithId = { Params: { id: string } };

/**
 * Positions count from 1, and the path has no "/api" in front. It must keep the shape of the
 * picture route below: match 7, second picture gives "/admin/disputes/7/evidence/2".
 */
export function evidencePath(matchId: number, position: number): string {
  return `/admin/disputes/${matchId}/evidence/${position}`;
}

export function adminRoutes(app: FastifyInstance): void {
  const moderator = { config: { auth: 'moderator' as const } };

  app.get<{ Reply: DisputeRecord[] }>('/admin/disputes', moderator, async () => {
    const records: DisputeRecord[] = [];
    for (const dispute of app.store.matchBoard.openDisputes(DISPUTE_LIST_LIMIT)) {
      const view = app.store.challenges.matchView(dispute.match_id);
      // A dispute whose match has no view is left out rather than failing the list, so fewer
      // records than open disputes can come back.
      if (!view) continue;
      // With an evidence_count of 3 the indexes 0, 1 and 2 become positions 1, 2 and 3; a count of
      // 0 gives an empty list.
      records.push({
        ...matchRecord(view),
        match_type: 'Challenge',
        dispute_id: dispute.dispute_id,
        reason: dispute.reason,
        disputed_by: dispute.filed_by_username,
        disputed_at: dispute.filed_at,
        evidence: Array.from({ length: dispute.evidence_count }, (_, i) =>
          evidencePath(dispute.match_id, i + 1),
        ),
      });
    }
    return records;
  });

  app.get<{ Params: { id: string; position: string } }>(
    '/admin/disputes/:id/evidence/:position',
    moderator,
    async (request, reply) => {
      // A malformed id, a malformed position and a picture that is not there carry the same text,
      // so the caller cannot tell them apart by it.
      const id = requireId(request.params.id, 'Picture not found');
      const position = requireId(request.params.position, 'Picture not found');
      const picture = app.store.matchBoard.evidence(id, position);
      if (!picture) throw new HttpError(404, 'Picture not found');
      return (
        reply
          .type(picture.content_type)
          // Players' screenshots are for the moderator who asked, not for any cache on the way.
          .header('Cache-Control', 'private, no-store')
          .header('Content-Disposition', 'inline')
          .send(picture.bytes)
      );
    },
  );

  app.post<WithId>('/admin/disputes/:id/resolve', moderator, async (request) => {
    const id = requireId(request.params.id, MATCH_NOT_FOUND);
    const body = readBody(request.body, {
      player1_score: { type: 'number' },
      player2_score: { type: 'number' },
      penalize_referee: { type: 'boolean', optional: true },
      notes: { type: 'string', optional: true },
    });
    const scores: [number, number] = [body.player1_score, body.player2_score];
    // The body check asks only for a number, so 2.5 or -1 gets this far and is refused here. Both
    // 0 and MAX_SCORE are allowed.
    if (scores.some((s) => !Number.isInteger(s) || s < 0 || s > MAX_SCORE)) {
      throw new HttpError(422, `Scores must be whole numbers from 0 to ${MAX_SCORE}`);
    }
    // Notes left out become an empty text, so both checks and resolveDispute receive a string. The
    // length is checked before the content.
    const notes = checkPlainText(
      checkLength(body.notes ?? '', MAX_RESOLUTION_NOTES, 'Notes'),
      'Notes',
      true,
    );
    // The signed-in moderator is passed along with the decision. A missing penalize_referee counts
    // as false, so a referee is penalized only when the body asks for it.
    const match = resolveDispute(app, request.player, id, {
      scores,
      notes,
      penalizeReferee: body.penalize_referee ?? false,
    });
    return { success: true, match_id: match.id, status: match.status };
  });
}
