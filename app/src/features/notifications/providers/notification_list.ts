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

/**
 * `next` with every notification that reads the same as one of `current` (same id, same
 * fields) replaced by that one, so a drawn row whose record did not change is not drawn again:
 * a fetch that brings one new notification re-reads all of them into new objects. `next`
 * itself when nothing could be kept.
 */
export function keepUnchanged(
  current: readonly AppNotification[],
  next: readonly AppNotification[],
): readonly AppNotification[] {
  if (current.length === 0 || next === current) return next;
  const byId = new Map(current.map((n) => [n.id, n]));
  let kept = 0;
  const merged = next.map((n) => {
    const old = byId.get(n.id);
    if (old === undefined || !sameNotification(old, n)) return n;
    kept += 1;
    return old;
  });
  return kept === 0 ? next : merged;
}

function sameNotification(a: AppNotification, b: AppNotification): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.message === b.message &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    a.isRead === b.isRead &&
    a.type === b.type &&
    a.targetId === b.targetId &&
    a.matchId === b.matchId &&
    // Copies of a JSON object: the same text is the same metadata.
    (a.metadata === b.metadata || JSON.stringify(a.metadata) === JSON.stringify(b.metadata))
  );
}

export function unreadCountOf(list: readonly AppNotification[]): number {
  return list.reduce((count, n) => (n.isRead ? count : count + 1), 0);
}
