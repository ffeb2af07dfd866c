import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakePush } from '@/core/platform/fake_platform';
import { type JsonRecord } from '@/core/utils/json';
import { settle, START, useFakeClock } from '@/test/clock';
import { API, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import {
  FCM_TOKEN_KEY,
  FcmService,
  firebaseMessagingBackgroundHandler,
  recordFromPushMessage,
} from './fcm_service';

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

beforeEach(() => useFakeClock());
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
    expect(received).toEqual([recordFromPushMessage(message, START)]);
    expect(received[0]).toMatchObject({ id: 'late', title: 'T', message: 'B', is_read: false });
  });

  it('a sink that throws does not break the listener', async () => {
    const { fcm, push, received, sink } = await withSink();
    let calls = 0;
    fcm.attachSink((record) => {
      calls += 1;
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
    push.emitOpened({ data: { id: 'opened' } });
    expect(received).toEqual([]);
  });
});
