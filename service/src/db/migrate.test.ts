/*
 * Tests the migration runner on throwaway in-memory databases, then the project's real migration
 * list. The first group mostly feeds `runMigrations` small made-up lists to pin down its rules on
 * order, repeats and failure. The second compares the real list with the file names in the folder
 * and the declared version ranges, and upgrades a database that already holds a row.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { runMigrations } from './migrate';
import { migrations } from './migrations';
import { VERSION_RANGES } from './migrations/migration';
import { storeOf } from './store';

describe('migrations', () => {
  let db: Database.Database;
  // Each test gets its own empty database, so tables and recorded versions never carry over to the
  // next.
  beforeEach(() => {
    db = new Database(':memory:');
  });
  afterEach(() => db.close());

  const versions = () =>
    db
      .prepare('SELECT version FROM schema_migrations ORDER BY version')
      .all()
      .map((r) => (r as { version: number }).version);

  it('applies every step once and nothing on a second run', () => {
    expect(runMigrations(db)).toEqual(migrations.map((m) => m.version));
    expect(runMigrations(db)).toEqual([]);
    expect(versions()).toEqual(migrations.map((m) => m.version));
  });

  it('applies only the steps added since the last run', () => {
    runMigrations(db, [{ version: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER)' }]);
    const applied = runMigrations(db, [
      { version: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, name: 'b', sql: 'CREATE TABLE b (y INTEGER)' },
    ]);
    expect(applied).toEqual([2]);
    expect(versions()).toEqual([1, 2]);
  });

  it('leaves the database at the last good step when a step fails', () => {
    // Step 2 creates table `b` before its insert fails, so the checks below can tell a rollback of
    // the whole step from a run that merely stopped at the error.
    expect(() =>
      runMigrations(db, [
        { version: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER)' },
        {
          version: 2,
          name: 'broken',
          sql: 'CREATE TABLE b (y INTEGER); INSERT INTO nowhere VALUES (1)',
        },
      ]),
    ).toThrow();
    expect(versions()).toEqual([1]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
  });

  it.each([
    { name: 'a repeated version', list: [1, 1] },
    { name: 'a decreasing version', list: [2, 1] },
    { name: 'a version of 0', list: [0] },
  ])('refuses $name', ({ list }) => {
    expect(() =>
      runMigrations(
        db,
        list.map((version, i) => ({
          version,
          name: `m${i}`,
          sql: `CREATE TABLE t${i} (x INTEGER)`,
        })),
      ),
    ).toThrow(/must increase/);
    // Not even the valid versions ahead of the bad one may have run: in `[2, 1]` the 2 is fine,
    // yet `t0` must not exist, because the list is checked to its end before the first step.
    expect(
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE name LIKE 't%' AND name != 'schema_migrations'",
        )
        .all(),
    ).toEqual([]);
  });
});

describe('the migration files', () => {
  const folder = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
  // Four digits and an underscore mark a migration, which leaves out helpers such as
  // `migration.ts`.
  const files = readdirSync(folder).filter(
    (f) => /^\d{4}_.+\.ts$/.test(f) && !f.endsWith('.test.ts'),
  );

  it('lists every file of the folder once, under the number of its name', () => {
    // Version 10 named `teams_challenges_matches` becomes `0010_teams_challenges_matches.ts`. The
    // zero padding makes the text order of the files match the numeric order of the list.
    expect(migrations.map((m) => `${String(m.version).padStart(4, '0')}_${m.name}.ts`)).toEqual(
      files.sort(),
    );
  });

  it('keeps every version inside the range of an area', () => {
    for (const { version } of migrations) {
      expect(
        VERSION_RANGES.some((r) => version >= r.from && version <= r.to),
        `${version}`,
      ).toBe(true);
    }
  });

  it('brings a database made before the data layer up to date, keeping its rows', () => {
    const db = new Database(':memory:');
    // Applies only the first step; the full run further down must skip it and build the others
    // around the existing player.
    runMigrations(db, migrations.slice(0, 1));
    db.prepare(
      "INSERT INTO players (username, email, full_name, password_hash, created_at) VALUES ('old_one', 'o@x.y', 'Old', 'x', '2024-01-01T00:00:00.000Z')",
    ).run();
    runMigrations(db);
    // Asks in capitals for a name stored in lower case; the username column is declared NOCASE.
    expect(storeOf(db).players.byUsername('OLD_ONE')?.email).toBe('o@x.y');
    db.close();
  });
});
