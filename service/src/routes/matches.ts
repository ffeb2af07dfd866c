// The match board's calls, under /api: the match record, the invited friend's answer, the
// countdown, the live status, forfeit, rating and dispute. The rules are in rules/matches.ts.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { matchRecord } from '../challenge_records';
import { HttpError } from '../context';
import type { MatchRow } from '../db/challenges';
import {
  acceptInvitation,
  declineInvitation,
  type EvidenceFile,
  fileDispute,
  forfeit,
  MATCH_NOT_FOUND,
  rate,
  readableMatch,
  setLive,
  startCountdown,
} from '../rules/matches';
import { readBody, requireId } from '../validation';
import { pictureTypeOf } from './profile';

/** A screenshot may be this large; the client sends re-encoded JPEGs of a few hundred kB. */
export const EVIDENCE_MAX_BYTES = 5 * 1024 * 1024;
export const EVIDENCE_MAX_FILES = 3;

type WithId = { Params: { id: string } };

/**
 * The picture type of an upload by its first bytes (the part's own type is not trusted):
 * screenshots are JPEG or PNG.
 */
function evidenceTypeOf(bytes: Buffer): EvidenceFile['contentType'] | null {
  const type = pictureTypeOf(bytes)?.mime;
  return type === 'image/jpeg' || type === 'image/png' ? type : null;
}

export function matchRoutes(app: FastifyInstance): void {
  const player = { config: { auth: 'player' as const } };
  const idOf = (request: FastifyRequest<WithId>) => requireId(request.params.id, MATCH_NOT_FOUND);
  const record = (match: MatchRow) => {
    const view = app.store.challenges.matchView(match.id);
    if (!view) throw new HttpError(404, MATCH_NOT_FOUND);
    return matchRecord(view);
  };

  app.get<WithId>('/challenge-matches/:id', player, async (request) =>
    record(readableMatch(app, idOf(request), request.player)),
  );

  app.post<WithId>('/challenges/friend-match/:id/accept', player, async (request) => {
    const match = acceptInvitation(app, request.player, idOf(request));
    return { success: true, match_id: match.id, status: match.status };
  });

  app.delete<WithId>('/challenge-matches/:id', player, async (request) => {
    declineInvitation(app, request.player, idOf(request));
    return { success: true };
  });

  app.put<WithId>('/challenge-matches/:id/countdown', player, async (request) =>
    record(startCountdown(app, request.player, idOf(request))),
  );

  app.put<WithId>('/challenge-matches/:id/status', player, async (request) => {
    const { status } = readBody(request.body, { status: { type: 'string' } });
    // The client sends "live" only; every other status is the service's to set.
    if (status !== 'live') throw new HttpError(422, 'Status must be "live"');
    return record(setLive(app, request.player, idOf(request)));
  });

  app.post<WithId>('/challenge-matches/:id/forfeit', player, async (request) =>
    record(forfeit(app, request.player, idOf(request))),
  );

  app.post<WithId>('/challenge-matches/:id/rate', player, async (request) => {
    const body = readBody(request.body, {
      rating: { type: 'number' },
      feedback: { type: 'string', optional: true },
    });
    rate(app, request.player, idOf(request), body.rating, body.feedback ?? '');
    return { success: true };
  });

  // A dispute is JSON {"reason"}, or a multipart form with "reason" and up to three
  // "evidence" pictures. The form parser lives in this scope only.
  void app.register(async (scope) => {
    await scope.register(multipart, {
      limits: {
        fileSize: EVIDENCE_MAX_BYTES,
        files: EVIDENCE_MAX_FILES,
        fields: 2,
        parts: EVIDENCE_MAX_FILES + 2,
        fieldSize: 8 * 1024,
      },
    });
    scope.post<WithId>('/challenge-matches/:id/dispute', player, async (request) => {
      const id = idOf(request);
      if (!request.isMultipart()) {
        const { reason } = readBody(request.body, { reason: { type: 'string' } });
        return record(fileDispute(app, request.player, id, reason));
      }
      const { reason, evidence } = await readDisputeForm(request);
      return record(fileDispute(app, request.player, id, reason, evidence));
    });
  });
}

async function readDisputeForm(
  request: FastifyRequest,
): Promise<{ reason: string; evidence: EvidenceFile[] }> {
  let reason: string | undefined;
  const evidence: EvidenceFile[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname !== 'reason' || reason !== undefined || typeof part.value !== 'string') {
          throw new HttpError(400, 'Send one "reason" and up to 3 "evidence" pictures');
        }
        reason = part.value;
        continue;
      }
      if (part.fieldname !== 'evidence') {
        throw new HttpError(400, 'Send one "reason" and up to 3 "evidence" pictures');
      }
      const bytes = await part.toBuffer();
      const contentType = evidenceTypeOf(bytes);
      if (!contentType) throw new HttpError(415, 'Screenshots must be JPEG or PNG pictures');
      evidence.push({ contentType, bytes });
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, 'Each screenshot must be at most 5 MB');
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new HttpError(422, 'At most 3 screenshots');
    }
    throw new HttpError(400, 'The upload could not be read');
  }
  if (reason === undefined) throw new HttpError(400, '"reason" is required');
  return { reason, evidence };
}
