import type Database from 'better-sqlite3';

/** A row of `sign_in_failures`: the wrong passwords of one account in its current window. */
export interface SignInFailureRow {
  account: string;
  failures: number;
  window_started_at: string;
  lockouts: number;
  locked_until: string | null;
}

/** The statements of the sign_in_failures table, prepared once per database (see `store.ts`). */
export function signInFailureQueries(db: Database.Database) {
  const get = db.prepare<[string], SignInFailureRow>(
    'SELECT * FROM sign_in_failures WHERE account = ?',
  );
  const save = db.prepare<SignInFailureRow>(
    `INSERT INTO sign_in_failures (account, failures, window_started_at, lockouts, locked_until)
     VALUES (@account, @failures, @window_started_at, @lockouts, @locked_until)
     ON CONFLICT(account) DO UPDATE SET failures = excluded.failures,
       window_started_at = excluded.window_started_at, lockouts = excluded.lockouts,
       locked_until = excluded.locked_until`,
  );
  const clear = db.prepare<[string]>('DELETE FROM sign_in_failures WHERE account = ?');
  const removeStale = db.prepare<[string, string]>(
    `DELETE FROM sign_in_failures
     WHERE window_started_at <= ? AND (locked_until IS NULL OR locked_until <= ?)`,
  );

  return {
    get: (account: string): SignInFailureRow | undefined => get.get(account),
    save: (row: SignInFailureRow): void => {
      save.run(row);
    },
    clear: (account: string): void => {
      clear.run(account);
    },
    /** Forgets accounts without a failure since `before` and not locked now. */
    removeStale: (before: Date, now: Date): number =>
      removeStale.run(before.toISOString(), now.toISOString()).changes,
  };
}

export type SignInFailureQueries = ReturnType<typeof signInFailureQueries>;
