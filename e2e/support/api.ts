import { randomBytes } from 'node:crypto';

import { type APIRequestContext, type APIResponse, expect } from '@playwright/test';

import { OPERATOR_TOKEN_HEADER, readOperatorToken } from '../../service/src/operator_token';

/** A player created for one test; the password is made per run, never a fixed one. */
export interface TestPlayer {
  username: string;
  email: string;
  fullName: string;
  password: string;
}

export interface NotificationFields {
  title: string;
  message: string;
  type?: string | null;
  target_id?: string | number | null;
  metadata?: Record<string, unknown> | null;
}

async function expectOk(response: APIResponse, what: string): Promise<void> {
  if (!response.ok()) {
    throw new Error(`${what}: HTTP ${response.status()} ${await response.text()}`);
  }
}

/** A user name no other test (in any worker) has taken: 4 + 12 of the allowed characters. */
export function uniqueUsername(prefix = 'e2e_'): string {
  return `${prefix}${randomBytes(6).toString('hex')}`;
}

/**
 * Registers a fresh player through the public sign-up calls, captcha included. The calls carry
 * the operator token, which exempts test set-up from the per-address limits (every test runs
 * from 127.0.0.1); the account rules are checked as for anyone.
 */
export async function registerUser(
  request: APIRequestContext,
  overrides: Partial<TestPlayer> = {},
): Promise<TestPlayer> {
  const username = overrides.username ?? uniqueUsername();
  const player: TestPlayer = {
    username,
    email: overrides.email ?? `${username}@example.test`,
    fullName: overrides.fullName ?? `Test ${username}`,
    password: overrides.password ?? `pw-${randomBytes(9).toString('base64url')}`,
  };

  const captchaResponse = await request.get('/api/auth/captcha', { headers: operatorHeaders() });
  await expectOk(captchaResponse, 'GET /api/auth/captcha');
  const captcha = (await captchaResponse.json()) as {
    captcha_id: string | number;
    num1: number;
    num2: number;
  };

  const response = await request.post('/api/register', {
    headers: operatorHeaders(),
    data: {
      full_name: player.fullName,
      username: player.username,
      email: player.email,
      password: player.password,
      password_confirmation: player.password,
      captcha_id: String(captcha.captcha_id),
      captcha_answer: captcha.num1 + captcha.num2,
    },
  });
  await expectOk(response, `POST /api/register (${player.username})`);
  return player;
}

/** Signs in through the API and returns the bearer token (for API-side setup only). */
export async function loginToken(
  request: APIRequestContext,
  identifier: string,
  password: string,
): Promise<string> {
  const response = await request.post('/api/login', {
    headers: operatorHeaders(),
    data: { identifier, password },
  });
  await expectOk(response, `POST /api/login (${identifier})`);
  const body = (await response.json()) as { token?: unknown };
  expect(typeof body.token, 'login answer holds a token').toBe('string');
  return body.token as string;
}

/**
 * Headers every operator call carries: the operator door's credential lives here only. The
 * token is found as the command-line tool finds it: QUORVEX_DEV_TOKEN, else the file the
 * service keeps beside its database (this run's database, QUORVEX_E2E_DB).
 */
export function operatorHeaders(): Record<string, string> {
  const dbPath = process.env.QUORVEX_E2E_DB;
  if (!dbPath)
    throw new Error('QUORVEX_E2E_DB is not set: run the tests through playwright.config.ts');
  const token = readOperatorToken(dbPath);
  if (!token) throw new Error(`No operator token beside ${dbPath}: has the service started?`);
  return { [OPERATOR_TOKEN_HEADER]: token };
}

/**
 * One operator call under /api/dev/ (what the platform's staff or outside systems do), failing
 * the test when it is refused. `path` is relative to /api/dev, e.g. '/notifications'.
 */
export async function operatorCall(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<unknown> {
  const response = await request.fetch(`/api/dev${path}`, {
    method,
    headers: operatorHeaders(),
    ...(data === undefined ? {} : { data }),
  });
  await expectOk(response, `${method} /api/dev${path}`);
  const text = await response.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/** Delivers a notification to a player as the platform would, through the operator API. */
export async function sendNotification(
  request: APIRequestContext,
  username: string,
  fields: NotificationFields,
): Promise<Record<string, unknown>> {
  return (await operatorCall(request, 'POST', '/notifications', {
    username,
    ...fields,
  })) as Record<string, unknown>;
}

/**
 * One call a player makes through the API with their own bearer (set-up a player would do
 * in the app), failing the test when it is refused. `path` is relative to /api.
 */
export async function playerCall(
  request: APIRequestContext,
  player: Pick<TestPlayer, 'username' | 'password'>,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<unknown> {
  const token = await loginToken(request, player.username, player.password);
  const response = await request.fetch(`/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  await expectOk(response, `${method} /api${path} (${player.username})`);
  const text = await response.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}
