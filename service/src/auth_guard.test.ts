/*
 * Runs the auth guard inside a real server: small probe routes return the player id that the guard
 * recorded, and injected requests try them with no token, an unknown one and a valid one. One
 * server and one sign-in serve both tables, so the cases only read shared state. The second table
 * sends an unknown token to the application's own routes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { requirePlayer } from './auth_guard';
import { bearer, makeServer, playerId, signIn } from './testing/test_server';

describe('auth guard', () => {
  let app: FastifyInstance;
  let token: string;
  let demoId: number;
  // Fastify takes no new routes once it is ready, so the probes are added before the sign-in and
  // the first injected request.
  beforeAll(async () => {
    app = await makeServer();
    app.get('/api/test/player', { config: { auth: 'player' } }, async (r) => ({
      id: r.player.id,
    }));
    // JSON drops undefined properties, so null keeps the id visible in the answer.
    app.get('/api/test/optional', { config: { auth: 'optional' } }, async (r) => ({
      id: r.optionalPlayer?.id ?? null,
    }));
    // A route that forgot its auth option: reading the player must fail, never let anyone in.
    app.get('/api/test/undeclared', async (r) => ({ id: r.player.id }));
    // The hook stays within this registered scope. The route declares no auth, yet request.player
    // works because requirePlayer records the sign-in itself.
    await app.register(async (scope) => {
      scope.addHook('preHandler', requirePlayer);
      scope.get('/api/test/scoped', async (r) => ({ id: r.player.id }));
    });
    token = await signIn(app, 'demo_player');
    demoId = playerId(app, 'demo_player');
  });
  afterAll(() => app.close());

  const unauthorized = { error: 'Unauthorized' };
  // The table is built before beforeAll runs, when demoId is still unset, so 'demo' stands in for
  // the body until the check. The undeclared route gets a valid token and still answers 500,
  // because no guard left an entry for the getter.
  it.each([
    { url: '/api/test/player', who: 'none', status: 401, body: unauthorized },
    { url: '/api/test/player', who: 'bad', status: 401, body: unauthorized },
    { url: '/api/test/player', who: 'demo', status: 200, body: 'demo' },
    { url: '/api/test/scoped', who: 'none', status: 401, body: unauthorized },
    { url: '/api/test/scoped', who: 'demo', status: 200, body: 'demo' },
    { url: '/api/test/optional', who: 'none', status: 200, body: { id: null } },
    { url: '/api/test/optional', who: 'bad', status: 200, body: { id: null } },
    { url: '/api/test/optional', who: 'demo', status: 200, body: 'demo' },
    { url: '/api/test/undeclared', who: 'demo', status: 500, body: { error: 'Internal error' } },
  ])('$url with $who token answers $status', async ({ url, who, status, body }) => {
    // The bad token has a real token's length and passes the header pattern, so it fails at the
    // session lookup.
    const headers = who === 'demo' ? bearer(token) : who === 'bad' ? bearer('a'.repeat(64)) : {};
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body === 'demo' ? { id: demoId } : body);
  });

  // Every call that docs/API.md marks "bearer": refused before its handler without a sign-in.
  it.each([
    { method: 'POST' as const, url: '/api/logout' },
    { method: 'GET' as const, url: '/api/profile' },
    { method: 'GET' as const, url: '/api/notifications' },
    { method: 'PUT' as const, url: '/api/notifications/1/read' },
    { method: 'PUT' as const, url: '/api/notifications/read-all' },
    { method: 'GET' as const, url: '/api/notifications/stream' },
  ])('$method $url refuses an unknown token', async ({ method, url }) => {
    const res = await app.inject({ method, url, headers: bearer('b'.repeat(64)) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(unauthorized);
  });
});
