// The two PINs of the wallet: the wallet PIN authorises transfers, the financial PIN crypto
// deposits. Both are stored as scrypt hashes (the password helpers of auth.ts) and lock for
// 15 minutes after 5 wrong tries.
//
// A try is counted before the slow hash is checked, in one statement: guesses sent in
// parallel each take their number first, so the sixth is refused without being checked even
// when the first five are still hashing.
import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyPassword } from './auth';
import { HttpError } from './context';
import type { PinKind } from './db/wallet';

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

function lockedError(until: Date, now: Date): HttpError {
  const minutes = Math.max(1, Math.ceil((until.getTime() - now.getTime()) / 60_000));
  return new HttpError(
    429,
    `Too many wrong PIN attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/** True when the player has set this PIN. */
export function hasPin(app: FastifyInstance, playerId: number, kind: PinKind): boolean {
  return app.store.wallet.pin(playerId, kind) !== undefined;
}

/** Checks a PIN; throws 409 (not set), 429 (locked) or 403 (wrong). A success clears the tries. */
export async function checkPin(
  app: FastifyInstance,
  playerId: number,
  kind: PinKind,
  pin: string,
  texts: PinTexts,
): Promise<void> {
  const { wallet } = app.store;
  const row = wallet.pin(playerId, kind);
  if (!row) throw new HttpError(409, texts.notSet);
  const now = app.now();
  const attempt = wallet.countPinAttempt(playerId, kind, now);
  if (attempt === undefined) {
    throw lockedError(new Date(row.locked_until ?? now.toISOString()), now);
  }
  const lockUntil = new Date(now.getTime() + PIN_LOCK_MS);
  if (attempt > PIN_MAX_ATTEMPTS) {
    wallet.lockPin(playerId, kind, lockUntil);
    throw lockedError(lockUntil, now);
  }
  if (await verifyPassword(pin, row.pin_hash, { queue: 'pin', key: String(playerId) })) {
    wallet.resetPinAttempts(playerId, kind);
    return;
  }
  if (attempt === PIN_MAX_ATTEMPTS) {
    wallet.lockPin(playerId, kind, lockUntil);
    throw lockedError(lockUntil, now);
  }
  throw new HttpError(403, texts.wrong);
}

/** Stores a new PIN (hashed with a fresh salt); its tries and lock start afresh. */
export async function setPin(
  app: FastifyInstance,
  playerId: number,
  kind: PinKind,
  pin: string,
): Promise<void> {
  const hash = await hashPassword(pin, app.passwordCost, { queue: 'pin', key: String(playerId) });
  app.store.wallet.setPin(playerId, kind, hash);
}
