import type Database from 'better-sqlite3';

/** A row of `device_tokens`: a push token, tied to the player who registered it last. */
export interface DeviceTokenRow {
  token: string;
  player_id: number | null;
  created_at: string;
  updated_at: string;
}

/** The statements of the device_tokens table, prepared once per database (see `store.ts`). */
export function deviceTokenQueries(db: Database.Database) {
  const upsert = db.prepare<[string, number | null, string, string]>(
    `INSERT INTO device_tokens (token, player_id, created_at, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET player_id = excluded.player_id, updated_at = excluded.updated_at`,
  );

  const unbind = db.prepare<[string, string, number]>(
    'UPDATE device_tokens SET player_id = NULL, updated_at = ? WHERE token = ? AND player_id = ?',
  );

  // Ties go by update time, then by insertion (rowid), so the newest registration stays.
  const keepNewest = db.prepare<[number, number, number]>(
    `DELETE FROM device_tokens WHERE player_id = ? AND rowid NOT IN (
       SELECT rowid FROM device_tokens WHERE player_id = ?
       ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
  );
  const removeUnbound = db.prepare<[string]>(
    'DELETE FROM device_tokens WHERE player_id IS NULL AND updated_at <= ?',
  );

  return {
    /** Keeps only the player's `count` most recently registered tokens. */
    keepNewest: (playerId: number, count: number): number =>
      keepNewest.run(playerId, playerId, count).changes,
    /** Forgets tokens tied to nobody that were not registered again since `before`. */
    removeUnbound: (before: Date): number => removeUnbound.run(before.toISOString()).changes,
    /** Records a token, or moves a known one to `playerId` (null: nobody signed in). */
    register: (token: string, playerId: number | null, now: Date): void => {
      const at = now.toISOString();
      upsert.run(token, playerId, at, at);
    },
    /** Unties `token` from `playerId`, if it is tied to them; true when it was. */
    unbind: (token: string, playerId: number, now: Date): boolean =>
      unbind.run(now.toISOString(), token, playerId).changes > 0,
  };
}

export type DeviceTokenQueries = ReturnType<typeof deviceTokenQueries>;
