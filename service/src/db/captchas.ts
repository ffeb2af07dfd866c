import type Database from 'better-sqlite3';

/** A row of `captchas`: the answer of a registration question, kept on the service. */
export interface CaptchaRow {
  id: string;
  answer: number;
  expires_at: string;
}

/** The statements of the captchas table, prepared once per database (see `store.ts`). */
export function captchaQueries(db: Database.Database) {
  const insert = db.prepare<CaptchaRow>(
    'INSERT INTO captchas (id, answer, expires_at) VALUES (@id, @answer, @expires_at)',
  );
  const take = db.prepare<[string], Omit<CaptchaRow, 'id'>>(
    'DELETE FROM captchas WHERE id = ? RETURNING answer, expires_at',
  );
  const removeExpired = db.prepare<[string]>('DELETE FROM captchas WHERE expires_at <= ?');

  return {
    insert: (captcha: CaptchaRow): void => {
      insert.run(captcha);
    },
    /** Removes a captcha and returns it: every attempt that names one uses it up. */
    take: (id: string): Omit<CaptchaRow, 'id'> | undefined => take.get(id),
    removeExpired: (now: Date): number => removeExpired.run(now.toISOString()).changes,
  };
}

export type CaptchaQueries = ReturnType<typeof captchaQueries>;
