import type { FastifyInstance } from 'fastify';

import { type ChallengeRecord, challengeRecord } from '../challenge_records';
import { HttpError } from '../context';
import { amountToCents } from '../player_record';
import { requireNamedPlayer } from './players';

export interface OperatorChallenge {
  title: string;
  team_a: string;
  team_b: string;
  /** Dollars, at most two decimals. */
  entry_fee: number;
  description?: string;
  challenge_type?: string;
  game?: string;
  cover_image?: string;
  match_duration_minutes?: number;
  /** User name of the player offering it; none for a challenge the platform offers itself. */
  creator?: string;
}

/**
 * The platform (or a player through it) puts a challenge on offer. Driven by
 * POST /api/dev/challenges and `cli.ts challenge`.
 */
export function createChallenge(app: FastifyInstance, fields: OperatorChallenge): ChallengeRecord {
  const title = fields.title.trim();
  if (title === '') throw new HttpError(422, 'Title is required');
  if (fields.team_a.trim() === '' || fields.team_b.trim() === '') {
    throw new HttpError(422, 'Both teams are required');
  }
  const fee = amountToCents(fields.entry_fee);
  if (fee === undefined) throw new HttpError(422, 'Entry fee must be 0 or more, in whole cents');
  // The details show the prize pool as fee × 1.8, and that is what the winner is paid: it
  // must come out in whole cents.
  if (fee % 5 !== 0) throw new HttpError(422, 'Entry fee must be a multiple of $0.05');
  const minutes = fields.match_duration_minutes ?? 12;
  if (!Number.isInteger(minutes) || minutes < 1 || minutes > 240) {
    throw new HttpError(422, 'Match duration must be 1 to 240 minutes');
  }
  let creator: number | null = null;
  if (fields.creator !== undefined) {
    const player = requireNamedPlayer(app.store, { username: fields.creator });
    creator = player.id;
  }
  const row = app.store.challenges.insert({
    title,
    description: fields.description ?? '',
    challenge_type: fields.challenge_type ?? '1v1',
    game: fields.game ?? 'EA FC 24',
    team_a: fields.team_a.trim(),
    team_b: fields.team_b.trim(),
    entry_fee_cents: fee,
    cover_image: fields.cover_image ?? '',
    match_duration_minutes: minutes,
    created_by: creator,
    created_at: app.now().toISOString(),
  });
  return challengeRecord(row);
}

/** The platform's editors replace the dashboard's document. Driven by PUT /api/dev/app/home. */
export function setHomeDocument(app: FastifyInstance, document: Record<string, unknown>): void {
  if (document.sections !== undefined && !Array.isArray(document.sections)) {
    throw new HttpError(400, '"sections" must be a list');
  }
  app.store.appHome.put(document, app.now());
}
