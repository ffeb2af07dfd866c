// Foreground push messages as the player sees them: the push service's records, handed through
// the store's door, become notifications of the store.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type PushMessage } from '@/core/platform/push_messaging';
import { FcmService } from '@/core/services/fcm_service';
import { localIsoString } from '@/core/utils/dates';
import { API, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import { serveNotifications, serveProfile, settle, START, useFakeClock } from '../testing/builders';
import { foregroundNotificationSink, notificationsProvider } from './notifications_provider';

/**
 * Containers made by a test are collected here so that the cleanup below can dispose them even
 * when the test fails halfway.
 */
const containers: TestContainer[] = [];

function serveRegistration() {
  server.use(http.post(`${API}/device/register-token`, () => HttpResponse.json({ success: true })));
}

function newContainer() {
  const container = makeTestContainer();
  containers.push(container);
  return container;
}

/**
 * The service listens to the fake push source of the same container, so a message emitted on that
 * fake reaches the store under test.
 */
function serviceOver(container: TestContainer) {
  return new FcmService(container.platform.pushFake, {
    api: container.api,
    preferences: container.platform.preferences,
  });
}

beforeEach(() => {
  useFakeClock();
  serveProfile();
  // The service lists nothing, which lets the tests count exactly the notifications that push
  // brought.
  serveNotifications(() => []);
});
afterEach(() => {
  // Taking everything out with splice leaves the array empty for the next test. Disposal comes
  // before the real timers return, since the timers it clears belong to the fake clock.
  containers.splice(0).forEach((c) => c.dispose());
  vi.useRealTimers();
});

describe('foreground messages', () => {
  async function attached() {
    serveRegistration();
    const container = newContainer();
    const fcm = serviceOver(container);
    await fcm.initialize();
    fcm.attachSink(foregroundNotificationSink(container));
    const store = container.read(notificationsProvider);
    // The first fetch has to be over before a message is emitted. Its empty answer, arriving late,
    // would differ in length from a list of one (0 against 1), and mergeFetched would then take
    // the empty list and lose the pushed notification.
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
    // Only the fields a row names are compared, so each row can state just the rule it is about.
    expect(store.state[0]).toMatchObject(expected);
    // This holds for the row with a created_at of 2020 as well: the time of arrival replaces the
    // one in the data.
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
    // An id made up for a message without one is "fcm_" plus the clock in milliseconds. One
    // millisecond apart gives two ids; within the same millisecond both messages would share one
    // and count as a duplicate.
    vi.advanceTimersByTime(1);
    push.emitForeground({ data: { title: 'a' } });
    push.emitForeground({ data: { id: 'same' } });
    push.emitForeground({ data: { id: 'same' } });
    // Newest first: "same" arrived last and was added once, ahead of the two generated ids.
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
    // Dropping the early message must not create the store either, so the container is asked
    // whether it has one instead of reading it, which would create it.
    expect(container.has(notificationsProvider)).toBe(false);

    fcm.attachSink(foregroundNotificationSink(container));
    // The test has not read the store yet at this point, so this message has to reach it through
    // the sink alone.
    container.platform.pushFake.emitForeground({ data: { id: 'late' } });
    const store = container.read(notificationsProvider);
    await store.started;
    await settle();
    expect(store.state.map((n) => n.id)).toEqual(['late']);
  });

  it('messages that opened the app change nothing', async () => {
    const { push, store } = await attached();
    // Opened messages come through a different event than foreground ones, and only the foreground
    // kind adds to the list.
    push.emitOpened({ data: { id: 'opened' } });
    expect(store.state).toEqual([]);
  });
});
