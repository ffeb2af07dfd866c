/*
 * Exercises the route guard end to end by injecting requests into a test server. The setup adds
 * small probe routes that echo the player id the guard found, then signs in an ordinary player and
 * a moderator whose tokens and ids the tests share. A first table crosses the probe routes with
 * kinds of token. Two more send refused tokens to the service's real routes, expecting 401 for an
 * unknown token and 403 for a player who is no moderator.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { requirePlayer } from './auth_guard';
import { bearer, makeServer, playerId, signIn } from './testing/test_server';

describe('auth guard', () => {
  let app: FastifyInstance;
  let token: string;
  let demoId: number;
  let moderatorToken: string;
  let moderatorId: number;
  beforeAll(async () => {
    app = await makeServer();
    app.get('/api/test/player', { config: { auth: 'player' } }, async (r) => ({
      id: r.player.id,
    }));
    app.get('/api/test/moderator', { config: { auth: 'moderator' } }, async (r) => ({
      id: r.player.id,
    }));
    // JSON drops undefined properties, so null keeps `id` visible in the answer when nobody is
    // signed in.
    app.get('/api/test/optional', { config: { auth: 'optional' } }, async (r) => ({
      id: r.optionalPlayer?.id ?? null,
    }));
    // A route that forgot its auth option: reading the player must fail, never let anyone in.
    app.get('/api/test/undeclared', async (r) => ({ id: r.player.id }));
    // This route has no `auth` option, so the guard's route hook passes over it and only the hook
    // added by hand records the sign-in. The plugin scope keeps that hook off the undeclared route
    // above.
    await app.register(async (scope) => {
      scope.addHook('preHandler', requirePlayer);
      scope.get('/api/test/scoped', async (r) => ({ id: r.player.id }));
    });
    // Fastify takes no new routes once it has started, and the first injected request starts it,
    // so signing in comes after the routes.
    token = await signIn(app, 'demo_player');
    demoId = playerId(app, 'demo_player');
    moderatorToken = await signIn(app, 'moderator');
    moderatorId = playerId(app, 'moderator');
  });
  afterAll(() => app.close());

  const unauthorized = { error: 'Unauthorized' };
  it.each([
    { url: '/api/test/player', who: 'none', status: 401, body: unauthorized },
    { url: '/api/test/player', who: 'bad', status: 401, body: unauthorized },
    { url: '/api/test/player', who: 'demo', status: 200, body: 'demo' },
    { url: '/api/test/scoped', who: 'none', status: 401, body: unauthorized },
    { url: '/api/test/scoped', who: 'demo', status: 200, body: 'demo' },
    { url: '/api/test/moderator', who: 'none', status: 401, body: unauthorized },
    { url: '/api/test/moderator', who: 'bad', status: 401, body: unauthorized },
    { url: '/api/test/moderator', who: 'demo', status: 403, body: { error: 'Moderators only' } },
    { url: '/api/test/moderator', who: 'moderator', status: 200, body: 'moderator' },
    { url: '/api/test/optional', who: 'none', status: 200, body: { id: null } },
    { url: '/api/test/optional', who: 'bad', status: 200, body: { id: null } },
    { url: '/api/test/optional', who: 'demo', status: 200, body: 'demo' },
    { url: '/api/test/undeclared', who: 'demo', status: 500, body: { error: 'Internal error' } },
  ])('$url with $who token answers $status', async ({ url, who, status, body }) => {
    // Built inside the test because the table is evaluated before `beforeAll` has filled the
    // tokens. The bad one has the shape of a real token (64 characters), so it passes the header
    // pattern and fails only at the session lookup; "none" has no entry and sends no header.
    const tokens: Record<string, string> = {
      demo: token,
      moderator: moderatorToken,
      bad: 'a'.repeat(64),
    };
    const headers = who in tokens ? bearer(tokens[who]!) : {};
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    const ids: Record<string, number> = { demo: demoId, moderator: moderatorId };
    // A string body names the player whose id is expected: 'demo' becomes { id: demoId }. An
    // object is compared as it stands.
    expect(res.json()).toEqual(typeof body === 'string' ? { id: ids[body] } : body);
  });

  // Every call that docs/API.md marks "bearer": refused before its handler without a sign-in.
  it.each([
    { method: 'POST' as const, url: '/api/logout' },
    { method: 'GET' as const, url: '/api/profile' },
    { method: 'GET' as const, url: '/api/notifications' },
    { method: 'PUT' as const, url: '/api/notifications/1/read' },
    { method: 'PUT' as const, url: '/api/notifications/read-all' },
    { method: 'GET' as const, url: '/api/notifications/stream' },
    { method: 'GET' as const, url: '/api/admin/disputes' },
    { method: 'GET' as const, url: '/api/admin/disputes/1/evidence/1' },
    { method: 'POST' as const, url: '/api/admin/disputes/1/resolve' },
  ])('$method $url refuses an unknown token', async ({ method, url }) => {
    const res = await app.inject({ method, url, headers: bearer('b'.repeat(64)) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(unauthorized);
  });

  // The moderators' calls: a player's valid token is refused before the handler, so not even
  // the existence of a dispute or a picture leaks (404 would tell it).
  it.each([
    { method: 'GET' as const, url: '/api/admin/disputes' },
    { method: 'GET' as const, url: '/api/admin/disputes/999/evidence/1' },
    { method: 'POST' as const, url: '/api/admin/disputes/999/resolve' },
  ])('$method $url refuses a player who is no moderator: 403', async ({ method, url }) => {
    // Fastify parses the body before pre-handlers run, so the POST carries a valid empty object
    // and gets as far as the guard.
    const payload = method === 'POST' ? {} : undefined;
    const res = await app.inject({ method, url, headers: bearer(token), payload });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Moderators only' });
  });
});
