/*
 * Seeds an in-memory database with the full demo world at a fixed time, then reads the result back
 * through the store, or with plain SQL for the teams. The tests share that one database and only
 * read from it. They guard links between separate configurations: notifications name matches by
 * number, so the order in which challenges and matches are inserted matters.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { runMigrations } from '../db/migrate';
import { storeOf } from '../db/store';
import { seedDatabase } from '.';
import { seedNotifications } from './notifications_config';

describe('the demo challenges', () => {
  const db = new Database(':memory:');
  runMigrations(db);
  const store = storeOf(db);
  // Returning the promise makes Vitest wait for the seed. Schema and store exist by then, as the
  // body of describe runs first.
  beforeAll(() => seedDatabase(db, new Date('2025-03-01T12:00:00.000Z')));
  afterAll(() => db.close());
  // Called inside the tests, since the player rows exist only after seeding.
  const id = (name: string) => store.players.byUsername(name)!.id;

  it('has the challenges and matches the seeded notifications name', () => {
    const named = seedNotifications
      .map((n) => n.metadata as { match_id?: number; challenge_id?: number } | undefined)
      .filter((m) => m?.match_id !== undefined);
    // Without this the loop below would pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    for (const m of named) {
      expect(store.challenges.matchById(m!.match_id!)?.challenge_id).toBe(m!.challenge_id);
    }
    expect(store.challenges.matchById(1)).toMatchObject({
      status: 'ready',
      player2_id: id('demo_player'),
    });
    expect(store.challenges.byId(1)!.status).toBe('ready');
    expect(store.challenges.matchById(2)).toMatchObject({
      status: 'pending',
      player1_id: id('rival_player'),
      invited_player_id: id('demo_player'),
    });
    expect(store.challenges.byId(2)!.status).toBe('pending');
  });

  it('gives the demo player a match in every status the own list shows, and open challenges of its own', () => {
    const statuses = store.challenges.ownMatches(id('demo_player'), 100).map((m) => m.status);
    // Challenges 1 to 8 bring one status each, such as 3 for live and 8 for cancelled; a set
    // ignores order and repeats.
    expect(new Set(statuses)).toEqual(
      new Set([
        'pending',
        'ready',
        'live',
        'in_progress',
        'waiting_referee',
        'referee_assigned',
        'finished',
        'cancelled',
      ]),
    );
    const open = store.challenges.onOffer(100).filter((c) => c.status === 'open');
    expect(open.some((c) => c.created_by === id('demo_player'))).toBe(true);
    expect(open.some((c) => c.created_by !== id('demo_player'))).toBe(true);
  });

  it('has a team whose logo path uses "\\" and one without a logo', () => {
    const teams = db.prepare('SELECT name, logo_path FROM teams').all() as {
      logo_path: string | null;
    }[];
    expect(teams.some((t) => t.logo_path?.includes('\\'))).toBe(true);
    expect(teams.some((t) => t.logo_path === null)).toBe(true);
  });
});
