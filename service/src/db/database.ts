import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

/**
 * Opens (or creates) the service's database with the settings every connection needs. The file
 * holds password hashes and session hashes, so it is readable by its owner only (mode 600);
 * SQLite gives its -wal and -shm files the mode of the database file.
 */
export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') {
    closeSync(openSync(path, 'a', 0o600));
    for (const file of [path, `${path}-wal`, `${path}-shm`]) {
      if (existsSync(file)) chmodSync(file, 0o600);
    }
  }
  const db = new Database(path);
  if (path !== ':memory:') {
    // WAL lets the CLI and tests read while the service writes. SQLite's default with WAL,
    // synchronous=NORMAL, may lose the last commits on a power cut although they were
    // answered: FULL syncs the log on every commit, so an answered money move stays.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
