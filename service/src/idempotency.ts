// Idempotency-Key for money moves. The first success under a key is recorded with its answer
// for 24 hours; a repeat with the same values gets that answer again (no second debit, the
// same session), and the same key with other values is refused. Failures are not recorded, so
// a corrected retry under the same key is a first attempt.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sha256Hex } from './auth';
import { HttpError } from './context';

export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
const KEY_SHAPE = /^[A-Za-z0-9_-]{1,128}$/;

export interface Recorded {
  readonly status: number;
  readonly body: unknown;
}

/** A move's key and what it is checked against: the route and the values (never a PIN). */
export interface IdempotentMove {
  readonly playerId: number;
  readonly key: string;
  readonly fingerprint: string;
}

/** The request's key as a move, or undefined when it sends none (each call is then its own). */
export function idempotentMove(
  request: FastifyRequest,
  playerId: number,
  values: readonly unknown[],
): IdempotentMove | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY_SHAPE.test(header)) {
    throw new HttpError(400, 'Idempotency-Key must be 1 to 128 letters, digits, "-" or "_"');
  }
  const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
  return { playerId, key: header, fingerprint: sha256Hex(JSON.stringify([route, ...values])) };
}

/** The answer recorded for this move, if any; 422 when its key came with other values. */
export function recordedAnswer(
  app: FastifyInstance,
  move: IdempotentMove | undefined,
): Recorded | undefined {
  if (!move) return undefined;
  const since = new Date(app.now().getTime() - IDEMPOTENCY_WINDOW_MS);
  const row = app.store.wallet.idempotent(move.playerId, move.key, since);
  if (!row) return undefined;
  if (row.fingerprint !== move.fingerprint) {
    throw new HttpError(422, 'This Idempotency-Key was already used with other values');
  }
  return { status: row.status, body: JSON.parse(row.body) as unknown };
}

/** Records a success under its key; call inside the transaction of the move itself. */
export function recordAnswer(
  app: FastifyInstance,
  move: IdempotentMove | undefined,
  answer: Recorded,
): void {
  if (!move) return;
  const now = app.now();
  const { wallet } = app.store;
  wallet.forgetIdempotentBefore(new Date(now.getTime() - IDEMPOTENCY_WINDOW_MS));
  wallet.rememberIdempotent({
    player_id: move.playerId,
    idempotency_key: move.key,
    fingerprint: move.fingerprint,
    status: answer.status,
    body: JSON.stringify(answer.body),
    created_at: now.toISOString(),
  });
}
