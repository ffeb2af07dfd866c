import type Database from 'better-sqlite3';

import type { PlayerRow } from './players';

/** A row of `sessions`: one sign-in. Only the SHA-256 of the bearer token is stored. */
export interface SessionRow {
  token_hash: string;
  player_id: number;
  created_at: string;
  expires_at: string;
}

/** The statements of the sessions table, prepared once per database (see `store.ts`). */
export function sessionQueries(db: Database.Database) {
  const insert = db.prepare<SessionRow>(
    `INSERT INTO sessions (token_hash, player_id, created_at, expires_at)
     VALUES (@token_hash, @player_id, @created_at, @expires_at)`,
  );
  const playerFor = db.prepare<[string, string], PlayerRow>(
    `SELECT p.* FROM sessions s JOIN players p ON p.id = s.player_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const removeExpired = db.prepare<[string]>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    insert: (session: SessionRow): void => {
      insert.run(session);
    },
    /** The player of an unexpired session, by the hash of its token. */
    playerFor: (tokenHash: string, now: Date): PlayerRow | undefined =>
      playerFor.get(tokenHash, now.toISOString()),
    remove: (tokenHash: string): void => {
      remove.run(tokenHash);
    },
    removeExpired: (now: Date): number => removeExpired.run(now.toISOString()).changes,
  };
}

export type SessionQueries = ReturnType<typeof sessionQueries>;
