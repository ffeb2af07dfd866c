/*
 * Drives the operator routes for challenges, the home dashboard and player records by injecting
 * requests into a server from makeServer. Each write goes through the dev helper, and its effect
 * is checked in the answer, through the public API or straight in the store. The tables of
 * refusals pin the status split: 400 for a wrong shape, 422 for a value out of bounds, 404 for an
 * unknown player.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { bearer, makeServer, operatorHeaders, signIn } from '../../testing/test_server';

let app: FastifyInstance;
// Each test gets its own server, so a challenge or balance set by one test is not carried into the
// next through app.
beforeEach(async () => {
  app = await makeServer();
});
afterEach(() => app.close());

/**
 * Adds the /api/dev prefix and the operator headers; without the token header the dev scope's hook
 * would answer 401 before any route ran.
 */
const dev = (method: 'POST' | 'PUT' | 'PATCH', url: string, payload: unknown) =>
  app.inject({
    method,
    url: `/api/dev${url}`,
    headers: operatorHeaders(),
    payload: payload as Record<string, unknown>,
  });

describe('POST /dev/challenges', () => {
  it('puts a challenge on offer, newest first in the open list', async () => {
    const res = await dev('POST', '/challenges', {
      title: ' Operator cup ',
      team_a: 'Lions',
      team_b: 'Tigers',
      entry_fee: 12.5,
      creator: 'RIVAL_PLAYER',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ title: 'Operator cup', status: 'open', entry_fee: 12.5 });
    const token = await signIn(app, 'demo_player');
    const list = await app.inject({
      method: 'GET',
      url: '/api/challenges',
      headers: bearer(token),
    });
    // The new challenge must be first, whatever else is on offer.
    expect((list.json() as { id: number }[])[0]!.id).toBe((res.json() as { id: number }).id);
    // The API speaks in dollars and the store in whole cents: 12.5 sent is 1250 kept.
    expect(app.store.challenges.byId((res.json() as { id: number }).id)!.entry_fee_cents).toBe(
      1250,
    );
  });

  // Prizes are 1.8 times the fee: 1.05 gives 1.89 and 7.5 gives 13.50, both whole cents, while a
  // free challenge gives 0.
  it.each([1.05, 7.5, 0])('takes a fee of $%s, whose prize is whole cents', async (fee) => {
    const res = await dev('POST', '/challenges', {
      title: 'T',
      team_a: 'A',
      team_b: 'B',
      entry_fee: fee,
    });
    expect(res.statusCode).toBe(201);
  });

  it.each([
    { name: 'a fee below 0', body: { entry_fee: -1 }, status: 422 },
    { name: 'a fee finer than a cent', body: { entry_fee: 1.005 }, status: 422 },
    { name: 'an empty title', body: { title: '  ' }, status: 422 },
    { name: 'an unknown creator', body: { creator: 'nobody_here' }, status: 404 },
    { name: 'a fee as text', body: { entry_fee: '5' }, status: 400 },
    // Its prize pool (× 1.8) would not be whole cents.
    { name: 'a fee of $1.01', body: { entry_fee: 1.01 }, status: 422 },
    { name: 'a fee of $0.04', body: { entry_fee: 0.04 }, status: 422 },
  ])('refuses $name', async ({ body, status }) => {
    // The case's body is spread last, so it replaces one field of an otherwise valid request and
    // the refusal can come only from that field.
    const res = await dev('POST', '/challenges', {
      title: 'T',
      team_a: 'A',
      team_b: 'B',
      entry_fee: 1,
      ...body,
    });
    expect(res.statusCode).toBe(status);
  });
});

describe('PUT /dev/app/home', () => {
  it('replaces the dashboard document', async () => {
    const document = {
      sections: [
        { type: 'derby_cards', title_en: 'New', items: [{ image_url: 'https://x/y.png' }] },
      ],
    };
    expect((await dev('PUT', '/app/home', document)).statusCode).toBe(200);
    // Read back without any sign-in headers, and before the bad document below is sent.
    expect((await app.inject({ method: 'GET', url: '/api/app/home' })).json()).toEqual(document);
    expect((await dev('PUT', '/app/home', { sections: 'nope' })).statusCode).toBe(400);
  });
});

describe('PATCH /dev/players/:name', () => {
  // The last row sends a balance of 0, which must count as a given value and not as an absent one.
  it.each([
    { body: { balance: 42.5 }, want: { balance: 42.5 } },
    { body: { role: 'moderator' }, want: { role: 'moderator' } },
    { body: { balance: 0, role: 'player' }, want: { balance: 0, role: 'player' } },
  ])('sets $body', async ({ body, want }) => {
    const res = await dev('PATCH', '/players/nova_striker', body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(want);
    expect(res.json()).not.toHaveProperty('password_hash');
  });

  // The empty body passes the field checks, as both fields are optional; the route's own test for
  // "nothing given" makes it a 400.
  it.each([
    { name: 'an unknown player', url: '/players/nobody', body: { balance: 1 }, status: 404 },
    { name: 'nothing to change', url: '/players/nova_striker', body: {}, status: 400 },
    {
      name: 'a negative balance',
      url: '/players/nova_striker',
      body: { balance: -5 },
      status: 422,
    },
    { name: 'an unknown role', url: '/players/nova_striker', body: { role: 'admin' }, status: 422 },
  ])('refuses $name', async ({ url, body, status }) => {
    expect((await dev('PATCH', url, body)).statusCode).toBe(status);
  });
});
