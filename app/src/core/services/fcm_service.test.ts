import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakePush } from '@/core/platform/fake_platform';
import { type PushMessage } from '@/core/platform/push_messaging';
import { localIsoString } from '@/core/utils/dates';
import { notificationsProvider } from '@/features/notifications/providers/notifications_provider';
import {
  serveNotifications,
  serveProfile,
  settle,
  START,
  useFakeClock,
} from '@/features/notifications/test_support';
import { API, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import { FCM_TOKEN_KEY, FcmService, firebaseMessagingBackgroundHandler } from './fcm_service';

const containers: TestContainer[] = [];

/** Records what reached POST /device/register-token and answers with `status`. */
function serveRegistration(status = 200) {
  const sent: Array<{ body: unknown; auth: string | null }> = [];
  server.use(
    http.post(`${API}/device/register-token`, async ({ request }) => {
      sent.push({ body: await request.json(), auth: request.headers.get('Authorization') });
      return HttpResponse.json(status < 300 ? { success: true } : { error: 'no' }, { status });
    }),
  );
  return sent;
}

function newContainer(options: Parameters<typeof makeTestContainer>[0] = {}) {
  const container = makeTestContainer(options);
  containers.push(container);
  return container;
}

function serviceOver(
  container: TestContainer,
  push: FakePush | null = container.platform.pushFake,
) {
  return new FcmService(push, {
    api: container.api,
    preferences: container.platform.preferences,
  });
}

const storedToken = (c: TestContainer) => c.platform.prefValues.get(FCM_TOKEN_KEY);

beforeEach(() => {
  useFakeClock();
  serveProfile();
  serveNotifications(() => []);
});
afterEach(() => {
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
    expect(storedToken(container)).toBeUndefined();

    serveRegistration(200);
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
  async function attached() {
    serveRegistration();
    const container = newContainer();
    const fcm = serviceOver(container);
    await fcm.initialize();
    fcm.attachContainer(container);
    const store = container.read(notificationsProvider);
    await store.started;
    await settle();
    return { push: container.platform.pushFake, store };
  }

  it.each<{ name: string; message: PushMessage; expected: Record<string, unknown> }>([
    {
      name: 'data only: id, created_at and is_read are filled in',
      message: { data: { type: 'challenge', target_id: '3', title: 'T', message: 'M' } },
      expected: {
        id: `fcm_${START.getTime()}`,
        title: 'T',
        message: 'M',
        type: 'challenge',
        targetId: '3',
      },
    },
    {
      name: 'the notification part replaces title and message of the data',
      message: {
        data: { id: 'n1', title: 'old', message: 'old' },
        notification: { title: 'New', body: 'Body' },
      },
      expected: { id: 'n1', title: 'New', message: 'Body' },
    },
    {
      name: 'a notification part without a body keeps the data message',
      message: { data: { id: 'n2', message: 'kept' }, notification: { title: 'Only title' } },
      expected: { id: 'n2', title: 'Only title', message: 'kept' },
    },
    {
      name: 'a data is_read is overruled: a push is always unread',
      message: { data: { id: 'n3', is_read: 'true', created_at: '2020-01-01T00:00:00' } },
      expected: { id: 'n3', isRead: false },
    },
    {
      name: 'metadata as text is ignored',
      message: { data: { id: 'n4', type: 'friend_match_invite', metadata: '{"match_id":"7"}' } },
      expected: { id: 'n4', metadata: null, matchId: null },
    },
  ])('$name', async ({ message, expected }) => {
    const { push, store } = await attached();
    push.emitForeground(message);
    expect(store.state).toHaveLength(1);
    expect(store.state[0]).toMatchObject(expected);
    expect(store.state[0]!.createdAt.getTime()).toBe(START.getTime());
  });

  it('created_at is the local time as ISO text', async () => {
    const { push, store } = await attached();
    push.emitForeground({ data: { id: 'x' } });
    expect(localIsoString(store.state[0]!.createdAt)).toBe(localIsoString(START));
  });

  it('a message without id arrives twice as two notifications; with an id, once', async () => {
    const { push, store } = await attached();
    push.emitForeground({ data: { title: 'a' } });
    vi.advanceTimersByTime(1);
    push.emitForeground({ data: { title: 'a' } });
    push.emitForeground({ data: { id: 'same' } });
    push.emitForeground({ data: { id: 'same' } });
    expect(store.state.map((n) => n.id)).toEqual([
      'same',
      `fcm_${START.getTime() + 1}`,
      `fcm_${START.getTime()}`,
    ]);
  });

  it('a message before the container is handed over is dropped', async () => {
    serveRegistration();
    // The service lists nothing yet, so the store holds only what push brought.
    serveNotifications(() => HttpResponse.json({ error: 'down' }, { status: 503 }));
    const container = newContainer();
    const fcm = serviceOver(container);
    await fcm.initialize();
    container.platform.pushFake.emitForeground({ data: { id: 'early' } });
    expect(container.has(notificationsProvider)).toBe(false);

    fcm.attachContainer(container);
    container.platform.pushFake.emitForeground({ data: { id: 'late' } });
    const store = container.read(notificationsProvider);
    await store.started;
    await settle();
    expect(store.state.map((n) => n.id)).toEqual(['late']);
  });

  it('messages that opened the app change nothing', async () => {
    const { push, store } = await attached();
    push.emitOpened({ data: { id: 'opened' } });
    expect(store.state).toEqual([]);
  });
});
