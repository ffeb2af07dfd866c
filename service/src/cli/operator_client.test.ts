/*
 * Checks `operatorCall` end to end against a real listening server: exit code, printed text and
 * the effect on the notifications table. One server serves all the cases, while environment
 * variables and output spies are set per case and undone afterwards.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { TEST_OPERATOR_TOKEN, makeServer } from '../testing/test_server';
import { operatorCall } from './operator_client';

describe('the command-line tool’s operator calls', () => {
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    app = await makeServer();
    // Port 0 lets the system pick a free port. The server has to listen because operatorCall goes
    // through fetch.
    await app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });
  afterAll(() => app.close());

  const count = () => app.db.prepare('SELECT COUNT(*) AS n FROM notifications').get();
  const call = () =>
    operatorCall('POST', '/notifications', { username: 'demo_player', title: 't', message: 'm' });

  it.each([
    {
      name: 'the operator token',
      token: TEST_OPERATOR_TOKEN,
      code: 0,
      added: 1,
      says: /"title":"t"/,
    },
    {
      name: 'another token',
      token: 'z'.repeat(20),
      code: 1,
      added: 0,
      says: /Refused \(403\): Invalid operator token/,
    },
    { name: 'no token to be found', token: '', code: 1, added: 0, says: /No operator token/ },
  ])('with $name exits $code', async ({ token, code, added, says }) => {
    // Set before the call, since operatorCall looks up the address and token each time it runs.
    vi.stubEnv('QUORVEX_URL', origin);
    vi.stubEnv('QUORVEX_DEV_TOKEN', token);
    vi.stubEnv('QUORVEX_DB', ':memory:');
    const out: string[] = [];
    // Both streams feed one list, so a case need not say where its text appears. push returns the
    // new length, which makes the mock return true.
    vi.spyOn(process.stdout, 'write').mockImplementation((text) => out.push(String(text)) > 0);
    vi.spyOn(process.stderr, 'write').mockImplementation((text) => out.push(String(text)) > 0);
    // Rows outlast a case, so the test compares the difference and not the total.
    const before = (count() as { n: number }).n;
    expect(await call()).toBe(code);
    expect((count() as { n: number }).n - before).toBe(added);
    expect(out.join('')).toMatch(says);
  });
});
