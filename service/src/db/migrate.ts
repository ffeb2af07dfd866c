import type Database from 'better-sqlite3';

import { type Migration, migrations as allMigrations } from './migrations';

/**
 * Brings the database up to the newest schema. Each version runs in its own transaction
 * together with its `schema_migrations` row, so a failed version leaves the database at the
 * previous one. Versions not yet applied run in list order, also when a database already holds
 * a higher one (areas own ranges of versions, so a core version below an area's may arrive
 * later), so a version may rely only on lower versions that exist when it is written. Returns
 * the versions applied by this call.
 */
export function runMigrations(
  db: Database.Database,
  migrations: readonly Migration[] = allMigrations,
): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  let previous = 0;
  for (const m of migrations) {
    if (!Number.isInteger(m.version) || m.version <= previous) {
      throw new Error(`Migration versions must increase: ${m.version} after ${previous}`);
    }
    previous = m.version;
  }
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: number[] = [];
  for (const m of migrations) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    done.push(m.version);
  }
  return done;
}
