/*
 * Runs the full seeding against a migrated in-memory database, once to the end and once with a
 * failing step, to check both what is written and that a failure leaves nothing behind.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { TEST_PASSWORD_COST as TEST_COST } from '../testing/test_server';
import { runMigrations } from '../db/migrate';
import { storeOf } from '../db/store';
import { seedDatabase, seedSteps } from '.';
import { seedNotifications } from './notifications_config';
import { seedPlayers } from './players_config';
import { seedTournamentPlayers } from './tournaments_config';
import { seedStep } from './step';

describe('seeding', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = new Database(':memory:');
    runMigrations(db);
  });
  afterEach(() => db.close());

  // SQL cannot bind a table name as a parameter, so it is put into the text; callers pass literals
  // only.
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('writes every step, each after the players it names', async () => {
    // A fixed seeding time makes dates exact: 12:00 less 10 minutes is the 11:50 expected below.
    await seedDatabase(db, new Date('2025-03-01T12:00:00.000Z'), { passwordCost: TEST_COST });
    expect(count('players')).toBe(seedPlayers.length + seedTournamentPlayers.length);
    expect(count('notifications')).toBe(seedNotifications.length);
    const demo = storeOf(db).players.byUsername('demo_player');
    expect(storeOf(db).notifications.listFor(demo?.id ?? 0, 1)[0]?.created_at).toBe(
      '2025-03-01T11:50:00.000Z',
    );
  });

  it('leaves the database empty when a step fails, so the next start seeds again', async () => {
    const broken = seedStep({
      name: 'broken',
      write: (ctx) => ctx.ids.get('player', 'nobody_seeded'),
    });
    // The broken step goes last, so the real steps have already inserted rows that the rollback
    // must remove.
    await expect(
      seedDatabase(db, new Date(), { steps: [...seedSteps, broken], passwordCost: TEST_COST }),
    ).rejects.toThrow(/no player "nobody_seeded"/);
    expect(count('players')).toBe(0);
    expect(storeOf(db).players.isEmpty()).toBe(true);
  });
});
