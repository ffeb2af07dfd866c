/*
 * Runs `startApp` over a fake platform, a fake clock and mocked endpoints. The first group stalls
 * or speeds up parts of the push setup and reads from the list that `start()` fills when the app
 * was shown; the second drives login and logout through the container's auth notifier and checks
 * the order of the requests. Tests share `release` and `containers`, which the hook after each
 * test uses to free a held request and dispose what was started. The fake clock has to be in place
 * before `start()`, since the wait and the measured times both run on it.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { readConfig } from '@/core/config/app_config';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fake_platform';
import { FCM_TOKEN_KEY, UNBIND_TOKEN_PATH } from '@/core/services/fcm_service';
import { type AppContainer } from '@/core/state/container';
import { authProvider } from '@/features/auth';
import { notificationsProvider } from '@/features/notifications';
import { settle, useFakeClock } from '@/test/clock';
import { API, server, TEST_ORIGIN } from '@/test/msw';

import { PUSH_SETUP_WAIT_MS, startApp } from './start_app';

/**
 * Stands in for a device call that hangs: the promise neither resolves nor rejects.
 */
const never = <T>() => new Promise<T>(() => {});
/**
 * Starts as a no-op so the clean-up can call it in tests that hold nothing; `holdRegistration`
 * replaces it.
 */
let release: () => void = () => {};
const containers: AppContainer[] = [];

// Loads axios while the real clock still runs, so a later import of it comes from the module
// cache.
beforeAll(async () => {
  await import('axios');
});
beforeEach(() => {
  useFakeClock();
  server.use(http.get(`${API}/notifications`, () => new HttpResponse(null, { status: 204 })));
});
afterEach(() => {
  release();
  // `splice(0)` empties the shared list while handing out its items, so no container is disposed
  // again after the next test.
  containers.splice(0).forEach((c) => c.dispose());
  vi.useRealTimers();
});

/** Starts the app over `platform`; `shownAt` gets the clock time when the app is shown. */
function start(platform: FakePlatform) {
  // Taken before `startApp`, so `shown` holds elapsed fake milliseconds: 0 for at once, 2000 for
  // the full wait. An empty list means not shown yet.
  const t0 = Date.now();
  const shown: number[] = [];
  const started = startApp({
    config: readConfig({}, TEST_ORIGIN),
    createPush: async () => platform.push,
    createPlatform: () => platform,
    show: (container) => {
      containers.push(container);
      shown.push(Date.now() - t0);
    },
  });
  return { shown, started };
}

/** POST /device/register-token held until `release()`; records what reached it. */
function holdRegistration() {
  const sent: unknown[] = [];
  // The promise callback runs synchronously, so `release` is already set when this function
  // returns.
  const held = new Promise<void>((r) => (release = r));
  server.use(
    http.post(`${API}/device/register-token`, async ({ request }) => {
      // Recorded before the hold, so a test can see the request while its answer is still pending.
      sent.push(await request.json());
      await held;
      return HttpResponse.json({ success: true });
    }),
  );
  return sent;
}

describe('start-up waits for the push setup only a short time', () => {
  it.each([
    {
      name: 'a device token that never arrives',
      arrange: (p: FakePlatform) => (p.pushFake.getToken = never),
    },
    { name: 'a registration that never answers', arrange: () => holdRegistration() },
    {
      name: 'a permission prompt nobody answers',
      arrange: (p: FakePlatform) => (p.pushFake.requestPermission = never),
    },
  ])('$name: the app is shown after the wait', async ({ arrange }) => {
    const platform = createFakePlatform();
    arrange(platform);
    const { shown } = start(platform);
    await settle();
    // With a wait of 2000 ms this stops at 1999, where nothing may be shown yet; the one further
    // millisecond below must show the app, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(PUSH_SETUP_WAIT_MS - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([PUSH_SETUP_WAIT_MS]);
  });

  it('a quick push setup shows the app as soon as it is done', async () => {
    server.use(
      http.post(`${API}/device/register-token`, () => HttpResponse.json({ success: true })),
    );
    const { shown } = start(createFakePlatform());
    await settle();
    // Zero elapsed time shows that the finished setup ended the wait, not the timer.
    expect(shown).toEqual([0]);
  });

  it('without push the app is shown at once', async () => {
    const { shown } = start(createFakePlatform({ push: false }));
    await settle();
    expect(shown).toEqual([0]);
  });

  it('the rest of the setup completes in the background: registration and messages', async () => {
    const platform = createFakePlatform();
    const sent = holdRegistration();
    const { started } = start(platform);
    await settle();
    await vi.advanceTimersByTimeAsync(PUSH_SETUP_WAIT_MS);
    const { container } = await started;
    // The request has gone out, but the token is not stored yet: that happens only after the
    // service has answered.
    expect(sent).toEqual([{ token: 'push-token-1' }]);
    expect(platform.prefValues.has(FCM_TOKEN_KEY)).toBe(false);

    // Subscribed although the registration still hangs: a foreground message reaches the store.
    platform.pushFake.emitForeground({ data: { id: 'n-1', title: 'Hello' } });
    await settle();
    expect(container.read(notificationsProvider).state.map((n) => n.id)).toEqual(['n-1']);

    // The registration answers late; the token is remembered all the same.
    release();
    await settle();
    // Preferences hold JSON text, so the stored string includes its quotation marks.
    expect(platform.prefValues.get(FCM_TOKEN_KEY)).toBe(JSON.stringify('push-token-1'));
  });

  it('subscribes even when the device token never arrives', async () => {
    const platform = createFakePlatform();
    // Replaced before `start()`, because the setup asks for the token during start-up.
    platform.pushFake.getToken = never;
    const { started } = start(platform);
    await settle();
    await vi.advanceTimersByTimeAsync(PUSH_SETUP_WAIT_MS);
    const { container } = await started;
    platform.pushFake.emitForeground({ data: { id: 'n-2' } });
    await settle();
    expect(container.read(notificationsProvider).state.map((n) => n.id)).toEqual(['n-2']);
  });
});

describe('the push token over the real session', () => {
  it('follows players A then B on one device, unbinding before the session is revoked', async () => {
    const calls: string[] = [];
    const users: Record<string, { id: number; username: string }> = {
      pw_a: { id: 1, username: 'player_a' },
      pw_b: { id: 2, username: 'player_b' },
    };
    // Notes the session each call carried, or 'none' when it had no Authorization header, so the
    // order and the player are checked together.
    const seen = (path: string, request: Request) =>
      calls.push(`${path} ${request.headers.get('Authorization') ?? 'none'}`);
    server.use(
      http.post(`${API}/login`, async ({ request }) => {
        const { password } = (await request.json()) as { password: string };
        // The password alone picks the player: 'pw_a' gives id 1 and so the session token 'tok-1'.
        const user = users[password]!;
        return HttpResponse.json({ token: `tok-${user.id}`, user });
      }),
      http.post(`${API}/device/register-token`, ({ request }) => {
        seen('register', request);
        return HttpResponse.json({ success: true });
      }),
      http.post(`${API}${UNBIND_TOKEN_PATH}`, ({ request }) => {
        seen('unbind', request);
        return HttpResponse.json({ success: true });
      }),
      http.post(`${API}/logout`, ({ request }) => {
        seen('logout', request);
        return HttpResponse.json({ success: true });
      }),
    );
    const { started } = start(createFakePlatform());
    await settle();
    const { container, fcm } = await started;
    const auth = container.read(authProvider);

    expect(await auth.login('player_a', 'pw_a')).toBe(true);
    // Lets the push service finish binding player A before the logout starts; otherwise the two
    // could overlap and the order of calls would not be fixed.
    await fcm.whenIdle();
    await auth.logout();
    await settle();
    expect(await auth.login('player_b', 'pw_b')).toBe(true);
    await fcm.whenIdle();
    // The first registration comes from start-up, before anyone signs in. Unbinding must still
    // carry A's session, so it stands before the logout, and B's login then registers the device
    // under 'tok-2'.
    expect(calls).toEqual([
      'register none',
      'register Bearer tok-1',
      'unbind Bearer tok-1',
      'logout Bearer tok-1',
      'register Bearer tok-2',
    ]);
  });
});
