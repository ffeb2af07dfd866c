/*
 * Follows an operator notification from the POST call to the player's own list and to the database
 * row. The first group shares one server with the operator API on and covers finding the player,
 * default values and refusals. The second starts a server with the API off and shows that the
 * route isn't there at all.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bearer, makeServer, operatorHeaders, playerId, signIn } from '../../testing/test_server';

describe('operator notifications', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeServer();
  });
  afterAll(() => app.close());

  // Always sends the valid operator token, so a refusal in this group comes from the body.
  async function send(payload: Record<string, unknown>) {
    return app.inject({
      method: 'POST',
      url: '/api/dev/notifications',
      payload,
      headers: operatorHeaders(),
    });
  }

  // The name is sent as Rival_Player and the sign-in uses rival_player, which shows that the
  // lookup ignores case.
  it('creates a notification that the player then lists', async () => {
    const res = await send({
      username: 'Rival_Player',
      title: 'Match ready',
      message: 'Go',
      type: 'match_ready',
      target_id: 12,
      metadata: { match_id: 3 },
    });
    expect(res.statusCode).toBe(201);
    const created = res.json() as Record<string, unknown>;
    // target_id goes in as the number 12 and comes back as the text '12'; is_read wasn't sent and
    // comes back false.
    expect(created).toMatchObject({
      title: 'Match ready',
      message: 'Go',
      type: 'match_ready',
      target_id: '12',
      metadata: { match_id: 3 },
      is_read: false,
    });
    const token = await signIn(app, 'rival_player');
    const list = await app.inject({
      method: 'GET',
      url: '/api/notifications',
      headers: bearer(token),
    });
    // Checks two things at once: the new notification is first in the list, and the list shows it
    // in the same form as the POST reply.
    expect((list.json() as unknown[])[0]).toEqual(created);
  });

  it('finds the player by id and keeps optional fields empty', async () => {
    // The id is sent as text on purpose, as user_id may be a string or a number. is_read is true
    // here to show that the default of false doesn't override a value that was sent.
    const res = await send({
      user_id: String(playerId(app, 'pixel_queen')),
      title: 't',
      message: 'm',
      is_read: true,
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      type: null,
      target_id: null,
      metadata: null,
      is_read: true,
    });
    // The row is read directly to prove who owns the notification, as the reply is not checked for
    // that.
    const row = app.db
      .prepare('SELECT player_id FROM notifications WHERE id = ?')
      .get((res.json() as { id: number }).id);
    expect(row).toEqual({ player_id: playerId(app, 'pixel_queen') });
  });

  // A well-formed body naming a player who doesn't exist gets 404; a missing field or a wrong type
  // gets 400. The list sent as metadata shows that an array doesn't pass for an object.
  it.each([
    {
      name: 'an unknown user name',
      payload: { username: 'nobody_here', title: 't', message: 'm' },
      status: 404,
    },
    { name: 'an unknown id', payload: { user_id: 987654, title: 't', message: 'm' }, status: 404 },
    { name: 'no player', payload: { title: 't', message: 'm' }, status: 400 },
    { name: 'no title', payload: { username: 'demo_player', message: 'm' }, status: 400 },
    {
      name: 'metadata that is a list',
      payload: { username: 'demo_player', title: 't', message: 'm', metadata: [1] },
      status: 400,
    },
    {
      name: 'is_read as text',
      payload: { username: 'demo_player', title: 't', message: 'm', is_read: 'true' },
      status: 400,
    },
  ])('refuses $name', async ({ payload, status }) => {
    const res = await send(payload);
    expect(res.statusCode).toBe(status);
    // Each refusal must also carry a text under "error", whatever its wording.
    expect(typeof (res.json() as { error: unknown }).error).toBe('string');
  });
});

describe('with the operator API off', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The same helper as above with one option changed, so the switch is what makes the
    // difference.
    app = await makeServer({ devApi: false });
  });
  afterAll(() => app.close());

  it('has no /api/dev/ routes', async () => {
    const before = app.db.prepare('SELECT COUNT(*) AS n FROM notifications').get();
    // No operator token is sent. With the API on, that would be answered with 401, so the 404
    // below shows that the route was never registered rather than that the caller was turned away.
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/notifications',
      payload: { username: 'demo_player', title: 't', message: 'm' },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
    // The body would be valid for the route, so an unchanged count shows that nothing handled it.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual(before);
  });
});
