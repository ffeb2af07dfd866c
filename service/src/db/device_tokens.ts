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

  return {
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
