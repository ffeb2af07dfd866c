/*
 * Stores announcements, the players they are addressed to and the record of who viewed them.
 * `announcementQueries` prepares its statements once for a database and returns functions that
 * close over them. Writes go through `insert` and `update`, which also replace the list of
 * addressed players through `setPlayers`. Reads for a player share the `ADDRESSED` condition, so
 * listing and checking one announcement agree on whom it is for.
 */
import type Database from 'better-sqlite3';

/** A row of `announcements`; flags are 0 or 1. */
export interface AnnouncementRow {
  id: number;
  title: string | null;
  body: string | null;
  image_url: string | null;
  type: string;
  auto_close_secs: number | null;
  button_text: string | null;
  button_url: string | null;
  bg_color: string | null;
  text_color: string | null;
  accent_color: string | null;
  /**
   * Flags must be passed as numbers, because better-sqlite3 refuses to bind booleans.
   */
  image_only: number;
  text_align: string | null;
  image_fit: string | null;
  image_width: number | null;
  image_height: number | null;
  audience: 'all' | 'players';
  published: number;
  starts_at: string | null;
  ends_at: string | null;
  created_at: string;
}

/** An active announcement as one player sees it. */
export interface PlayerAnnouncementRow extends AnnouncementRow {
  /**
   * Comes from an SQL `EXISTS`, so it is 0 or 1 however many views the player has.
   */
  already_seen: number;
}

export interface AnnouncementViewRow {
  username: string;
  device_id: string;
  viewed_at: string;
}

export type NewAnnouncementRow = Omit<AnnouncementRow, 'id'>;
export type AnnouncementChanges = Partial<Omit<AnnouncementRow, 'id' | 'created_at'>>;

/**
 * Both SQL texts are generated from this list, with each name serving as column and as `@`
 * parameter. A new column must be added here and to `AnnouncementRow`, or it is never written.
 * `created_at` is left out so that an update can't change it; the insert adds it separately.
 */
const COLUMNS = [
  'title',
  'body',
  'image_url',
  'type',
  'auto_close_secs',
  'button_text',
  'button_url',
  'bg_color',
  'text_color',
  'accent_color',
  'image_only',
  'text_align',
  'image_fit',
  'image_width',
  'image_height',
  'audience',
  'published',
  'starts_at',
  'ends_at',
] as const;

const ADDRESSED = `(a.audience = 'all' OR EXISTS (
    SELECT 1 FROM announcement_players p WHERE p.announcement_id = a.id AND p.player_id = @player))`;

/** The statements of the announcements tables, prepared once per database (see `store.ts`). */
export function announcementQueries(db: Database.Database) {
  const insert = db.prepare<NewAnnouncementRow, AnnouncementRow>(
    `INSERT INTO announcements (${COLUMNS.join(', ')}, created_at)
     VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')}, @created_at)
     RETURNING *`,
  );
  const update = db.prepare<AnnouncementRow>(
    `UPDATE announcements SET ${COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  );
  const byId = db.prepare<[number], AnnouncementRow>('SELECT * FROM announcements WHERE id = ?');
  // The start is inclusive and the end exclusive: with an end of 12:00, the announcement is gone
  // at exactly 12:00. Times are compared as text, so stored values need the same UTC format that
  // `toISOString` produces. A null bound leaves that side open.
  const activeFor = db.prepare<{ player: number; now: string }, PlayerAnnouncementRow>(
    `SELECT a.*, EXISTS (
        SELECT 1 FROM announcement_views v WHERE v.announcement_id = a.id AND v.player_id = @player
      ) AS already_seen
     FROM announcements a
     WHERE a.published = 1
       AND (a.starts_at IS NULL OR a.starts_at <= @now)
       AND (a.ends_at IS NULL OR a.ends_at > @now)
       AND ${ADDRESSED}
     ORDER BY a.created_at, a.id`,
  );
  // Tests existence and audience only, not `published` or the time window.
  const addressedTo = db.prepare<{ id: number; player: number }, { id: number }>(
    `SELECT a.id FROM announcements a WHERE a.id = @id AND ${ADDRESSED}`,
  );
  const clearPlayers = db.prepare<[number]>(
    'DELETE FROM announcement_players WHERE announcement_id = ?',
  );
  // `OR IGNORE` skips a pair that conflicts with a uniqueness rule of the table, instead of
  // failing the whole list.
  const addPlayer = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO announcement_players (announcement_id, player_id) VALUES (?, ?)',
  );
  const addView = db.prepare<[number, number, string, string]>(
    `INSERT INTO announcement_views (announcement_id, player_id, device_id, viewed_at)
     VALUES (?, ?, ?, ?)`,
  );
  const views = db.prepare<[number], AnnouncementViewRow>(
    `SELECT p.username, v.device_id, v.viewed_at
     FROM announcement_views v JOIN players p ON p.id = v.player_id
     WHERE v.announcement_id = ? ORDER BY v.id`,
  );

  const audienceOf = db.prepare<[number], { username: string }>(
    `SELECT p.username FROM announcement_players a JOIN players p ON p.id = a.player_id
     WHERE a.announcement_id = ? ORDER BY p.username`,
  );

  // Replaces the whole list rather than adding to it: with 1 and 2 stored, passing 2 and 3 leaves
  // 2 and 3. An empty array leaves nobody listed.
  const setPlayers = (id: number, playerIds: readonly number[]): void => {
    clearPlayers.run(id);
    for (const playerId of playerIds) addPlayer.run(id, playerId);
  };

  return {
    /** Stores an announcement and, for audience 'players', the players it is for. */
    insert(row: NewAnnouncementRow, playerIds: readonly number[] = []): AnnouncementRow {
      // The new id is needed before the players can be linked to it; `RETURNING *` delivers it
      // with the stored row.
      const created = insert.get(row) as AnnouncementRow;
      setPlayers(created.id, playerIds);
      return created;
    },
    /** The changed row, or undefined when there is no announcement `id`. */
    update(
      id: number,
      changes: AnnouncementChanges,
      playerIds?: readonly number[],
    ): AnnouncementRow | undefined {
      const row = byId.get(id);
      if (!row) return undefined;
      // Undefined means "leave alone" and null means "clear". Without this filter, `{ title:
      // undefined }` would overwrite the current title in the merge below.
      const set = Object.fromEntries(
        Object.entries(changes).filter(([, value]) => value !== undefined),
      );
      // The statement sets every column in `COLUMNS`, so it needs a full row, not just the
      // changes. This merged object is also what the caller gets back, without a second read.
      const next = { ...row, ...set };
      update.run(next);
      // Omitting `playerIds` keeps the current list, whereas an empty array is truthy and clears
      // it.
      if (playerIds) setPlayers(id, playerIds);
      return next;
    },
    // Inside the arrow function `byId` is the prepared statement above, not this property.
    byId: (id: number): AnnouncementRow | undefined => byId.get(id),
    /** Published, within their time window, for everyone or for the player; oldest first. */
    activeFor: (playerId: number, now: Date): PlayerAnnouncementRow[] =>
      activeFor.all({ player: playerId, now: now.toISOString() }),
    /** True when the announcement exists and is for everyone or for the player. */
    isAddressedTo: (id: number, playerId: number): boolean =>
      addressedTo.get({ id, player: playerId }) !== undefined,
    addView: (id: number, playerId: number, deviceId: string, at: Date): void => {
      addView.run(id, playerId, deviceId, at.toISOString());
    },
    views: (id: number): AnnouncementViewRow[] => views.all(id),
    /** The user names an announcement for listed players is for. */
    audienceOf: (id: number): string[] => audienceOf.all(id).map((row) => row.username),
  };
}

export type AnnouncementQueries = ReturnType<typeof announcementQueries>;
