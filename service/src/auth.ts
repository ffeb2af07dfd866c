import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Store } from './db/store';
import { type HashQueueName, hashQueues } from './hash_pool';

/** The cost parameters of scrypt; they are written into every stored hash. */
export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/**
 * OWASP's current minimum for scrypt: N = 2^17, r = 8, p = 1 (128 MiB and a few hundred
 * milliseconds per hash). Hashes made with another cost still verify and are replaced at the
 * player's next sign-in (`needsRehash`). Tests pass a lower cost through the server option
 * `passwordCost`; nothing else changes it.
 */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

/** How long a bearer token stays valid after sign-in. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Bound for costs read back from the database, so a damaged row cannot ask for gigabytes:
// scrypt uses 128 · N · r · p bytes (N = 2^18 with r = 8 at most).
const MAX_SCRYPT_BYTES = 256 * 1024 * 1024;

/** Which hashing queue (`hash_pool.ts`) a hash waits in, and whose turn it is there. */
export interface HashPlace {
  /** PIN checks have their own slots; everything else is a password. Default "password". */
  readonly queue?: HashQueueName;
  /** Whose turn: the client address of the request. Default one shared key. */
  readonly key?: string;
}

function scryptAsync(
  password: string,
  salt: Buffer,
  cost: ScryptCost,
  place: HashPlace = {},
): Promise<Buffer> {
  return hashQueues[place.queue ?? 'password'].run(place.key ?? '', {
    password,
    salt,
    keyLength: KEY_LENGTH,
    cost,
  });
}

/** Hashes a password with a fresh random salt: "scrypt$N$r$p$salt$hash" (base64 parts). */
export async function hashPassword(
  password: string,
  cost: ScryptCost = PASSWORD_COST,
  place?: HashPlace,
): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await scryptAsync(password, salt, cost, place);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

interface StoredHash {
  readonly cost: ScryptCost;
  readonly salt: Buffer;
  readonly key: Buffer;
}

function parseStoredHash(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![N, r, p].every((x) => Number.isInteger(x) && x > 0)) return undefined;
  // N must be a power of two above 1.
  if (N < 2 || 128 * N * r * p > MAX_SCRYPT_BYTES || (N & (N - 1)) !== 0) return undefined;
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (key.length !== KEY_LENGTH) return undefined;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4] ?? '', 'base64'), key };
}

/** Checks a password against a stored hash in constant time; a malformed hash never matches. */
export async function verifyPassword(
  password: string,
  stored: string,
  place?: HashPlace,
): Promise<boolean> {
  const parsed = parseStoredHash(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.cost, place);
  return timingSafeEqual(actual, parsed.key);
}

/** True when a stored hash was made with another cost than `cost` (it is replaced at sign-in). */
export function needsRehash(stored: string, cost: ScryptCost = PASSWORD_COST): boolean {
  const parsed = parseStoredHash(stored);
  return (
    !parsed || parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p
  );
}

// Verified against when no account matches, so that a wrong user name costs the same time as a
// wrong password and sign-in timing does not reveal which accounts exist. One per cost.
const decoyHashes = new Map<string, Promise<string>>();
export function decoyPasswordHash(cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let hash = decoyHashes.get(key);
  if (!hash) {
    hash = hashPassword(randomBytes(16).toString('hex'), cost);
    decoyHashes.set(key, hash);
  }
  return hash;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new random secret: 32 bytes as 64 hex characters. */
export function randomToken(): string {
  return randomBytes(32).toString('hex');
}

/** Starts a session for a player and returns the bearer token; only its hash is stored. */
export function createSession(store: Store, playerId: number, now: Date): string {
  const token = randomToken();
  store.sessions.insert({
    token_hash: sha256Hex(token),
    player_id: playerId,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
  });
  return token;
}

/** The bearer token of the request's "Authorization" header, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+([^\s]+)\s*$/i.exec(header);
  return match?.[1];
}
