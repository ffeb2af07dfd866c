/*
 * Drives FcmService with a fake push platform, in-memory preferences and HTTP handlers that record
 * the device calls they receive. The tests cover when a token is registered and remembered, how
 * foreground messages reach the sink, and how the token is bound and unbound as players come and
 * go. Service work runs on a queue, so tests wait with settle or whenIdle before looking at the
 * calls and the stored keys. A second service over the same container stands for a restart, since
 * the preferences outlive the first one.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakePush } from '@/core/platform/fake_platform';
import { type JsonRecord } from '@/core/utils/json';
import { settle, START, useFakeClock } from '@/test/clock';
import { API, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import {
  FCM_TOKEN_KEY,
  FCM_TOKEN_PLAYER_KEY,
  FcmService,
  firebaseMessagingBackgroundHandler,
  type PushSession,
  recordFromPushMessage,
  UNBIND_TOKEN_PATH,
} from './fcm_service';

const containers: TestContainer[] = [];

/** Records what reached POST /device/register-token and answers with `status`. */
function serveRegistration(status = 200) {
  const sent: Array<{ body: unknown; auth: string | null }> = [];
  // Handlers added later are matched first, so a second call of this helper overrides the status
  // of the first and records into its own array.
  server.use(
    http.post(`${API}/device/register-token`, async ({ request }) => {
      sent.push({ body: await request.json(), auth: request.headers.get('Authorization') });
      return HttpResponse.json(status < 300 ? { success: true } : { error: 'no' }, { status });
    }),
  );
  return sent;
}

/**
 * Containers made here are remembered so that the cleanup after each test can dispose of them.
 */
function newContainer(options: Parameters<typeof makeTestContainer>[0] = {}) {
  const container = makeTestContainer(options);
  containers.push(container);
  return container;
}

/**
 * Only undefined triggers the default, so passing null really builds a service without push
 * messaging.
 */
function serviceOver(
  container: TestContainer,
  push: FakePush | null = container.platform.pushFake,
) {
  return new FcmService(push, {
    api: container.api,
    preferences: container.platform.preferences,
  });
}

/**
 * This is the raw stored text, hence the comparisons with JSON.stringify; a key that was never
 * written gives undefined.
 */
const storedToken = (c: TestContainer) => c.platform.prefValues.get(FCM_TOKEN_KEY);

// Records carry the time of delivery, so the clock must be under the test's control for them to be
// compared exactly.
beforeEach(() => useFakeClock());
afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so no container is disposed
  // of twice.
  containers.splice(0).forEach((c) => c.dispose());
  vi.useRealTimers();
});

describe('token registration', () => {
  it('registers the device token once and remembers it', async () => {
    const sent = serveRegistration();
    const container = newContainer({ token: 'player-a' });
    const fcm = serviceOver(container);
    await fcm.initialize();
    expect(sent).toEqual([{ body: { token: 'push-token-1' }, auth: 'Bearer player-a' }]);
    expect(storedToken(container)).toBe(JSON.stringify('push-token-1'));
    expect(container.platform.pushFake.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);

    // The same token again through a refresh sends nothing.
    container.platform.pushFake.emitTokenRefresh('push-token-1');
    // The refresh listener starts the registration without returning its promise, so the test has
    // to let pending work run before it can claim that nothing was sent.
    await settle();
    expect(sent).toHaveLength(1);
  });

  it.each([
    { name: 'a restart with an unchanged token', token: 'player-a' },
    { name: 'another player signed in, same device token', token: 'player-b' },
    { name: 'nobody signed in', token: null },
  ])('$name sends nothing', async ({ token }) => {
    const sent = serveRegistration();
    const container = newContainer({ token, prefs: { [FCM_TOKEN_KEY]: 'push-token-1' } });
    // No session is followed here, so the stored token alone decides: it equals the platform's
    // token and the registration stops before any request, whoever is signed in.
    await serviceOver(container).initialize();
    expect(sent).toEqual([]);
  });

  it.each([
    { name: 'a refusal (403)', status: 403 },
    { name: 'a server error', status: 500 },
  ])('after $name nothing is stored and the next start sends again', async ({ status }) => {
    const sent = serveRegistration(status);
    const container = newContainer();
    await serviceOver(container).initialize();
    expect(sent).toHaveLength(1);
    // A refused post throws before the token is written, and that missing entry is what makes the
    // next start try again.
    expect(storedToken(container)).toBeUndefined();

    serveRegistration(200);
    // A fresh service has no memory of the failed attempt; it finds no stored token in the same
    // preferences and sends.
    await serviceOver(container).initialize();
    expect(storedToken(container)).toBe(JSON.stringify('push-token-1'));
  });

  it('any 2xx counts as accepted', async () => {
    serveRegistration(201);
    const container = newContainer();
    await serviceOver(container).initialize();
    expect(storedToken(container)).toBe(JSON.stringify('push-token-1'));
  });

  it.each([
    { name: 'denied', permission: 'denied' as const, sends: 0 },
    { name: 'not determined', permission: 'notDetermined' as const, sends: 0 },
    { name: 'provisional', permission: 'provisional' as const, sends: 1 },
  ])('permission $name', async ({ permission, sends }) => {
    const sent = serveRegistration();
    const container = newContainer();
    // The permission is asked for inside initialize, so the fake's answer has to be set before
    // that call.
    container.platform.pushFake.permission = permission;
    await serviceOver(container).initialize();
    expect(sent).toHaveLength(sends);
  });

  it.each([
    { name: 'no token', token: null },
    { name: 'an empty token', token: '' },
  ])('$name from the platform registers nothing', async ({ token }) => {
    const sent = serveRegistration();
    const container = newContainer();
    // The empty text is a case of its own: it passes the type check and is stopped by the separate
    // comparison with ''.
    container.platform.pushFake.token = token;
    await serviceOver(container).initialize();
    expect(sent).toEqual([]);
  });

  it('a refreshed token that differs is registered and remembered', async () => {
    const sent = serveRegistration();
    const container = newContainer();
    await serviceOver(container).initialize();
    container.platform.pushFake.emitTokenRefresh('push-token-2');
    await settle();
    // The second token differs from the stored 'push-token-1', so it is sent too and then replaces
    // the stored one.
    expect(sent.map((s) => s.body)).toEqual([{ token: 'push-token-1' }, { token: 'push-token-2' }]);
    expect(storedToken(container)).toBe(JSON.stringify('push-token-2'));
  });

  it('without push messaging it returns at once and sends nothing', async () => {
    const sent = serveRegistration();
    const container = newContainer({ push: false });
    const fcm = serviceOver(container, null);
    await fcm.initialize();
    expect(fcm.enabled).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('foreground messages', () => {
  // The sink is returned but not attached, so each test chooses the moment from which messages are
  // received.
  async function withSink() {
    serveRegistration();
    const container = newContainer();
    const fcm = serviceOver(container);
    await fcm.initialize();
    const received: JsonRecord[] = [];
    return {
      fcm,
      push: container.platform.pushFake,
      received,
      sink: (r: JsonRecord) => void received.push(r),
    };
  }

  it('go to the sink as notification records once it is attached, and are dropped before', async () => {
    const { fcm, push, received, sink } = await withSink();
    push.emitForeground({ data: { id: 'early' } });
    expect(received).toEqual([]);

    fcm.attachSink(sink);
    const message = { data: { id: 'late' }, notification: { title: 'T', body: 'B' } };
    push.emitForeground(message);
    // Comparing the whole list also shows that the early message was dropped and not held back for
    // the sink. The service reads the time itself, so equality with START depends on the fake
    // clock.
    expect(received).toEqual([recordFromPushMessage(message, START)]);
    expect(received[0]).toMatchObject({ id: 'late', title: 'T', message: 'B', is_read: false });
  });

  it('a sink that throws does not break the listener', async () => {
    const { fcm, push, received, sink } = await withSink();
    let calls = 0;
    fcm.attachSink((record) => {
      calls += 1;
      // Only the first delivery throws. The service catches it for that message alone, so 'a' is
      // lost and 'b' still arrives.
      if (calls === 1) throw new Error('store gone');
      sink(record);
    });
    push.emitForeground({ data: { id: 'a' } });
    push.emitForeground({ data: { id: 'b' } });
    expect(received.map((r) => r.id)).toEqual(['b']);
  });

  it('messages that opened the app reach no sink', async () => {
    const { fcm, push, received, sink } = await withSink();
    fcm.attachSink(sink);
    // The service does subscribe to opened messages, but with a listener that does nothing.
    push.emitOpened({ data: { id: 'opened' } });
    expect(received).toEqual([]);
  });
});

/** The session as the push service hears it, driven by the test. */
class FakeSession implements PushSession {
  player: string | null = null;
  private readonly signedIn = new Set<(id: string) => void>();
  private readonly signingOut = new Set<(bearer: string) => Promise<unknown>>();

  signedInPlayer() {
    return this.player;
  }
  onSignedIn(listener: (id: string) => void) {
    this.signedIn.add(listener);
    return () => void this.signedIn.delete(listener);
  }
  onSigningOut(listener: (bearer: string) => Promise<unknown>) {
    this.signingOut.add(listener);
    return () => void this.signingOut.delete(listener);
  }
  /** A player signs in: their token is stored first, as the session does. */
  async signIn(container: TestContainer, id: string) {
    // The listeners lead to a request that takes its bearer from this store, so a token written
    // after them would be too late for the binding.
    await container.platform.credentials.write('auth_token', `tok-${id}`);
    this.player = id;
    this.signedIn.forEach((l) => l(id));
  }
  /** The player leaves: the token is gone from the store before the unbinding goes out. */
  async signOut(container: TestContainer) {
    // The id is kept before the player is cleared because the leaving bearer is built from it: '7'
    // gives 'tok-7'.
    const id = this.player;
    this.player = null;
    await container.platform.credentials.delete('auth_token');
    // The bearer is handed over as an argument since the store no longer has it; waiting for the
    // listeners keeps the sign-out open until the unbinding settles.
    await Promise.all([...this.signingOut].map((l) => l(`tok-${id}`)));
  }
}

describe('the push token follows the player who is signed in', () => {
  type Call = { path: string; body: unknown; auth: string | null };

  /** Both device calls, in order; the unbinding answers `unbindStatus`. */
  function serveDeviceCalls(unbindStatus = 200) {
    const calls: Call[] = [];
    const record = async (path: string, request: Request) =>
      calls.push({ path, body: await request.json(), auth: request.headers.get('Authorization') });
    server.use(
      http.post(`${API}/device/register-token`, async ({ request }) => {
        await record('register', request);
        return HttpResponse.json({ success: true });
      }),
      http.post(`${API}${UNBIND_TOKEN_PATH}`, async ({ request }) => {
        await record('unbind', request);
        // Status 0 is this helper's sign for a lost connection: the request fails with a network
        // error and gets no response at all.
        return unbindStatus === 0
          ? HttpResponse.error()
          : HttpResponse.json({}, { status: unbindStatus });
      }),
    );
    return calls;
  }

  async function started(prefs: Record<string, unknown> = {}, player: string | null = null) {
    // The stored credential follows the same 'tok-' pattern as FakeSession, so a start with player
    // '7' sends 'Bearer tok-7'.
    const container = newContainer({ prefs, token: player ? `tok-${player}` : null });
    const session = new FakeSession();
    session.player = player;
    const fcm = serviceOver(container);
    await fcm.initialize();
    // The session is followed only after initialize, so a first registration made there does not
    // know the player yet. Following then queues a binding for whoever is already signed in, and
    // whenIdle waits for it.
    fcm.followSession(session);
    await fcm.whenIdle();
    return { container, session, fcm };
  }

  const boundTo = (c: TestContainer) => c.platform.prefValues.get(FCM_TOKEN_PLAYER_KEY);
  // This matches the token the fake platform hands out, so a start with it skips the plain
  // registration and any call seen comes from the binding.
  const registered = { [FCM_TOKEN_KEY]: 'push-token-1' };

  it('a fresh install registers signed out, and binds the token at the first sign-in', async () => {
    const calls = serveDeviceCalls();
    const { container, session, fcm } = await started();
    // The first registration stored the token without a player, so the binding finds a token tied
    // to nobody and sends it again with the new bearer.
    await session.signIn(container, '7');
    await fcm.whenIdle();
    expect(calls).toEqual([
      { path: 'register', body: { token: 'push-token-1' }, auth: null },
      { path: 'register', body: { token: 'push-token-1' }, auth: 'Bearer tok-7' },
    ]);
    expect(boundTo(container)).toBe(JSON.stringify('7'));
  });

  it.each([
    { name: 'a restart with the same player', bound: '7', player: '7', sends: 0 },
    {
      name: 'a start with a session the token is not known to be tied to',
      bound: null,
      player: '7',
      sends: 1,
    },
    { name: 'another player with a stored session', bound: '7', player: '8', sends: 1 },
  ])('$name', async ({ bound, player, sends }) => {
    const calls = serveDeviceCalls();
    const prefs = bound ? { ...registered, [FCM_TOKEN_PLAYER_KEY]: bound } : registered;
    const { container } = await started(prefs, player);
    // Bound '7' with player '7' stops at the comparison and expects an empty list; null or '7'
    // against '8' differs and expects one call.
    expect(calls).toEqual(
      Array.from({ length: sends }, () => ({
        path: 'register',
        body: { token: 'push-token-1' },
        auth: `Bearer tok-${player}`,
      })),
    );
    expect(boundTo(container)).toBe(JSON.stringify(player));
  });

  it('sign-out unbinds with the leaving bearer; the next sign-in binds again', async () => {
    const calls = serveDeviceCalls();
    const { container, session, fcm } = await started(
      { ...registered, [FCM_TOKEN_PLAYER_KEY]: '7' },
      '7',
    );
    await session.signOut(container);
    await fcm.whenIdle();
    expect(calls).toEqual([
      { path: 'unbind', body: { token: 'push-token-1' }, auth: 'Bearer tok-7' },
    ]);
    // The player entry goes only after the service has answered with success. The token entry
    // stays, which is how the next sign-in knows what to bind.
    expect(boundTo(container)).toBeUndefined();
    // The same player again: the token was unbound, so it is bound anew.
    await session.signIn(container, '7');
    await fcm.whenIdle();
    expect(calls.at(-1)).toEqual({
      path: 'register',
      body: { token: 'push-token-1' },
      auth: 'Bearer tok-7',
    });
  });

  it.each([
    { name: 'a platform without the call (404)', status: 404 },
    { name: 'no connection', status: 0 },
  ])('after $name the next player still takes the token', async ({ status }) => {
    const calls = serveDeviceCalls(status);
    const { container, session, fcm } = await started(
      { ...registered, [FCM_TOKEN_PLAYER_KEY]: '7' },
      '7',
    );
    await session.signOut(container);
    await fcm.whenIdle();
    // Still tied to the player who left, as far as anyone knows.
    expect(boundTo(container)).toBe(JSON.stringify('7'));
    // '8' differs from the remembered '7', so the token is registered for the new player although
    // the unbinding never succeeded.
    await session.signIn(container, '8');
    await fcm.whenIdle();
    expect(calls.map((c) => [c.path, c.auth])).toEqual([
      ['unbind', 'Bearer tok-7'],
      ['register', 'Bearer tok-8'],
    ]);
    expect(boundTo(container)).toBe(JSON.stringify('8'));
  });

  it('a sign-in while the start-up registration is on its way still binds the token', async () => {
    const calls: Call[] = [];
    // The promise executor runs at once, so release is set before its first use; the exclamation
    // mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${API}/device/register-token`, async ({ request }) => {
        calls.push({
          path: 'register',
          body: await request.json(),
          auth: request.headers.get('Authorization'),
        });
        // Only the first registration is held, which keeps it in flight while the player signs in;
        // the binding that follows is answered straight away.
        if (calls.length === 1) await held;
        return HttpResponse.json({ success: true });
      }),
    );
    const container = newContainer();
    const session = new FakeSession();
    const fcm = serviceOver(container);
    // Awaiting this here would hold the test up, because initialize itself waits for the held
    // registration.
    const init = fcm.initialize();
    fcm.followSession(session);
    // The first request must go out before the sign-in, or it could carry the player's bearer and
    // the expected null would not appear.
    await settle();
    await session.signIn(container, '7');
    // The binding is queued behind the held registration. Once released, that one stores the token
    // with no player, and the binding then finds it and sends it with 'tok-7'.
    release();
    await init;
    await fcm.whenIdle();
    expect(calls.map((c) => c.auth)).toEqual([null, 'Bearer tok-7']);
    expect(boundTo(container)).toBe(JSON.stringify('7'));
  });

  it('a refreshed token is bound to the player signed in', async () => {
    const calls = serveDeviceCalls();
    const { container, fcm } = await started({ ...registered, [FCM_TOKEN_PLAYER_KEY]: '7' }, '7');
    container.platform.pushFake.emitTokenRefresh('push-token-2');
    await settle();
    await fcm.whenIdle();
    // One call is enough: the registration of the new token reads the signed-in player from the
    // session and stores the tie itself.
    expect(calls).toEqual([
      { path: 'register', body: { token: 'push-token-2' }, auth: 'Bearer tok-7' },
    ]);
    expect(boundTo(container)).toBe(JSON.stringify('7'));
  });
});
