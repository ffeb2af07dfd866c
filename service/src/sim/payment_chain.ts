// The payment chain a crypto deposit goes through, as the outside world would move it:
//
//   PENDING ──paid──▶ DETECTING (confirmations 0 … required) ──▶ CONFIRMING ──▶ COMPLETED
//      └─ 30 minutes without a payment ─▶ EXPIRED        any open status ─operator─▶ FAILED
//
// Once paid, the chain takes one step every `stepMs`. Steps are taken by a ticker, by every
// status read (so a session a player watches never waits for the ticker) and by the operator;
// each step is a conditional update on the state it leaves, so when two of them race only one
// lands, and only the step into COMPLETED credits the balance, in the same transaction.
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../context';
import type { SessionStep, TopupSessionRow } from '../db/wallet';

export const DEFAULT_CHAIN_STEP_MS = 3000;
export const SESSION_LIFETIME_MS = 30 * 60 * 1000;
export const DEPOSIT_LABEL = 'Deposit';

const OPEN = new Set(['PENDING', 'DETECTING', 'CONFIRMING']);

// The step time of each server's chain, by its database: the operator calls step the chain of
// the server they were made to, and two test servers in one process never share one.
const stepTimes = new WeakMap<object, number>();

/** The time between two steps of this server's chain. */
export function chainStepMs(app: FastifyInstance): number {
  return stepTimes.get(app.db) ?? DEFAULT_CHAIN_STEP_MS;
}

/** The chain's step time from the environment (QUORVEX_CHAIN_STEP_MS, default 3000 ms). */
export function chainStepMsFromEnv(): number {
  const value = Number(process.env.QUORVEX_CHAIN_STEP_MS);
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_CHAIN_STEP_MS;
}

/** The next state of a paid session, or undefined when the chain has nothing more to do. */
export function nextStep(
  row: TopupSessionRow,
  now: Date,
  nextStepAt: string | null,
): SessionStep | undefined {
  const base = {
    id: row.id,
    from: row.status,
    from_count: row.confirmations_count,
    updated_at: now.toISOString(),
  };
  if (row.status === 'DETECTING') {
    const count = row.confirmations_count + 1;
    const confirmed = count >= row.confirmations_required;
    return {
      ...base,
      status: confirmed ? 'CONFIRMING' : 'DETECTING',
      confirmations_count: confirmed ? row.confirmations_required : count,
      next_step_at: nextStepAt,
      credited_cents: null,
    };
  }
  if (row.status === 'CONFIRMING') {
    return {
      ...base,
      status: 'COMPLETED',
      confirmations_count: row.confirmations_count,
      next_step_at: null,
      credited_cents: row.amount_cents,
    };
  }
  return undefined;
}

/**
 * Applies one step in one transaction; credits the player when it completes the session.
 * False when another step got there first.
 */
function applyStep(app: FastifyInstance, row: TopupSessionRow, step: SessionStep): boolean {
  const { store } = app;
  return store.transaction(() => {
    if (!store.wallet.stepSession(step)) return false;
    if (step.status === 'COMPLETED') {
      store.wallet.credit(row.player_id, row.amount_cents);
      store.wallet.insertTransaction({
        player_id: row.player_id,
        amount_cents: row.amount_cents,
        transaction_type: DEPOSIT_LABEL,
        counterparty_id: null,
        created_at: step.updated_at,
      });
    }
    return true;
  });
}

/** Takes every step and expiry of one session that is due at the server's time. */
export function advanceSession(app: FastifyInstance, id: number, stepMs: number): void {
  const now = app.now();
  for (;;) {
    const row = app.store.wallet.sessionById(id);
    if (!row || !OPEN.has(row.status)) return;
    if (row.status === 'PENDING') {
      if (new Date(row.expires_at) <= now) {
        app.store.wallet.stepSession({
          id,
          from: 'PENDING',
          from_count: row.confirmations_count,
          status: 'EXPIRED',
          confirmations_count: row.confirmations_count,
          next_step_at: null,
          credited_cents: null,
          updated_at: now.toISOString(),
        });
      }
      return;
    }
    if (row.next_step_at === null || new Date(row.next_step_at) > now) return;
    // A step owed since long ago is followed at once by the ones owed after it.
    const following = new Date(new Date(row.next_step_at).getTime() + stepMs).toISOString();
    const step = nextStep(row, now, following);
    if (!step) return;
    applyStep(app, row, step);
  }
}

/** What the ticker does: every open session takes what is due. */
export function advanceDueSessions(app: FastifyInstance, stepMs: number): void {
  for (const row of app.store.wallet.dueSessions(app.now())) advanceSession(app, row.id, stepMs);
}

/** Sets the chain's step time and, when `ticker`, starts its ticker (stopped on close). */
export function startPaymentChain(app: FastifyInstance, stepMs: number, ticker: boolean): void {
  stepTimes.set(app.db, stepMs);
  if (!ticker) return;
  const timer = setInterval(() => {
    try {
      advanceDueSessions(app, stepMs);
    } catch (err) {
      app.log.error({ err }, 'payment chain step failed');
    }
  }, stepMs);
  // The ticker alone must not keep a process (a test run, a CLI) alive.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

function openSession(app: FastifyInstance, id: number): TopupSessionRow {
  const row = app.store.wallet.sessionById(id);
  if (!row) throw new HttpError(404, 'Session not found');
  if (!OPEN.has(row.status)) throw new HttpError(409, `Session is already ${row.status}`);
  return row;
}

/** The player's coins arrive: the chain starts confirming them. */
export function paySession(app: FastifyInstance, id: number, stepMs: number): TopupSessionRow {
  const row = openSession(app, id);
  if (row.status !== 'PENDING') throw new HttpError(409, 'Session is already paid');
  const now = app.now();
  app.store.wallet.stepSession({
    id,
    from: 'PENDING',
    from_count: row.confirmations_count,
    status: 'DETECTING',
    confirmations_count: 0,
    next_step_at: new Date(now.getTime() + stepMs).toISOString(),
    credited_cents: null,
    updated_at: now.toISOString(),
  });
  return app.store.wallet.sessionById(id)!;
}

/** One step of a paid session now, without waiting for its time. */
export function stepSessionNow(app: FastifyInstance, id: number, stepMs: number): TopupSessionRow {
  const row = openSession(app, id);
  if (row.status === 'PENDING') throw new HttpError(409, 'Session is not paid yet');
  const now = app.now();
  const step = nextStep(row, now, new Date(now.getTime() + stepMs).toISOString());
  if (step && !applyStep(app, row, step)) throw new HttpError(409, 'Session moved on meanwhile');
  return app.store.wallet.sessionById(id)!;
}

function endSession(app: FastifyInstance, row: TopupSessionRow, status: 'FAILED' | 'EXPIRED') {
  const changed = app.store.wallet.stepSession({
    id: row.id,
    from: row.status,
    from_count: row.confirmations_count,
    status,
    confirmations_count: row.confirmations_count,
    next_step_at: null,
    credited_cents: null,
    updated_at: app.now().toISOString(),
  });
  if (!changed) throw new HttpError(409, 'Session moved on meanwhile');
  return app.store.wallet.sessionById(row.id)!;
}

/** The chain gives up on a session that has not completed. */
export function failSession(app: FastifyInstance, id: number): TopupSessionRow {
  return endSession(app, openSession(app, id), 'FAILED');
}

/** The session's time runs out now; only a session nobody has paid can expire. */
export function expireSession(app: FastifyInstance, id: number): TopupSessionRow {
  const row = openSession(app, id);
  if (row.status !== 'PENDING') throw new HttpError(409, 'Session is already paid');
  return endSession(app, row, 'EXPIRED');
}
