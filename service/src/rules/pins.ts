// The two PINs of the wallet: the wallet PIN authorises transfers, the financial PIN crypto
// deposits. Both are stored as scrypt hashes (the password helpers of auth.ts) and lock for
// 15 minutes after 5 wrong tries.
//
// Only a failed check counts as a try, so many right PINs sent at once all pass. Guesses sent
// at once must still not outrun the lock: a PIN is never checked by more requests at a time
// than it has tries left (`gateOf`), so of any burst at most the remaining tries are hashed;
// the others wait for a place and then see the lock. A failure is counted, and the lock set,
// in one statement.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyPassword } from '../auth';
import { HttpError } from '../context';
import type { PinKind, PinRow } from '../db/wallet';

export const PIN_MAX_ATTEMPTS = 5;
export const PIN_LOCK_MS = 15 * 60 * 1000;

export interface PinTexts {
  /** 409 when no PIN is set. */
  readonly notSet: string;
  /** 403 for a wrong PIN (never 401: the session itself is fine). */
  readonly wrong: string;
}

export const WALLET_PIN_TEXTS: PinTexts = {
  notSet: 'Wallet PIN not set',
  wrong: 'Incorrect wallet PIN',
};

// The deposit dialog looks for "not set" to offer setting the PIN, so this is the only
// refusal of a deposit that may contain those words.
export const FINANCIAL_PIN_TEXTS: PinTexts = {
  notSet: 'Financial PIN not set',
  wrong: 'Incorrect financial PIN',
};

/** The refusal of a PIN change whose current PIN is wrong (it counts as a wrong try). */
export const CURRENT_PIN_WRONG = 'Current PIN is incorrect';

/**
 * A refusal that counts as a wrong try although the PIN was right: the transfer's recipient
 * miss, so that looking players up costs tries like guessing PINs does.
 */
export class CountedRefusal extends HttpError {}

function lockedError(until: Date, now: Date): HttpError {
  const minutes = Math.max(1, Math.ceil((until.getTime() - now.getTime()) / 60_000));
  return new HttpError(
    429,
    `Too many wrong PIN attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/** The lock in force at `now`, if any. */
function lockOf(row: PinRow, now: Date): Date | undefined {
  if (row.locked_until === null) return undefined;
  const until = new Date(row.locked_until);
  return until.getTime() > now.getTime() ? until : undefined;
}

/** Tries left before the lock; an expired lock starts the count afresh. */
function triesLeft(row: PinRow): number {
  return row.locked_until !== null
    ? PIN_MAX_ATTEMPTS
    : Math.max(1, PIN_MAX_ATTEMPTS - row.failed_attempts);
}

interface Gate {
  checking: number;
  waiting: Array<() => void>;
}

// One gate per PIN of a database: checks of that PIN under way and those waiting for a place.
const gates = new WeakMap<Database.Database, Map<string, Gate>>();

function gateOf(db: Database.Database, playerId: number, kind: PinKind): Gate {
  let byPin = gates.get(db);
  if (!byPin) gates.set(db, (byPin = new Map()));
  const key = `${playerId}:${kind}`;
  let gate = byPin.get(key);
  if (!gate) byPin.set(key, (gate = { checking: 0, waiting: [] }));
  return gate;
}

function leave(db: Database.Database, playerId: number, kind: PinKind, gate: Gate): void {
  gate.checking -= 1;
  const waiting = gate.waiting.splice(0);
  if (gate.checking === 0 && waiting.length === 0) gates.get(db)?.delete(`${playerId}:${kind}`);
  // Every waiting check looks again: a place is free, or the lock has come.
  for (const wake of waiting) wake();
}

/** True when the player has set this PIN. */
export function hasPin(app: FastifyInstance, playerId: number, kind: PinKind): boolean {
  return app.store.wallet.pin(playerId, kind) !== undefined;
}

/**
 * Checks a PIN; throws 409 (not set), 429 (locked, or this failure locked it) or 403 (wrong).
 * `then` runs once the PIN is right, still in the check's place: a `CountedRefusal` it throws
 * counts as a wrong try, and anything else it answers is the check's answer. A success clears
 * the tries.
 */
export async function checkPin<T = void>(
  app: FastifyInstance,
  playerId: number,
  kind: PinKind,
  pin: string,
  texts: PinTexts,
  then?: () => T,
): Promise<T> {
  const { wallet } = app.store;
  const gate = gateOf(app.db, playerId, kind);
  let row: PinRow;
  for (;;) {
    const current = wallet.pin(playerId, kind);
    if (!current) throw new HttpError(409, texts.notSet);
    const now = app.now();
    const lock = lockOf(current, now);
    if (lock) throw lockedError(lock, now);
    if (gate.checking < triesLeft(current)) {
      row = current;
      break;
    }
    await new Promise<void>((resolve) => gate.waiting.push(resolve));
  }
  gate.checking += 1;
  try {
    let refusal: HttpError = new HttpError(403, texts.wrong);
    if (await verifyPassword(pin, row.pin_hash, { queue: 'pin', key: String(playerId) })) {
      try {
        const answer = then ? then() : (undefined as T);
        wallet.resetPinAttempts(playerId, kind);
        return answer;
      } catch (error) {
        if (!(error instanceof CountedRefusal)) throw error;
        refusal = error;
      }
    }
    const now = app.now();
    const counted = wallet.countPinFailure(playerId, kind, now, {
      max: PIN_MAX_ATTEMPTS,
      lockUntil: new Date(now.getTime() + PIN_LOCK_MS),
    });
    // Locked by this failure, or by another one while this PIN was being hashed.
    const lock = counted ? lockOf(counted, now) : lockOf(wallet.pin(playerId, kind) ?? row, now);
    if (lock) throw lockedError(lock, now);
    throw refusal;
  } finally {
    leave(app.db, playerId, kind, gate);
  }
}

/**
 * Stores a new PIN (hashed with a fresh salt); its tries and lock start afresh. With
 * `firstOnly`, a PIN that was set meanwhile (by a twin request) is kept and 403 answered,
 * since this request never showed the current one.
 */
export async function setPin(
  app: FastifyInstance,
  playerId: number,
  kind: PinKind,
  pin: string,
  { firstOnly = false }: { firstOnly?: boolean } = {},
): Promise<void> {
  const hash = await hashPassword(pin, app.passwordCost, { queue: 'pin', key: String(playerId) });
  if (firstOnly) {
    if (!app.store.wallet.setFirstPin(playerId, kind, hash)) {
      throw new HttpError(403, CURRENT_PIN_WRONG);
    }
    return;
  }
  app.store.wallet.setPin(playerId, kind, hash);
}

/**
 * Sets a PIN the way both PIN routes do: the first one freely, a change only with the current
 * PIN (a wrong one counts as a wrong try), and never while the PIN is locked, so that a new
 * PIN cannot lift the lock that wrong guesses earned.
 */
export async function changePin(
  app: FastifyInstance,
  playerId: number,
  kind: PinKind,
  pin: string,
  currentPin: string,
): Promise<void> {
  if (!hasPin(app, playerId, kind)) {
    await setPin(app, playerId, kind, pin, { firstOnly: true });
    return;
  }
  await checkPin(app, playerId, kind, currentPin, {
    notSet: CURRENT_PIN_WRONG,
    wrong: CURRENT_PIN_WRONG,
  });
  await setPin(app, playerId, kind, pin);
}
