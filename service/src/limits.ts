import type { FastifyInstance, FastifyReply } from 'fastify';

import { sha256Hex } from './auth';
import { HttpError } from './context';
import type { PlayerRow } from './db/players';
import type { Store } from './db/store';

/**
 * Limits on guessing. Three layers:
 * - per client address, every request of the calls below (@fastify/rate-limit, in memory): a
 *   script cannot walk through accounts, names or captchas from one address;
 * - per account and address, wrong passwords (SQLite, `sign_in_addresses`): the tenth wrong
 *   password from one address within a minute locks that address out of the account for a
 *   minute, each further lock lasting twice as long as the one before (at most an hour), until a
 *   right password clears it. Other addresses are not affected, so nobody can lock a player out
 *   by guessing at their name;
 * - per account, from many addresses (`sign_in_failures`): when wrong passwords reach an account
 *   from ACCOUNT_LOCK_ADDRESSES addresses within ACCOUNT_WINDOW_MS, the whole account locks
 *   (again a minute, doubling, at most an hour) for every address except those it signed in
 *   from within KNOWN_ADDRESS_MS.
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
  // Needs no sign-in: a device registers its push token at start and at each sign-in.
  registerToken: { max: 30, timeWindowMs: 10 * MINUTE },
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
/** Wrong passwords from one address within the window that lock it out of the account. */
export const SIGN_IN_MAX_FAILURES = 10;
/** Addresses with wrong passwords within ACCOUNT_WINDOW_MS that lock the whole account. */
export const ACCOUNT_LOCK_ADDRESSES = 10;
export const ACCOUNT_WINDOW_MS = 15 * MINUTE;
/** An address the account signed in from within this long passes an account-wide lock. */
export const KNOWN_ADDRESS_MS = 30 * 24 * HOUR;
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

const secondsUntil = (until: string | null | undefined, now: Date): number => {
  if (!until) return 0;
  const ms = Date.parse(until) - now.getTime();
  return ms > 0 ? Math.ceil(ms / 1000) : 0;
};

const lockLength = (lockouts: number) => Math.min(FIRST_LOCK_MS * 2 ** lockouts, LONGEST_LOCK_MS);

function isKnownAddress(store: Store, account: string, address: string, now: Date): boolean {
  const signedIn = store.signInAddresses.get(account, address)?.signed_in_at;
  return !!signedIn && now.getTime() - Date.parse(signedIn) < KNOWN_ADDRESS_MS;
}

/** Seconds until this address may try the account again; 0 when it may now. */
export function lockedFor(store: Store, account: string, address: string, now: Date): number {
  const own = secondsUntil(store.signInAddresses.get(account, address)?.locked_until, now);
  const wide = secondsUntil(store.signInFailures.get(account)?.locked_until, now);
  if (wide > own && !isKnownAddress(store, account, address, now)) return wide;
  return own;
}

/**
 * Counts a wrong password from `address`; returns the seconds this address now has to wait
 * (a lock of its own, or the account's that it just started), or 0.
 */
export function recordFailure(store: Store, account: string, address: string, now: Date): number {
  return store.transaction(() => {
    const at = now.toISOString();
    const row = store.signInAddresses.get(account, address);
    const windowOpen =
      row !== undefined &&
      now.getTime() - Date.parse(row.window_started_at) < SIGN_IN_WINDOW_MS &&
      !(row.locked_until && row.locked_until <= at);
    const failures = windowOpen ? row.failures + 1 : 1;
    const lockouts = row?.lockouts ?? 0;
    const locks = failures >= SIGN_IN_MAX_FAILURES;
    const ownLockMs = locks ? lockLength(lockouts) : 0;
    store.signInAddresses.save({
      account,
      address,
      failures: locks ? 0 : failures,
      window_started_at: locks || !windowOpen ? at : row.window_started_at,
      last_failure_at: at,
      lockouts: locks ? lockouts + 1 : lockouts,
      locked_until: locks ? new Date(now.getTime() + ownLockMs).toISOString() : null,
      signed_in_at: row?.signed_in_at ?? null,
    });

    let wideLockMs = 0;
    const wide = store.signInFailures.get(account);
    const wideLocked = !!wide?.locked_until && wide.locked_until > at;
    const since = new Date(now.getTime() - ACCOUNT_WINDOW_MS);
    const addresses = store.signInAddresses.failingAddresses(account, since);
    if (!wideLocked && addresses >= ACCOUNT_LOCK_ADDRESSES) {
      const wideLockouts = wide?.lockouts ?? 0;
      wideLockMs = lockLength(wideLockouts);
      store.signInFailures.save({
        account,
        failures: addresses,
        window_started_at: at,
        lockouts: wideLockouts + 1,
        locked_until: new Date(now.getTime() + wideLockMs).toISOString(),
      });
      if (isKnownAddress(store, account, address, now)) wideLockMs = 0;
    }
    return Math.ceil(Math.max(ownLockMs, wideLockMs) / 1000);
  });
}

/** A right password from `address`: its wrong ones are forgotten, and it is known to the account. */
export function recordSuccess(store: Store, account: string, address: string, now: Date): void {
  store.transaction(() => {
    store.signInAddresses.save({
      account,
      address,
      failures: 0,
      window_started_at: now.toISOString(),
      last_failure_at: null,
      lockouts: 0,
      locked_until: null,
      signed_in_at: now.toISOString(),
    });
    // The owner getting in from a known address says nothing of the many others: a lock of
    // the whole account runs on; once it has ended, its count starts over.
    const wide = store.signInFailures.get(account);
    if (!wide?.locked_until || wide.locked_until <= now.toISOString()) {
      store.signInFailures.clear(account);
    }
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
