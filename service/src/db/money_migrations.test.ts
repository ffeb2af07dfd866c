/*
 * Tests the data changes of versions 31 and 32. Each test starts from an in-memory database
 * migrated only up to the versions below 31, inserts old-style rows, then runs the remaining
 * migrations and checks what became of those rows.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { runMigrations } from './migrate';
import { migrations } from './migrations';

// A database as the versions before 31 left it, with what they let through.
describe('versions 31 and 32 on an older database', () => {
  let db: Database.Database;
  const before = migrations.filter((m) => m.version < 31);
  beforeEach(() => {
    db = new Database(':memory:');
    runMigrations(db, before);
  });
  afterEach(() => db.close());

  // Call this before the second `runMigrations`: version 31 adds triggers that reject a phone
  // number outside the stored form, so most of the odd values below could not be inserted
  // afterwards.
  const player = (username: string, phone: string, balanceCents = 0) =>
    Number(
      db
        .prepare(
          `INSERT INTO players (username, email, full_name, password_hash, phone_number,
             balance_cents, created_at) VALUES (?, ?, ?, 'x', ?, ?, '2025-01-01T00:00:00.000Z')`,
        )
        .run(username, `${username}@example.test`, username, phone, balanceCents).lastInsertRowid,
    );
  const phoneOf = (id: number) =>
    db.prepare('SELECT phone_number FROM players WHERE id = ?').pluck().get(id);

  // Separators go first, then the form is checked. The single "2" has fewer than 7 digits. With
  // two plus signs, `ltrim` strips both, so the lengths differ by 2 where at most 1 is allowed.
  it.each([
    {
      name: 'a number typed with separators keeps its digits',
      phone: '+20 100-123 (4567)',
      kept: '+201001234567',
    },
    { name: 'a stored form stays', phone: '5550100123', kept: '5550100123' },
    { name: 'a short text is cleared', phone: '2', kept: '' },
    { name: 'letters are cleared', phone: 'call me', kept: '' },
    { name: 'two plus signs are cleared', phone: '++15550100', kept: '' },
    { name: 'no number stays none', phone: '', kept: '' },
  ])('$name', ({ phone, kept }) => {
    const id = player('someone', phone);
    runMigrations(db);
    expect(phoneOf(id)).toBe(kept);
  });

  // The first two numbers become equal only once the blanks are removed, so this also pins the
  // order: clean up, then look for duplicates, then create the unique index, which would fail on a
  // remaining pair.
  it('takes a number two players claim from both', () => {
    const a = player('first_one', '+1 555 0100');
    const b = player('second_one', '+15550100');
    const c = player('third_one', '+15550101');
    runMigrations(db);
    expect([phoneOf(a), phoneOf(b), phoneOf(c)]).toEqual(['', '', '+15550101']);
  });

  it('makes histories add up and puts stakes still held in escrow', () => {
    const rich = player('rich_one', '', 12_345);
    const other = player('other_one', '', 0);
    db.prepare(
      `INSERT INTO challenges (title, team_a, team_b, entry_fee_cents, created_by, created_at)
       VALUES ('Old', 'A', 'B', 500, ?, '2025-01-01T00:00:00.000Z')`,
    ).run(rich);
    // Challenge 1 is the row just inserted, the first in a fresh database. The match is 'ready',
    // so its stakes count as still held: 0 + 500, with no payouts to subtract.
    db.prepare(
      `INSERT INTO challenge_matches (challenge_id, player1_id, player2_id, player1_team,
         player2_team, status, player1_fee_cents, player2_fee_cents, created_at, updated_at)
       VALUES (1, ?, ?, 'A', 'B', 'ready', 0, 500, '2025-01-01T00:00:00.000Z',
         '2025-01-01T00:00:00.000Z')`,
    ).run(rich, other);
    // Applies every version left out by `before`, not just 31 and 32.
    runMigrations(db);
    const sum = (id: number) =>
      db
        .prepare('SELECT SUM(amount_cents) FROM wallet_transactions WHERE player_id = ?')
        .pluck()
        .get(id);
    // The balance of 12345 had no wallet rows behind it, so the whole amount arrives as one
    // carried-over row.
    expect(sum(rich)).toBe(12_345);
    // A balance of 0 already matches an empty history, so no row is added, and SUM over no rows is
    // NULL rather than 0.
    expect(sum(other)).toBeNull();
    expect(
      db
        .prepare("SELECT SUM(amount_cents) FROM platform_ledger WHERE account = 'escrow'")
        .pluck()
        .get(),
    ).toBe(500);
  });
});
