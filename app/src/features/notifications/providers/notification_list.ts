// The pure list rules of the notification store: where a list answer keeps its notifications,
// when a fetched list replaces the one on screen, and the unread count.
import { isRecord } from '@/core/utils/json';

import { type AppNotification } from './app_notification';

/** The notifications of a list answer: a bare list, or one under "items", "data" or "notifications". */
export function notificationsInBody(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isRecord(body)) return [];
  for (const key of ['items', 'data', 'notifications']) {
    const value = body[key];
    if (value !== undefined && value !== null) return Array.isArray(value) ? value : [];
  }
  return [];
}

/**
 * The list after a fetch: the fetched one when its length or its first id differs from the
 * current list, else the current list itself (same object), keeping local read marks.
 */
export function mergeFetched(
  current: readonly AppNotification[],
  fetched: readonly AppNotification[],
): readonly AppNotification[] {
  if (fetched.length !== current.length) return fetched;
  const [fetchedFirst] = fetched;
  const [currentFirst] = current;
  if (fetchedFirst && currentFirst && fetchedFirst.id !== currentFirst.id) return fetched;
  return current;
}

export function unreadCountOf(list: readonly AppNotification[]): number {
  return list.reduce((count, n) => (n.isRead ? count : count + 1), 0);
}
