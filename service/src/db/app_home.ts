import type Database from 'better-sqlite3';

/** The statements of `app_home`, the dashboard's one document. */
export function appHomeQueries(db: Database.Database) {
  const get = db.prepare<[], string>('SELECT document FROM app_home WHERE id = 1').pluck();
  const put = db.prepare<{ document: string; updated_at: string }>(
    `INSERT INTO app_home (id, document, updated_at) VALUES (1, @document, @updated_at)
     ON CONFLICT (id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
  );

  return {
    /** The stored document as JSON text, or undefined before any was stored. */
    get: (): string | undefined => get.get(),
    put: (document: unknown, now: Date): void => {
      put.run({ document: JSON.stringify(document), updated_at: now.toISOString() });
    },
  };
}

export type AppHomeQueries = ReturnType<typeof appHomeQueries>;
