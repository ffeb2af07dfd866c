/*
 * Tests the two device token routes and looks into the device_tokens table, because a successful
 * answer doesn't say which player a token belongs to. One server and two signed-in players serve
 * all the tests, and rows stay between them. The tests that store a token therefore each use a
 * token text of their own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bearer, makeServer, playerId, signIn } from '../testing/test_server';

describe('device token registration', () => {
  let app: FastifyInstance;
  let demo: string;
  let rival: string;
  beforeAll(async () => {
    app = await makeServer();
    [demo, rival] = await Promise.all([signIn(app, 'demo_player'), signIn(app, 'rival_player')]);
  });
  afterAll(() => app.close());

  // Returns all the rows for the token, so comparing with a list of one checks both the owner and
  // that no second row was added.
  function rows(token: string): { player_id: number | null }[] {
    return app.db.prepare('SELECT player_id FROM device_tokens WHERE token = ?').all(token) as {
      player_id: number | null;
    }[];
  }

  // Checks the answer itself, so each caller only has to look at the table. Without headers the
  // token is sent signed out.
  async function register(token: string, headers: Record<string, string> = {}) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/device/register-token',
      payload: { token },
      headers,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
  }

  it('keeps one row per token and moves it to the latest sender', async () => {
    // The same token is sent signed out, then by one player, then by the other, and the owner
    // changes each time without a new row.
    await register('push-token-a');
    expect(rows('push-token-a')).toEqual([{ player_id: null }]);
    await register('push-token-a', bearer(demo));
    expect(rows('push-token-a')).toEqual([{ player_id: playerId(app, 'demo_player') }]);
    await register('push-token-a', bearer(rival));
    expect(rows('push-token-a')).toEqual([{ player_id: playerId(app, 'rival_player') }]);
  });

  it('stores a token sent with an invalid sign-in without a player', async () => {
    // Registration accepts an invalid bearer and stores no player, whereas unbinding answers 401
    // to one.
    await register('push-token-b', bearer('0'.repeat(64)));
    expect(rows('push-token-b')).toEqual([{ player_id: null }]);
  });

  // Returns the response unchecked, unlike register, because its callers expect either 200 or 401.
  async function unbind(token: string, headers: Record<string, string>) {
    return app.inject({
      method: 'POST',
      url: '/api/device/unbind-token',
      payload: { token },
      headers,
    });
  }

  it('unbinds a token from its own player only', async () => {
    await register('push-token-c', bearer(demo));
    // Another player's call answers the same and changes nothing.
    const foreign = await unbind('push-token-c', bearer(rival));
    expect([foreign.statusCode, foreign.json()]).toEqual([200, { success: true }]);
    expect(rows('push-token-c')).toEqual([{ player_id: playerId(app, 'demo_player') }]);

    // The answer is the same as for the other player's call, so only the table shows that this one
    // cleared player_id.
    const own = await unbind('push-token-c', bearer(demo));
    expect([own.statusCode, own.json()]).toEqual([200, { success: true }]);
    expect(rows('push-token-c')).toEqual([{ player_id: null }]);
    // The record stays: the next sign-in binds it again.
    await register('push-token-c', bearer(rival));
    expect(rows('push-token-c')).toEqual([{ player_id: playerId(app, 'rival_player') }]);
  });

  it.each([
    { name: 'no bearer', headers: {}, status: 401 },
    { name: 'an invalid bearer', headers: bearer('0'.repeat(64)), status: 401 },
  ])('refuses an unbinding with $name', async ({ headers, status }) => {
    // The token is bound first, so the last check can show that the refused call left its owner in
    // place.
    await register('push-token-d', bearer(demo));
    const res = await unbind('push-token-d', headers);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: 'Unauthorized' });
    expect(rows('push-token-d')).toEqual([{ player_id: playerId(app, 'demo_player') }]);
  });

  it.each([
    { name: 'an empty token', payload: { token: '' } },
    { name: 'a blank token', payload: { token: '  ' } },
    { name: 'no token', payload: {} },
    { name: 'a numeric token', payload: { token: 42 } },
  ])('answers 400 for $name', async ({ payload }) => {
    // The shared table may already hold rows from earlier tests, so the count is compared with its
    // own earlier value and not with 0.
    const count = () => app.db.prepare('SELECT COUNT(*) AS n FROM device_tokens').get();
    const before = count();
    const res = await app.inject({ method: 'POST', url: '/api/device/register-token', payload });
    expect(res.statusCode).toBe(400);
    expect(count()).toEqual(before);
    // A valid sign-in is sent here so that the payload is the reason for the refusal; without it
    // the answer could be a 401.
    const unbound = await app.inject({
      method: 'POST',
      url: '/api/device/unbind-token',
      payload,
      headers: bearer(demo),
    });
    expect(unbound.statusCode).toBe(400);
  });
});
