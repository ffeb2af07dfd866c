/*
 * Checks who gets through the token check in front of the /api/dev routes, and how large a
 * notification may be once inside. Sample calls are crossed with bad keys, and each pair must be
 * refused without leaving a trace in the notifications or the fault switch. The same calls must
 * then succeed with the right token. One server and one signed-in player serve all the tests, so a
 * test that arms a fault has to clear it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  TEST_OPERATOR_TOKEN,
  bearer,
  makeServer,
  operatorHeaders,
  signIn,
} from '../../testing/test_server';

describe('the operator door', () => {
  let app: FastifyInstance;
  let playerToken: string;
  beforeAll(async () => {
    app = await makeServer();
    playerToken = await signIn(app, 'demo_player');
  });
  afterAll(() => app.close());

  // Compared before and after a call to show that a refusal stored nothing.
  const count = () => app.db.prepare('SELECT COUNT(*) AS n FROM notifications').get();
  const notify = { username: 'demo_player', title: 'Forged', message: 'm' };
  const calls = [
    { method: 'POST' as const, url: '/api/dev/notifications', payload: notify },
    {
      method: 'POST' as const,
      url: '/api/dev/faults',
      payload: { path: '/profile', fault: 'status' },
    },
    { method: 'DELETE' as const, url: '/api/dev/faults' },
  ];
  // The word 'player' is a marker, not a header set: this table is built while tests are being
  // collected, before beforeAll has signed anybody in, so the real token is filled in inside the
  // test. A missing operator token gives 401, and a player's bearer token counts as missing; a
  // wrong one gives 403.
  const keys = [
    { key: 'no token', headers: {}, status: 401, error: 'Operator token required' },
    {
      key: 'a player’s bearer token',
      headers: 'player',
      status: 401,
      error: 'Operator token required',
    },
    {
      key: 'a wrong token',
      headers: operatorHeaders('x'.repeat(30)),
      status: 403,
      error: 'Invalid operator token',
    },
    {
      key: 'the token with a letter more',
      headers: operatorHeaders(`${TEST_OPERATOR_TOKEN}0`),
      status: 403,
      error: 'Invalid operator token',
    },
  ];

  // 3 calls times 4 keys gives 12 cases.
  it.each(calls.flatMap((call) => keys.map((key) => ({ ...call, ...key }))))(
    '$method $url with $key: $status',
    async ({ method, url, payload, headers, status, error }) => {
      const before = count();
      const res = await app.inject({
        method,
        url,
        payload,
        headers: headers === 'player' ? bearer(playerToken) : headers,
      });
      expect([res.statusCode, res.json()]).toEqual([status, { error }]);
      expect(count()).toEqual(before);
      // The refused fault was aimed at /profile, where its defaults would answer one GET with 500.
      // A 200 shows that it was never armed.
      expect(
        (await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(playerToken) }))
          .statusCode,
      ).toBe(200);
    },
  );

  // Below 300 covers both the 201 of the POST calls and the 200 of the DELETE.
  it.each(calls)('$method $url opens with the token', async ({ method, url, payload }) => {
    const res = await app.inject({ method, url, payload, headers: operatorHeaders() });
    expect(res.statusCode).toBeLessThan(300);
    // The fault call really arms a fault on /profile; clearing it keeps it out of later requests
    // to this shared server.
    await app.inject({ method: 'DELETE', url: '/api/dev/faults', headers: operatorHeaders() });
  });

  // 200 characters is the last title length accepted. A title of 1,000,000 characters still
  // reaches the length check and gets 422, while 1,100,000 in a message is stopped earlier with
  // 413, so the body limit lies between the two.
  it.each([
    { name: 'a title of 200 characters', fields: { title: 't'.repeat(200) }, status: 201 },
    { name: 'a title of 201 characters', fields: { title: 't'.repeat(201) }, status: 422 },
    { name: 'a title of 1 MB', fields: { title: 't'.repeat(1_000_000) }, status: 422 },
    { name: 'a message of 2001 characters', fields: { message: 'm'.repeat(2001) }, status: 422 },
    {
      name: 'a message above the body limit',
      fields: { message: 'm'.repeat(1_100_000) },
      status: 413,
    },
    { name: 'a type of 51 characters', fields: { type: 'x'.repeat(51) }, status: 422 },
    { name: 'metadata of 5 kB', fields: { metadata: { note: 'x'.repeat(5000) } }, status: 422 },
  ])('answers $status to $name', async ({ fields, status }) => {
    const before = count();
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/notifications',
      payload: { ...notify, ...fields },
      headers: operatorHeaders(),
    });
    expect(res.statusCode).toBe(status);
    // The accepted case does add a row, so the count is compared just for refusals.
    if (status !== 201) {
      expect(typeof (res.json() as { error: unknown }).error).toBe('string');
      expect(count()).toEqual(before);
    }
  });
});
