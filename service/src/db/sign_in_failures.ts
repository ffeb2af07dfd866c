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

/** A row of `sign_in_addresses`: one client address's sign-ins to one account. */
export interface SignInAddressRow {
  account: string;
  address: string;
  failures: number;
  window_started_at: string;
  last_failure_at: string | null;
  lockouts: number;
  locked_until: string | null;
  signed_in_at: string | null;
}

/** The statements of the sign_in_addresses table, prepared once per database. */
export function signInAddressQueries(db: Database.Database) {
  const get = db.prepare<[string, string], SignInAddressRow>(
    'SELECT * FROM sign_in_addresses WHERE account = ? AND address = ?',
  );
  const save = db.prepare<SignInAddressRow>(
    `INSERT INTO sign_in_addresses (account, address, failures, window_started_at,
       last_failure_at, lockouts, locked_until, signed_in_at)
     VALUES (@account, @address, @failures, @window_started_at, @last_failure_at, @lockouts,
       @locked_until, @signed_in_at)
     ON CONFLICT(account, address) DO UPDATE SET failures = excluded.failures,
       window_started_at = excluded.window_started_at,
       last_failure_at = excluded.last_failure_at, lockouts = excluded.lockouts,
       locked_until = excluded.locked_until, signed_in_at = excluded.signed_in_at`,
  );
  const failingAddresses = db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM sign_in_addresses WHERE account = ? AND last_failure_at > ?',
  );
  const removeStale = db.prepare<[string, string, string]>(
    `DELETE FROM sign_in_addresses
     WHERE (last_failure_at IS NULL OR last_failure_at <= ?)
       AND (locked_until IS NULL OR locked_until <= ?)
       AND (signed_in_at IS NULL OR signed_in_at <= ?)`,
  );

  return {
    get: (account: string, address: string): SignInAddressRow | undefined =>
      get.get(account, address),
    save: (row: SignInAddressRow): void => {
      save.run(row);
    },
    /** How many addresses sent the account a wrong password after `since`. */
    failingAddresses: (account: string, since: Date): number =>
      failingAddresses.get(account, since.toISOString())?.n ?? 0,
    /**
     * Forgets addresses without a wrong password since `failedBefore`, not locked now, and not
     * signed in from since `signedInBefore`.
     */
    removeStale: (failedBefore: Date, now: Date, signedInBefore: Date): number =>
      removeStale.run(failedBefore.toISOString(), now.toISOString(), signedInBefore.toISOString())
        .changes,
  };
}

export type SignInAddressQueries = ReturnType<typeof signInAddressQueries>;
