import type Database from 'better-sqlite3';

/** A row of `notifications`; `metadata` is JSON text, `is_read` 0 or 1. */
export interface NotificationRow {
  id: number;
  player_id: number;
  title: string;
  message: string;
  type: string | null;
  target_id: string | null;
  metadata: string | null;
  is_read: number;
  created_at: string;
}

export type NewNotificationRow = Omit<NotificationRow, 'id'>;

/** The statements of the notifications table, prepared once per database (see `store.ts`). */
export function notificationQueries(db: Database.Database) {
  const insert = db.prepare<NewNotificationRow, NotificationRow>(
    `INSERT INTO notifications (player_id, title, message, type, target_id, metadata, is_read, created_at)
     VALUES (@player_id, @title, @message, @type, @target_id, @metadata, @is_read, @created_at)
     RETURNING *`,
  );
  const byId = db.prepare<[number], NotificationRow>('SELECT * FROM notifications WHERE id = ?');
  const listFor = db.prepare<[number, number], NotificationRow>(
    `SELECT * FROM notifications WHERE player_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const markRead = db.prepare<[number, number]>(
    'UPDATE notifications SET is_read = 1 WHERE id = ? AND player_id = ?',
  );
  const versionOf = db
    .prepare<[number], number>('SELECT version FROM notification_versions WHERE player_id = ?')
    .pluck();
  const markAllRead = db.prepare<[number]>(
    'UPDATE notifications SET is_read = 1 WHERE player_id = ? AND is_read = 0',
  );

  return {
    insert: (row: NewNotificationRow): NotificationRow => insert.get(row) as NotificationRow,
    byId: (id: number): NotificationRow | undefined => byId.get(id),
    /** The player's newest notifications first. */
    listFor: (playerId: number, limit: number): NotificationRow[] => listFor.all(playerId, limit),
    /** False when the notification does not exist or is another player's. */
    markRead: (id: number, playerId: number): boolean => markRead.run(id, playerId).changes > 0,
    /**
     * Moves with every insert, update and delete of the player's notifications (triggers of
     * migration 4, in the same transaction); 0 before the first.
     */
    versionOf: (playerId: number): number => versionOf.get(playerId) ?? 0,
    /** Returns how many were unread. */
    markAllRead: (playerId: number): number => markAllRead.run(playerId).changes,
  };
}

export type NotificationQueries = ReturnType<typeof notificationQueries>;
