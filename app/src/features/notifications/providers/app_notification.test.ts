/*
 * Checks how one raw record becomes a notification and how the read mark is set on it, by calling
 * the two pure functions directly with small hand-made records. Each table row feeds a single
 * record to readAppNotification, so a failing row names the rule that broke. The clock is frozen
 * around each test, because the reader falls back to the current time for a missing id or creation
 * time and the expectations compare both with NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type AppNotification, markedRead, readAppNotification } from './app_notification';

/**
 * Months count from zero, so this is noon on 10 May 2026 in the machine's own time zone.
 */
const NOW = new Date(2026, 4, 10, 12, 0, 0);

beforeEach(() => {
  // Only Date is replaced: the functions under test are synchronous and read the clock but start
  // no timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('readAppNotification', () => {
  it('gives every missing field its default', () => {
    // An empty object still passes the isRecord check, so every field takes its own default
    // instead of the whole record turning into the placeholder.
    const n = readAppNotification({});
    expect(n).toMatchObject({
      id: String(NOW.getTime()),
      title: 'Notification',
      message: 'No message',
      isRead: false,
      type: null,
      targetId: null,
      matchId: null,
      metadata: null,
    });
    expect(n.createdAt.getTime()).toBe(NOW.getTime());
  });

  it.each([
    { name: 'a numeric id becomes its text', record: { id: 7 }, field: 'id', value: '7' },
    {
      name: 'a null title reads as missing',
      record: { title: null },
      field: 'title',
      value: 'Notification',
    },
    {
      name: '"message" is read first',
      record: { message: 'm', body: 'b' },
      field: 'message',
      value: 'm',
    },
    {
      name: '"body" stands in for a missing message',
      record: { body: 'b' },
      field: 'message',
      value: 'b',
    },
    { name: 'a numeric type is read as text', record: { type: 3 }, field: 'type', value: '3' },
    {
      name: 'match id from the metadata',
      record: { metadata: { match_id: 12 } },
      field: 'matchId',
      value: '12',
    },
    {
      name: 'metadata that is not an object is dropped',
      record: { metadata: '{"match_id":1}' },
      field: 'metadata',
      value: null,
    },
  ])('$name', ({ record, field, value }) => {
    expect(readAppNotification(record)[field as keyof AppNotification]).toEqual(value);
  });

  it.each([
    { is_read: true, read: true },
    { is_read: 1, read: true },
    { is_read: 'true', read: true },
    { is_read: '1', read: false },
    { is_read: 0, read: false },
    { is_read: 'yes', read: false },
    { is_read: null, read: false },
  ])('is_read $is_read reads as $read', ({ is_read, read }) => {
    // The flag is compared with true in the reader, so a value such as "yes" must come out as
    // false itself, not as null or the raw text.
    expect(readAppNotification({ is_read }).isRead).toBe(read);
  });

  // The address rows follow the split on "/": "/challenges/77/" leaves "challenges" and "77", so
  // the target is "77". In "/challenges/77/play" the last piece is "play", which gives null
  // without looking back at "77". The word test is a substring test, which is why "/replay" gives
  // null too.
  it.each([
    { name: 'target_id as given', record: { target_id: '42' }, target: '42' },
    { name: 'numeric target_id', record: { target_id: 42 }, target: '42' },
    {
      name: 'target_id wins over metadata and action_url',
      record: { target_id: '1', metadata: { challenge_id: 2 }, action_url: '/challenges/3' },
      target: '1',
    },
    {
      name: 'empty target_id falls back to the metadata challenge',
      record: { target_id: '', metadata: { challenge_id: 9 } },
      target: '9',
    },
    {
      name: 'metadata challenge wins over action_url',
      record: { metadata: { challenge_id: 9 }, action_url: '/challenges/3' },
      target: '9',
    },
    { name: 'last piece of action_url', record: { action_url: '/challenges/77' }, target: '77' },
    {
      name: 'action_url with trailing "/"',
      record: { action_url: '/challenges/77/' },
      target: '77',
    },
    {
      name: 'full action address',
      record: { action_url: 'https://q.example/c/ab-1' },
      target: 'ab-1',
    },
    {
      name: 'a dashboard address names no challenge',
      record: { action_url: '/dashboard' },
      target: null,
    },
    {
      name: 'a piece holding "dashboard"',
      record: { action_url: '/app/my-dashboards/' },
      target: null,
    },
    {
      name: 'a play address names no challenge',
      record: { action_url: '/challenges/77/play' },
      target: null,
    },
    { name: 'a piece holding "play"', record: { action_url: '/replay' }, target: null },
    { name: 'an action_url of slashes only', record: { action_url: '///' }, target: null },
    { name: 'nothing to go by', record: { metadata: { other: 1 } }, target: null },
  ])('targetId: $name', ({ record, target }) => {
    expect(readAppNotification(record).targetId).toBe(target);
  });

  // ISO text without an offset means local time, so the expected value is built from local parts
  // as well. A number is not taken as a timestamp and falls back to now.
  it.each([
    {
      name: 'a valid ISO text',
      value: '2026-05-01T08:30:00',
      time: new Date(2026, 4, 1, 8, 30).getTime(),
    },
    { name: 'a text that does not parse', value: 'yesterday', time: NOW.getTime() },
    { name: 'a number', value: 1_700_000_000_000, time: NOW.getTime() },
  ])('createdAt from $name', ({ value, time }) => {
    expect(readAppNotification({ created_at: value }).createdAt.getTime()).toBe(time);
  });

  it('copies the metadata, so a later change of the record does not reach it', () => {
    const metadata: Record<string, unknown> = { match_id: '5' };
    const n = readAppNotification({ metadata });
    metadata.match_id = '6';
    expect(n.metadata).toEqual({ match_id: '5' });
  });

  it.each([
    {
      name: 'a record whose field cannot be read',
      record: Object.defineProperty({}, 'title', {
        enumerable: true,
        // The getter throws while the fields are being read, which takes the reader into its catch
        // branch; the error's own message becomes the notification's text.
        get() {
          throw new Error('broken field');
        },
      }),
      message: 'broken field',
    },
  ])('$name becomes the "Parse Error" placeholder', ({ record, message }) => {
    const n = readAppNotification(record);
    expect(n).toMatchObject({
      id: String(NOW.getTime()),
      title: 'Parse Error',
      message,
      isRead: false,
      type: 'warning',
      targetId: null,
      matchId: null,
      metadata: null,
    });
  });

  it('markedRead keeps every field and sets the flag', () => {
    const n = readAppNotification({ id: 'a', title: 't', type: 'match', target_id: '3' });
    expect(markedRead(n)).toEqual({ ...n, isRead: true });
    expect(n.isRead).toBe(false);
    const read = markedRead(n);
    // An already read notification comes back as the same object, so a comparison by identity sees
    // no change.
    expect(markedRead(read)).toBe(read);
  });
});
