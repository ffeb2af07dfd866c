import Database from 'better-sqlite3';

/** Opens (or creates) the service's database with the settings every connection needs. */
export function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  if (path !== ':memory:') {
    // WAL lets the CLI and tests read while the service writes.
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
