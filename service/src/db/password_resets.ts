import type Database from 'better-sqlite3';

/** A row of `password_resets`: a recovery request, holding only the hash of its token. */
export interface PasswordResetRow {
  id: number;
  player_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export type NewPasswordReset = Pick<
  PasswordResetRow,
  'player_id' | 'token_hash' | 'created_at' | 'expires_at'
>;

/** The statements of the password_resets table, prepared once per database (see `store.ts`). */
export function passwordResetQueries(db: Database.Database) {
  const insert = db.prepare<NewPasswordReset>(
    `INSERT INTO password_resets (player_id, token_hash, created_at, expires_at)
     VALUES (@player_id, @token_hash, @created_at, @expires_at)`,
  );
  // A request is done with once it was used or its hour has passed.
  const removeDone = db.prepare<[string]>(
    'DELETE FROM password_resets WHERE used_at IS NOT NULL OR expires_at <= ?',
  );

  return {
    insert: (reset: NewPasswordReset): void => {
      insert.run(reset);
    },
    removeDone: (now: Date): number => removeDone.run(now.toISOString()).changes,
  };
}

export type PasswordResetQueries = ReturnType<typeof passwordResetQueries>;
