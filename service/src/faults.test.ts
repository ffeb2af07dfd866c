/*
 * Arms faults through the operator route of a test server, then checks both what the caller
 * receives and what the server has stored. Plain requests are injected, while cut connections and
 * event streams go through `fetch` on a real port, because there the loss of the socket is the
 * result. The tests share one server, one player token and the notifications they create, so each
 * is followed by a cleanup that disarms leftover faults. Counts and balances are therefore
 * compared with a value taken in the same test or with a state it has just set up.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { bearer, makeServer, operatorHeaders, playerId, signIn } from './testing/test_server';

describe('the fault switch', () => {
  let app: FastifyInstance;
  let base: string;
  let token: string;
  beforeAll(async () => {
    app = await makeServer();
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    token = await signIn(app, 'demo_player');
  });
  // Real timers come back first, so the cleanup request does not run on a stopped clock. Faults
  // with uses left, such as one armed for five requests, would otherwise hit the next test.
  afterEach(async () => {
    vi.useRealTimers();
    await app.inject({ method: 'DELETE', url: '/api/dev/faults', headers: operatorHeaders() });
  });
  afterAll(() => app.close());

  // The 201 check makes a refused spec fail here, not later as a fault that never fired. Fields
  // may be left out: without `method` a fault matches GET, and without `times` it serves one
  // request.
  async function arm(spec: Record<string, unknown>) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/faults',
      payload: spec,
      headers: operatorHeaders(),
    });
    expect(res.statusCode).toBe(201);
    return res.json() as { id: number; remaining: number };
  }
  // Counts within at most 200 listed notifications, read from the store directly so that no armed
  // fault can interfere.
  const unread = () =>
    app.store.notifications
      .listFor(playerId(app, 'demo_player'), 200)
      .filter((n) => n.is_read === 0).length;
  const readAll = () =>
    app.inject({ method: 'PUT', url: '/api/notifications/read-all', headers: bearer(token) });

  it('answers the next N requests with the status and error text, without running the handler', async () => {
    const before = unread();
    await arm({
      method: 'PUT',
      path: '/notifications/read-all',
      fault: 'status',
      status: 503,
      error: 'Down for a moment',
      times: 2,
    });
    for (let i = 0; i < 2; i += 1) {
      const res = await readAll();
      expect([res.statusCode, res.json()]).toEqual([503, { error: 'Down for a moment' }]);
    }
    // The two refused calls marked nothing as read. Both uses are then spent, so the third call
    // reaches the handler.
    expect(unread()).toBe(before);
    expect((await readAll()).statusCode).toBe(200);
  });

  it.each([
    { name: 'the route pattern', path: '/notifications/:id/read' },
    { name: 'the path itself', path: '/notifications/999/read' },
  ])('finds the route by $name', async ({ path }) => {
    // The method is given in lower case on purpose: matching compares it exactly with the
    // request's `PUT`, so it has to be normalized when the fault is armed.
    await arm({ method: 'put', path, fault: 'status', status: 500 });
    const res = await app.inject({
      method: 'PUT',
      url: '/api/notifications/999/read',
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(500);
  });

  it('faults only the named player’s requests when a player is named', async () => {
    const rival = await signIn(app, 'rival_player');
    // The name is spelled in a different case from the account's, and must still select the same
    // player.
    await arm({
      path: '/profile',
      fault: 'status',
      status: 500,
      username: 'Demo_Player',
      times: 5,
    });
    const as = (t?: string) =>
      app.inject({ method: 'GET', url: '/api/profile', headers: t ? bearer(t) : {} });
    // The rival and the anonymous caller go first, while the fault is armed, and neither uses it
    // up. A request without a token belongs to no player, so it gets its usual 401.
    expect([
      (await as(rival)).statusCode,
      (await as()).statusCode,
      (await as(token)).statusCode,
    ]).toEqual([200, 401, 500]);
    const clear = (query: string) =>
      app.inject({ method: 'DELETE', url: `/api/dev/faults${query}`, headers: operatorHeaders() });
    expect((await clear('?username=rival_player')).json()).toEqual({ cleared: 0 });
    // The result counts faults, not uses: four of the five uses are left, yet one is cleared.
    expect((await clear('?username=demo_player')).json()).toEqual({ cleared: 1 });
    expect((await as(token)).statusCode).toBe(200);
  });

  it('answers with a body that is not JSON', async () => {
    await arm({ path: '/profile', fault: 'not_json', status: 502 });
    const res = await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) });
    expect([res.statusCode, res.headers['content-type']]).toEqual([
      502,
      'text/html; charset=utf-8',
    ]);
    expect(() => JSON.parse(res.body) as unknown).toThrow();
  });

  it('answers a money move 200 with a page by default, moving nothing', async () => {
    const balance = () => app.store.players.byId(playerId(app, 'demo_player'))?.balance_cents;
    const before = balance();
    // No status is given, so the 200 expected below is the default for this kind of fault.
    await arm({ method: 'POST', path: '/wallet/transfer', fault: 'not_json' });
    const res = await app.inject({
      method: 'POST',
      url: '/api/wallet/transfer',
      headers: bearer(token),
      payload: { recipient: 'rival_player', amount: '1.00', pin: '1234' },
    });
    expect([res.statusCode, res.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    expect(() => JSON.parse(res.body) as unknown).toThrow();
    // The page is sent before the handler would run, so a success status here does not mean that
    // money moved.
    expect(balance()).toBe(before);
  });

  it('holds a request for the seconds given, then answers it', async () => {
    await arm({ path: '/health', fault: 'stall', seconds: 5 });
    // Only these two functions are faked, because the injected request still needs Node's other
    // scheduling to get through. The fault is armed beforehand, on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answered = false;
    const pending = app.inject({ method: 'GET', url: '/api/health' }).then((res) => {
      answered = true;
      return res;
    });
    // Five seconds are 5,000 ms: at 4,999 the request must still be held, and one more millisecond
    // releases it.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).json()).toEqual({ status: 'ok' });
  });

  it('cuts the connection after the handler committed: the answer is lost, the effect is kept', async () => {
    // Provides at least one unread notification, so the drop to zero at the end is a visible
    // effect.
    await app.inject({
      method: 'POST',
      url: '/api/dev/notifications',
      headers: operatorHeaders(),
      payload: { username: 'demo_player', title: 'Unread', message: 'm' },
    });
    expect(unread()).toBeGreaterThan(0);
    await arm({ method: 'PUT', path: '/notifications/read-all', fault: 'cut' });
    // A real connection is needed here: the socket is destroyed in place of an answer, which
    // `fetch` reports as a rejection.
    await expect(
      fetch(`${base}/api/notifications/read-all`, { method: 'PUT', headers: bearer(token) }),
    ).rejects.toThrow();
    expect(unread()).toBe(0);
  });

  it('cuts the open event streams of the route and the next one after its first line', async () => {
    // Waiting for the first line ensures that the stream is open on the server before the test
    // goes on.
    const open = async () => {
      const res = await fetch(`${base}/api/notifications/stream`, { headers: bearer(token) });
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      expect(new TextDecoder().decode((await reader.read()).value)).toBe(': connected\n\n');
      return reader;
    };
    const already = await open();
    // Arming cuts the stream that is already open without spending a use. The single use goes to
    // `next`, so `after` stays open and receives the notification.
    await arm({ path: '/notifications/stream', fault: 'cut_stream' });
    await expect(already.read()).rejects.toThrow();
    const next = await open();
    await expect(next.read()).rejects.toThrow();
    const after = await open();
    const pending = after.read();
    await app.inject({
      method: 'POST',
      url: '/api/dev/notifications',
      headers: operatorHeaders(),
      payload: { username: 'demo_player', title: 'Back', message: 'm' },
    });
    expect(new TextDecoder().decode((await pending).value)).toContain('"title":"Back"');
    // This stream was never cut, so the test has to end it itself.
    await after.cancel();
  });

  it('clears every fault at once', async () => {
    await arm({ path: '/profile', fault: 'status', times: 5 });
    await arm({ path: '/health', fault: 'status' });
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/dev/faults',
      headers: operatorHeaders(),
    });
    // Two faults are cleared, although six uses were armed between them.
    expect(res.json()).toEqual({ cleared: 2 });
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });

  it.each([
    { name: 'an unknown fault', spec: { path: '/profile', fault: 'explode' } },
    { name: 'an operator path', spec: { path: '/dev/faults', fault: 'status' } },
    { name: 'a path with /api', spec: { path: '/api/profile', fault: 'status' } },
    { name: 'a cut stream on a plain route', spec: { path: '/profile', fault: 'cut_stream' } },
    { name: 'a stall without seconds', spec: { path: '/profile', fault: 'stall' } },
    { name: 'no use at all', spec: { path: '/profile', fault: 'status', times: 0 } },
    { name: 'a status that is not one', spec: { path: '/profile', fault: 'status', status: 42 } },
  ])('refuses $name with 422', async ({ spec }) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/dev/faults',
      payload: spec,
      headers: operatorHeaders(),
    });
    expect(res.statusCode).toBe(422);
    const list = await app.inject({
      method: 'GET',
      url: '/api/dev/faults',
      headers: operatorHeaders(),
    });
    // Shows that the refused spec left nothing armed; this relies on the cleanup after each test
    // having emptied the list.
    expect(list.json()).toEqual([]);
  });
});
