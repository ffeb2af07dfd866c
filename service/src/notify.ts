import type Database from 'better-sqlite3';

import type { NotificationRow } from './db/notifications';
import { storeOf } from './db/store';
import { jsonObjectOf } from './validation';

/** A notification as the API sends it (list, event stream, operator answer). */
export interface NotificationRecord {
  id: number;
  title: string;
  message: string;
  type: string | null;
  target_id: string | null;
  metadata: Record<string, unknown> | null;
  is_read: boolean;
  created_at: string;
}

export interface NotificationFields {
  title: string;
  message: string;
  type?: string | null;
  target_id?: string | null;
  metadata?: Record<string, unknown> | null;
  is_read?: boolean;
  /** Defaults to the current time. */
  created_at?: Date;
}

/**
 * Length limits of a notification's texts, for every notification the platform makes, the
 * operator's included (the banner shows two lines; metadata is a few ids).
 */
export const NOTIFICATION_LIMITS = {
  title: 200,
  message: 2000,
  type: 50,
  target_id: 100,
  /** Characters of the metadata object written as JSON. */
  metadata: 4000,
} as const;

export type NotificationSink = (notification: NotificationRecord) => void;

/** The open event streams of one database, by player id. */
export class NotificationHub {
  private readonly sinks = new Map<number, Set<NotificationSink>>();

  /** Adds a stream; the returned function removes it again (call it once the stream closes). */
  subscribe(playerId: number, sink: NotificationSink): () => void {
    let set = this.sinks.get(playerId);
    if (!set) {
      set = new Set();
      this.sinks.set(playerId, set);
    }
    set.add(sink);
    return () => {
      const current = this.sinks.get(playerId);
      if (!current) return;
      current.delete(sink);
      if (current.size === 0) this.sinks.delete(playerId);
    };
  }

  publish(playerId: number, notification: NotificationRecord): void {
    for (const sink of [...(this.sinks.get(playerId) ?? [])]) {
      try {
        sink(notification);
      } catch {
        // A broken stream must not keep the others (or the caller) from their notification.
      }
    }
  }

  subscriberCount(playerId: number): number {
    return this.sinks.get(playerId)?.size ?? 0;
  }

  private readonly sessionStreams = new Map<string, Set<() => void>>();

  /** Runs `close` when the session of `tokenHash` ends; the returned function forgets it. */
  onSessionEnd(tokenHash: string, close: () => void): () => void {
    let set = this.sessionStreams.get(tokenHash);
    if (!set) {
      set = new Set();
      this.sessionStreams.set(tokenHash, set);
    }
    set.add(close);
    return () => {
      const current = this.sessionStreams.get(tokenHash);
      current?.delete(close);
      if (current?.size === 0) this.sessionStreams.delete(tokenHash);
    };
  }

  /**
   * Closes the oldest streams of a session beyond `max` (a new one has just opened): one
   * session cannot hold an unbounded number of connections open.
   */
  keepNewestStreams(tokenHash: string, max: number): void {
    const set = this.sessionStreams.get(tokenHash);
    if (!set) return;
    for (const close of [...set].slice(0, Math.max(0, set.size - max))) close();
  }

  sessionStreamCount(tokenHash: string): number {
    return this.sessionStreams.get(tokenHash)?.size ?? 0;
  }

  /** Closes the streams of a session that has ended (sign-out). */
  endSession(tokenHash: string): void {
    for (const close of [...(this.sessionStreams.get(tokenHash) ?? [])]) close();
  }
}

// One hub per open database, so that two servers in one process (tests) never share streams.
const hubs = new WeakMap<Database.Database, NotificationHub>();

export function notificationHub(db: Database.Database): NotificationHub {
  let hub = hubs.get(db);
  if (!hub) {
    hub = new NotificationHub();
    hubs.set(db, hub);
  }
  return hub;
}

export function notificationRecord(row: NotificationRow): NotificationRecord {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    type: row.type,
    target_id: row.target_id,
    metadata: row.metadata === null ? null : jsonObjectOf(row.metadata),
    is_read: row.is_read === 1,
    created_at: row.created_at,
  };
}

/**
 * Stores a notification for a player and sends it to that player's open event streams.
 *
 * Called inside a transaction, the sending waits until the transaction has ended and is
 * skipped when it rolled back, so no stream ever sees a notification that was not kept.
 */
export function createNotification(
  db: Database.Database,
  playerId: number,
  fields: NotificationFields,
): NotificationRecord {
  const { notifications } = storeOf(db);
  const row = notifications.insert({
    player_id: playerId,
    title: fields.title,
    message: fields.message,
    type: fields.type ?? null,
    target_id: fields.target_id ?? null,
    metadata: fields.metadata == null ? null : JSON.stringify(fields.metadata),
    is_read: fields.is_read ? 1 : 0,
    created_at: (fields.created_at ?? new Date()).toISOString(),
  });
  const record = notificationRecord(row);
  const hub = notificationHub(db);
  if (db.inTransaction) {
    setImmediate(() => {
      if (!db.open) return;
      const kept = notifications.byId(row.id);
      if (kept && kept.player_id === playerId) hub.publish(playerId, notificationRecord(kept));
    });
  } else {
    hub.publish(playerId, record);
  }
  return record;
}
