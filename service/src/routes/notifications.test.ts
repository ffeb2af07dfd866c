/*
 * Checks the notification calls over HTTP: the list and read marks through injected requests, the
 * event stream through real connections to a local port. The first group builds a server for each
 * test, while the second shares one server and its two sign-ins, so it cancels a test's streams
 * before the next test begins. A delivery test opens its streams first, then sends through the
 * operator call and compares what arrives with what that call returned.
 */
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createNotification, notificationHub } from '../notify';
import { bearer, makeServer, operatorHeaders, playerId, signIn } from '../testing/test_server';
import { DEFAULT_HEARTBEAT_MS, STREAMS_PER_SESSION } from './notifications';

/**
 * Responses are only cast to this shape, which checks nothing at run time; the first list test
 * compares the actual keys.
 */
interface Listed {
  id: number;
  title: string;
  type: string | null;
  target_id: string | null;
  metadata: Record<string, unknown> | null;
  is_read: boolean;
  created_at: string;
}

describe('notification list and read marks', () => {
  let app: FastifyInstance;
  let demo: string;
  let rival: string;
  beforeEach(async () => {
    app = await makeServer();
    [demo, rival] = await Promise.all([signIn(app, 'demo_player'), signIn(app, 'rival_player')]);
  });
  afterEach(() => app.close());

  // Insists on 200 before parsing, because the same URL can answer 204 with no body.
  async function list(token: string): Promise<Listed[]> {
    const res = await app.inject({
      method: 'GET',
      url: '/api/notifications',
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(200);
    return res.json() as Listed[];
  }

  it('lists only the caller’s notifications, newest first, in the record shape', async () => {
    // Gives the rival a row with a known id, so a list that ignored the owner would be caught.
    const rivalOnly = createNotification(app.db, playerId(app, 'rival_player'), {
      title: 'For rival only',
      message: 'x',
    });
    const items = await list(demo);
    // An empty list would let the loop below pass without checking anything.
    expect(items.length).toBeGreaterThan(0);
    expect(items.map((n) => n.id)).not.toContain(rivalOnly.id);
    const ownerIds = app.db
      .prepare('SELECT id FROM notifications WHERE player_id = ?')
      .all(playerId(app, 'demo_player'))
      .map((r) => (r as { id: number }).id);
    // The default sort compares ids as text, so 10 comes before 9, but it does so on both sides;
    // only the set of ids matters here.
    expect(items.map((n) => n.id).sort()).toEqual(ownerIds.sort());
    const times = items.map((n) => n.created_at);
    // ISO times in one format sort as text in time order. Rows with equal times pass in either
    // order.
    expect(times).toEqual([...times].sort().reverse());
    for (const n of items) {
      expect(Object.keys(n).sort()).toEqual(
        ['created_at', 'id', 'is_read', 'message', 'metadata', 'target_id', 'title', 'type'].sort(),
      );
      expect(typeof n.id).toBe('number');
      expect(typeof n.is_read).toBe('boolean');
      expect(n.created_at).toMatch(/Z$/);
    }
    const invite = items.find((n) => n.type === 'friend_match_invite');
    expect(invite?.metadata).toHaveProperty('match_id');
    // The list needs both a read and an unread row, otherwise a constant is_read would go
    // unnoticed.
    expect(items.some((n) => n.is_read) && items.some((n) => !n.is_read)).toBe(true);
  });

  it('marks one notification read', async () => {
    const before = await list(demo);
    const unread = before.find((n) => !n.is_read);
    if (!unread) throw new Error('seed has no unread notification');
    // The request declares JSON but carries no body, so the 200 also shows that this combination
    // is accepted.
    const res = await app.inject({
      method: 'PUT',
      url: `/api/notifications/${unread.id}/read`,
      headers: { ...bearer(demo), 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });
    const after = await list(demo);
    expect(after.find((n) => n.id === unread.id)?.is_read).toBe(true);
    // Exactly one row may change: with three unread before, two must remain.
    expect(after.filter((n) => !n.is_read)).toHaveLength(
      before.filter((n) => !n.is_read).length - 1,
    );
  });

  it('marks all of the caller’s notifications read and leaves other players’ alone', async () => {
    const res = await app.inject({
      method: 'PUT',
      url: '/api/notifications/read-all',
      headers: bearer(demo),
    });
    expect(res.statusCode).toBe(200);
    expect((await list(demo)).every((n) => n.is_read)).toBe(true);
    // Relies on the rival starting with at least one unread notification.
    expect((await list(rival)).some((n) => !n.is_read)).toBe(true);
  });

  it.each([
    { name: 'another player’s notification', id: 'rival' },
    { name: 'a missing id', id: '999999' },
    { name: 'an id that is not a number', id: 'abc' },
  ])('answers 404 when marking $name', async ({ id }) => {
    // The rival's id is known only at run time, so "rival" in the table is a marker replaced here.
    // The other ids go into the URL as they stand.
    const target = id === 'rival' ? String((await list(rival))[0]?.id) : id;
    const res = await app.inject({
      method: 'PUT',
      url: `/api/notifications/${encodeURIComponent(target)}/read`,
      headers: bearer(demo),
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Notification not found' });
    // The 404 alone would not show that the row was left untouched, so the rival's own list is
    // read again.
    if (id === 'rival')
      expect((await list(rival)).find((n) => String(n.id) === target)?.is_read).toBe(false);
  });

  it('answers the list with 204 and no body to a caller without any token, 401 to a bad one', async () => {
    const anonymous = await app.inject({ method: 'GET', url: '/api/notifications' });
    expect([anonymous.statusCode, anonymous.body]).toEqual([204, '']);
    const bad = await app.inject({
      method: 'GET',
      url: '/api/notifications',
      headers: { authorization: 'Bearer not-a-token' },
    });
    expect(bad.statusCode).toBe(401);
  });

  // Unlike the list, these calls have no 204 answer for a caller without a token.
  it.each([
    { method: 'PUT' as const, url: '/api/notifications/1/read' },
    { method: 'PUT' as const, url: '/api/notifications/read-all' },
    { method: 'GET' as const, url: '/api/notifications/stream' },
  ])('answers 401 JSON to $method $url without a sign-in', async ({ method, url }) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Unauthorized' });
  });
});

describe('notification event stream', () => {
  let app: FastifyInstance;
  let base: string;
  let demo: string;
  let rival: string;
  // Holds the readers opened by the current test; afterEach empties it.
  const readers: ReadableStreamDefaultReader<Uint8Array>[] = [];

  beforeAll(async () => {
    app = await makeServer();
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    [demo, rival] = await Promise.all([signIn(app, 'demo_player'), signIn(app, 'rival_player')]);
  });
  afterEach(async () => {
    vi.useRealTimers();
    // splice(0) empties the shared array while handing over its readers. Cancelling a stream that
    // was already aborted can reject, which is ignored here.
    await Promise.all(readers.splice(0).map((r) => r.cancel().catch(() => undefined)));
  });
  afterAll(() => app.close());

  /** Opens a stream and waits until the service has subscribed it. */
  async function open(token: string, signal?: AbortSignal) {
    const res = await fetch(`${base}/api/notifications/stream`, {
      headers: { ...bearer(token), accept: 'text/event-stream' },
      signal,
    });
    if (!res.body) throw new Error('stream without body');
    const reader = res.body.getReader();
    // Registered before the wait for the greeting, so the stream is cancelled even if that wait
    // fails.
    readers.push(reader);
    const decoder = new TextDecoder();
    let buffer = '';
    // Returns the first block that matches and drops those before it. Blocks end with a blank
    // line, so the last piece of the split is unfinished and stays in the buffer. With A, B and a
    // partial C received, a match on A leaves B and C for the next call; with no match, only C is
    // kept and more is read.
    const next = async (predicate: (block: string) => boolean): Promise<string> => {
      for (;;) {
        const blocks = buffer.split('\n\n');
        buffer = blocks.pop() ?? '';
        const hit = blocks.findIndex(predicate);
        if (hit >= 0) {
          buffer = [...blocks.slice(hit + 1), buffer].join('\n\n');
          return blocks[hit] ?? '';
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // The stream option holds back a character whose bytes are split between two chunks.
        buffer += decoder.decode(value, { stream: true });
      }
    };
    await next((b) => b === ': connected');
    // Passes over comment blocks such as pings, then cuts the six characters of "data: " before
    // parsing.
    const nextData = async () =>
      JSON.parse((await next((b) => b.startsWith('data: '))).slice(6)) as Listed;
    return { res, next, nextData };
  }

  async function operatorSend(username: string, title: string) {
    const res = await fetch(`${base}/api/dev/notifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...operatorHeaders() },
      body: JSON.stringify({
        username,
        title,
        message: 'm',
        type: 'match',
        metadata: { match_id: 7 },
      }),
    });
    expect(res.status).toBe(201);
    return (await res.json()) as Listed;
  }

  it('answers with the event-stream headers', async () => {
    const { res } = await open(demo);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('connection')).toBe('keep-alive');
    expect(res.headers.get('x-accel-buffering')).toBe('no');
  });

  it('delivers an operator notification to its owner only', async () => {
    const demoStream = await open(demo);
    const rivalStream = await open(rival);
    const sent = await operatorSend('demo_player', 'For demo');
    const got = await demoStream.nextData();
    expect(got).toEqual(sent);
    // Sent after the first one: if the first had leaked to the rival, it would arrive first.
    const rivalSent = await operatorSend('rival_player', 'For rival');
    expect(await rivalStream.nextData()).toEqual(rivalSent);
  });

  it('sends every open stream of the same player the notification', async () => {
    const [a, b] = [await open(demo), await open(demo)];
    const sent = await operatorSend('demo_player', 'Twice');
    expect(await a.nextData()).toEqual(sent);
    expect(await b.nextData()).toEqual(sent);
  });

  it(`keeps ${STREAMS_PER_SESSION} streams per session: a new one beyond closes the oldest`, async () => {
    const [session, otherSession] = [
      await signIn(app, 'pixel_queen'),
      await signIn(app, 'pixel_queen'),
    ];
    const other = await open(otherSession);
    const streams = [];
    // Opened one after another, so streams[0] is the oldest of its session.
    for (let i = 0; i < STREAMS_PER_SESSION; i += 1) streams.push(await open(session));
    const hub = notificationHub(app.db);
    // The hub counts by player, so the other session's stream adds one to the full session.
    expect(hub.subscriberCount(playerId(app, 'pixel_queen'))).toBe(STREAMS_PER_SESSION + 1);
    streams.push(await open(session));
    // The oldest of that session ends; the newest ones and the other session's stay.
    await expect(streams[0]!.next(() => false)).rejects.toThrow('stream ended');
    expect(hub.subscriberCount(playerId(app, 'pixel_queen'))).toBe(STREAMS_PER_SESSION + 1);
    const sent = await operatorSend('pixel_queen', 'To the newest');
    for (const stream of [...streams.slice(1), other])
      expect(await stream.nextData()).toEqual(sent);
  });

  it(`sends ": ping" every ${DEFAULT_HEARTBEAT_MS} ms`, async () => {
    // Only the interval is faked, so sockets and fetch keep their real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const stream = await open(demo);
    vi.advanceTimersByTime(DEFAULT_HEARTBEAT_MS);
    // Accepts any comment block but the greeting, so a wrong ping text fails at once instead of
    // being skipped.
    expect(await stream.next((b) => b.startsWith(':') && b !== ': connected')).toBe(': ping');
  });

  it('removes the subscription when the client goes away', async () => {
    const hub = notificationHub(app.db);
    const id = playerId(app, 'rival_player');
    // The server is shared by the group, so the count is compared with its starting value and not
    // with zero.
    const before = hub.subscriberCount(id);
    const controller = new AbortController();
    await open(rival, controller.signal);
    expect(hub.subscriberCount(id)).toBe(before + 1);
    controller.abort();
    // The server learns of the closed connection some time after the abort, so the count is
    // polled.
    await vi.waitFor(() => expect(hub.subscriberCount(id)).toBe(before));
    expect(() => createNotification(app.db, id, { title: 't', message: 'm' })).not.toThrow();
  });
});
