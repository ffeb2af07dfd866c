/*
 * Drives the device token endpoints with injected HTTP requests and then reads the device_tokens
 * table directly, since a successful answer says nothing about the stored row. Each describe block
 * builds one server that its tests share, so the tests stay apart by using token names of their
 * own. The first block covers binding, unbinding and refused input. The second runs on a clock
 * that the tests move forward by hand, which is how the per-player limit and the housekeeping
 * purge are reached without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { UNBOUND_TOKEN_MEMORY_MS, purgeExpired } from '../housekeeping';
import { bearer, makeServer, playerId, signIn } from '../testing/test_server';
import { TOKENS_PER_PLAYER } from './devices';

describe('device token registration', () => {
  let app: FastifyInstance;
  let demo: string;
  let rival: string;
  beforeAll(async () => {
    app = await makeServer();
    [demo, rival] = await Promise.all([signIn(app, 'demo_player'), signIn(app, 'rival_player')]);
  });
  afterAll(() => app.close());

  // Returns the full list of matches instead of a single row, so comparing it with a one-element
  // array proves both the owner and that no duplicate row exists.
  function rows(token: string): { player_id: number | null }[] {
    return app.db.prepare('SELECT player_id FROM device_tokens WHERE token = ?').all(token) as {
      player_id: number | null;
    }[];
  }

  // Asserts success itself, so a failed setup step stops the test here and not at a later row
  // check.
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
    await register('push-token-a');
    expect(rows('push-token-a')).toEqual([{ player_id: null }]);
    await register('push-token-a', bearer(demo));
    expect(rows('push-token-a')).toEqual([{ player_id: playerId(app, 'demo_player') }]);
    await register('push-token-a', bearer(rival));
    expect(rows('push-token-a')).toEqual([{ player_id: playerId(app, 'rival_player') }]);
  });

  it('stores a token sent with an invalid sign-in without a player', async () => {
    await register('push-token-b', bearer('0'.repeat(64)));
    expect(rows('push-token-b')).toEqual([{ player_id: null }]);
  });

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
    // The token is bound first, so the row check at the end can tell a refused call from one that
    // cleared the player.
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
    const count = () => app.db.prepare('SELECT COUNT(*) AS n FROM device_tokens').get();
    // The row count is compared because some of these payloads carry no token to look up.
    const before = count();
    const res = await app.inject({ method: 'POST', url: '/api/device/register-token', payload });
    expect(res.statusCode).toBe(400);
    expect(count()).toEqual(before);
    const unbound = await app.inject({
      method: 'POST',
      url: '/api/device/unbind-token',
      payload,
      headers: bearer(demo),
    });
    expect(unbound.statusCode).toBe(400);
  });
});

describe('bounds on device tokens', () => {
  let app: FastifyInstance;
  let clock: Date;
  beforeAll(async () => {
    clock = new Date('2026-05-10T12:00:00.000Z');
    // The arrow function reads the variable at each call, so assigning a new Date to clock moves
    // the server's time without rebuilding it.
    app = await makeServer({ now: () => clock });
  });
  afterAll(() => app.close());

  const register = (token: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/api/device/register-token', payload: { token }, headers });
  const tokensOf = (name: string) =>
    (
      app.db
        .prepare('SELECT token FROM device_tokens WHERE player_id = ? ORDER BY token')
        .all(playerId(app, name)) as { token: string }[]
    ).map((row) => row.token);

  it(`keeps ${TOKENS_PER_PLAYER} tokens per player, dropping the longest unused`, async () => {
    const nova = bearer(await signIn(app, 'nova_striker'));
    // With the limit at 10 this makes 12 names, nova-00 to nova-11. The zero padding makes text
    // order equal numeric order, which the sorted read in tokensOf relies on.
    const names = Array.from(
      { length: TOKENS_PER_PLAYER + 2 },
      (_, i) => `nova-${String(i).padStart(2, '0')}`,
    );
    for (const [i, token] of names.entries()) {
      // One second between registrations gives each a time of its own; equal times would leave
      // open which token is the longest unused.
      clock = new Date(clock.getTime() + 1000);
      expect((await register(token, nova)).statusCode).toBe(200);
      // The first device is used again just before the others come: it stays.
      if (i === 5) {
        clock = new Date(clock.getTime() + 1000);
        await register(names[0]!, nova);
      }
    }
    // nova-00 was used again after nova-05, so the eleventh token pushes out nova-01 and the
    // twelfth nova-02. That leaves nova-00 and nova-03 to nova-11, ten in all.
    expect(tokensOf('nova_striker')).toEqual([names[0], ...names.slice(3)]);
    // Another player's tokens are not touched.
    const pixel = bearer(await signIn(app, 'pixel_queen'));
    await register('pixel-00', pixel);
    expect(tokensOf('nova_striker')).toHaveLength(TOKENS_PER_PLAYER);
    expect(tokensOf('pixel_queen')).toEqual(['pixel-00']);
  });

  it('housekeeping forgets tokens tied to nobody after a month without a registration', async () => {
    await register('anonymous-old');
    // Call the memory span M and the first registration T: this one falls at T + M - 1 s and the
    // purge at T + M + 1 s. The old token is then 1 s past the limit, the new one only 2 s old.
    clock = new Date(clock.getTime() + UNBOUND_TOKEN_MEMORY_MS - 1000);
    await register('anonymous-new');
    clock = new Date(clock.getTime() + 2000);
    purgeExpired(app.store, clock);
    const left = app.db
      .prepare("SELECT token FROM device_tokens WHERE token LIKE 'anonymous-%'")
      .all() as { token: string }[];
    expect(left.map((row) => row.token)).toEqual(['anonymous-new']);
  });
});
