import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ScryptCost } from '../auth';
import { seedPlayers } from '../seed/players_config';
import { type ServerOptions, buildServer } from '../server';

/**
 * scrypt at a cost fit for tests: every test server hashes the demo passwords, and the real cost
 * (PASSWORD_COST) takes 128 MiB and a few hundred milliseconds per hash.
 */
export const TEST_PASSWORD_COST: ScryptCost = { N: 1024, r: 8, p: 1 };

/** The operator token of every test server. */
export const TEST_OPERATOR_TOKEN = 'test-operator-token-0123456789';

/** The header that opens the operator door of a test server. */
export function operatorHeaders(token = TEST_OPERATOR_TOKEN): { 'x-operator-token': string } {
  return { 'x-operator-token': token };
}

/**
 * A seeded in-memory server with the operator API on and no built client. Per-address limits
 * are off (tests send many requests from one address); the limits test turns them on.
 */
export function makeServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({
    dbPath: ':memory:',
    devApi: true,
    operatorToken: TEST_OPERATOR_TOKEN,
    passwordCost: TEST_PASSWORD_COST,
    addressLimits: false,
    seed: true,
    // A folder that does not exist, so tests never depend on a client build lying around.
    clientDir: join(tmpdir(), `quorvex-no-client-${randomBytes(6).toString('hex')}`),
    ...overrides,
  });
}

export function seedPassword(username: string): string {
  const player = seedPlayers.find((p) => p.username === username);
  if (!player) throw new Error(`No seeded player ${username}`);
  return player.password;
}

/** Signs a seeded player in and returns the bearer token. */
export async function signIn(app: FastifyInstance, username: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { identifier: username, password: seedPassword(username) },
  });
  if (res.statusCode !== 200) throw new Error(`Sign-in of ${username} failed: ${res.body}`);
  return (res.json() as { token: string }).token;
}

/** Signs the seeded players in at once: their tokens by user name. */
export async function signInAll(
  app: FastifyInstance,
  usernames: readonly string[],
): Promise<Record<string, string>> {
  const tokens = await Promise.all(usernames.map((name) => signIn(app, name)));
  return Object.fromEntries(usernames.map((name, i) => [name, tokens[i]!]));
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export function playerId(app: FastifyInstance, username: string): number {
  const row = app.store.players.byUsername(username);
  if (!row) throw new Error(`No player ${username}`);
  return row.id;
}

/** A fresh captcha and its answer, as a player would work it out from the question. */
export async function solvedCaptcha(
  app: FastifyInstance,
): Promise<{ captcha_id: string; captcha_answer: number }> {
  const res = await app.inject({ method: 'GET', url: '/api/auth/captcha' });
  const { captcha_id, num1, num2 } = res.json() as {
    captcha_id: string;
    num1: number;
    num2: number;
  };
  return { captcha_id, captcha_answer: num1 + num2 };
}
