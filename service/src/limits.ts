import type { FastifyInstance, FastifyReply } from 'fastify';

import { sha256Hex } from './auth';
import { HttpError } from './context';
import type { PlayerRow } from './db/players';
import type { Store } from './db/store';

/**
 * Limits on guessing. Two layers:
 * - per client address, every request of the calls below (@fastify/rate-limit, in memory): a
 *   script cannot walk through accounts, names or captchas from one address;
 * - per account, wrong passwords (SQLite, `sign_in_failures`): the tenth wrong password within a
 *   minute locks the account for a minute, each further lock lasting twice as long as the one
 *   before (at most an hour), until a right password clears it.
 * Refusals are 429 with an "error" text and `Retry-After` in seconds. Operator calls (a valid
 * `X-Operator-Token`) are not counted by address: the operator's tests set up many players.
 */
export interface AddressLimit {
  readonly max: number;
  readonly timeWindowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const ADDRESS_LIMITS = {
  // Sign-in from one address, right or wrong; backs off further while the address keeps trying.
  login: { max: 30, timeWindowMs: MINUTE },
  register: { max: 20, timeWindowMs: HOUR },
  // A new captcha loads with the form and after every failed registration.
  captcha: { max: 30, timeWindowMs: MINUTE },
  // The registration form checks the name as it is typed, so this one is generous.
  checkUsername: { max: 120, timeWindowMs: MINUTE },
  forgotPassword: { max: 10, timeWindowMs: HOUR },
} as const satisfies Record<string, AddressLimit>;

export type AddressLimitName = keyof typeof ADDRESS_LIMITS;
export type AddressLimits = Readonly<Record<AddressLimitName, AddressLimit>>;

/**
 * The address limits with every ceiling multiplied by `factor` (a whole number of at least 1).
 * One machine that plays many players at once from one address (the end-to-end run: four
 * browsers signing in journey after journey from 127.0.0.1) needs a higher ceiling; the windows,
 * the per-account counter and the refusals stay as they are.
 */
export function scaledAddressLimits(factor: number): AddressLimits {
  if (!Number.isInteger(factor) || factor < 1) {
    throw new Error(`The address limit factor must be a whole number of at least 1, not ${factor}`);
  }
  const scaled = {} as Record<AddressLimitName, AddressLimit>;
  for (const [name, limit] of Object.entries(ADDRESS_LIMITS) as [
    AddressLimitName,
    AddressLimit,
  ][]) {
    scaled[name] = { max: limit.max * factor, timeWindowMs: limit.timeWindowMs };
  }
  return scaled;
}

/** The route option of one address limit (`config: { rateLimit: addressLimit(app, 'login') }`). */
export function addressLimit(app: FastifyInstance, name: AddressLimitName) {
  const limits = app.addressLimits;
  if (!limits) return false as const;
  const limit = limits[name];
  return {
    max: limit.max,
    timeWindow: limit.timeWindowMs,
    ...(name === 'login' && { exponentialBackoff: true }),
  };
}

/** A wait as people read it: "45 seconds", "1 minute", "16 minutes". */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** Answers 429 with `Retry-After`. */
export function tooManyAttempts(reply: FastifyReply, seconds: number): never {
  reply.header('Retry-After', String(seconds));
  throw new HttpError(429, `Too many attempts. Try again in ${waitText(seconds)}.`);
}

export const SIGN_IN_WINDOW_MS = MINUTE;
export const SIGN_IN_MAX_FAILURES = 10;
const FIRST_LOCK_MS = MINUTE;
const LONGEST_LOCK_MS = HOUR;
/** Accounts without a wrong password for this long are forgotten (the lock length starts over). */
export const SIGN_IN_MEMORY_MS = 24 * HOUR;

/**
 * The counter of an identifier: the account when one matches, else the hash of the text (what
 * people type there, sometimes a password, is not kept, and a long text costs 64 characters).
 */
export function accountKey(player: PlayerRow | undefined, identifier: string): string {
  return player ? `player:${player.id}` : `name:${sha256Hex(identifier.toLowerCase())}`;
}

/** Seconds until the account may try again; 0 when it may now. */
export function lockedFor(store: Store, account: string, now: Date): number {
  const until = store.signInFailures.get(account)?.locked_until;
  if (!until) return 0;
  const ms = Date.parse(until) - now.getTime();
  return ms > 0 ? Math.ceil(ms / 1000) : 0;
}

/** Counts a wrong password; returns the seconds of the lock it starts, or 0. */
export function recordFailure(store: Store, account: string, now: Date): number {
  return store.transaction(() => {
    const row = store.signInFailures.get(account);
    const at = now.toISOString();
    const windowOpen =
      row !== undefined &&
      now.getTime() - Date.parse(row.window_started_at) < SIGN_IN_WINDOW_MS &&
      !(row.locked_until && row.locked_until <= at);
    const failures = windowOpen ? row.failures + 1 : 1;
    const lockouts = row?.lockouts ?? 0;
    if (failures < SIGN_IN_MAX_FAILURES) {
      store.signInFailures.save({
        account,
        failures,
        window_started_at: windowOpen ? row.window_started_at : at,
        lockouts,
        locked_until: null,
      });
      return 0;
    }
    const lockMs = Math.min(FIRST_LOCK_MS * 2 ** lockouts, LONGEST_LOCK_MS);
    store.signInFailures.save({
      account,
      failures: 0,
      window_started_at: at,
      lockouts: lockouts + 1,
      locked_until: new Date(now.getTime() + lockMs).toISOString(),
    });
    return Math.ceil(lockMs / 1000);
  });
}

/**
 * Runs one task per key at a time, in arrival order. Sign-ins of one account are checked one
 * after the other, so parallel guesses cannot all pass the counter before any of them is counted.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
