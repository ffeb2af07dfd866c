/*
 * Exercises storing a notification and delivering it through the hub, on a freshly migrated
 * in-memory database for each test. Sinks subscribed per player record what arrives. Outside a
 * transaction delivery is synchronous, so results are checked right after the call; inside one it
 * is deferred with setImmediate, so those tests wait for the event loop first.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { runMigrations } from './db/migrate';
import { type NotificationRecord, createNotification, notificationHub } from './notify';

describe('createNotification', () => {
  let db: Database.Database;
  let alice: number;
  let bob: number;
  beforeEach(() => {
    db = new Database(':memory:');
    runMigrations(db);
    const add = db.prepare(
      "INSERT INTO players (username, email, full_name, password_hash, created_at) VALUES (?, ?, 'n', 'x', '2025-01-01T00:00:00.000Z')",
    );
    alice = Number(add.run('alice_a', 'a@x.y').lastInsertRowid);
    bob = Number(add.run('bob_b', 'b@x.y').lastInsertRowid);
  });
  afterEach(() => db.close());

  function collect(playerId: number): NotificationRecord[] {
    const got: NotificationRecord[] = [];
    // The hub is looked up by database handle, so this sink joins the same hub that
    // createNotification publishes to.
    notificationHub(db).subscribe(playerId, (n) => got.push(n));
    return got;
  }

  // Immediates run in the order they were queued, so this one resolves after a delivery that
  // createNotification queued earlier.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('stores the record and sends it to the owner’s streams only', () => {
    const toAlice = collect(alice);
    const toBob = collect(bob);
    const created = createNotification(db, alice, {
      title: 'T',
      message: 'M',
      type: 'friend_match_invite',
      metadata: { match_id: 9 },
      created_at: new Date('2025-02-02T10:00:00.000Z'),
    });
    expect(created).toEqual({
      id: created.id,
      title: 'T',
      message: 'M',
      type: 'friend_match_invite',
      target_id: null,
      metadata: { match_id: 9 },
      is_read: false,
      created_at: '2025-02-02T10:00:00.000Z',
    });
    expect(toAlice).toEqual([created]);
    expect(toBob).toEqual([]);
  });

  it('sends nothing from a transaction that rolls back', async () => {
    const got = collect(alice);
    expect(() =>
      db.transaction(() => {
        createNotification(db, alice, { title: 'gone', message: 'm' });
        throw new Error('abort');
      })(),
    ).toThrow('abort');
    await flush();
    expect(got).toEqual([]);
    // The insert is undone with the transaction, so the deferred delivery looks the row up by id,
    // finds none and publishes nothing.
    expect(db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual({ n: 0 });
  });

  it('sends from a transaction only after it has committed', async () => {
    const got = collect(alice);
    db.transaction(() => {
      createNotification(db, alice, { title: 'kept', message: 'm' });
      // Still inside the transaction: the row is inserted, but its delivery is only queued.
      expect(got).toEqual([]);
    })();
    await flush();
    expect(got.map((n) => n.title)).toEqual(['kept']);
  });

  it('stops sending to a stream once it unsubscribed, and keeps other streams', () => {
    const hub = notificationHub(db);
    const first: string[] = [];
    const second: string[] = [];
    const stop = hub.subscribe(alice, (n) => first.push(n.title));
    hub.subscribe(alice, (n) => second.push(n.title));
    createNotification(db, alice, { title: 'one', message: 'm' });
    // Removes just the first sink; the player's set still holds the second, hence the count of 1
    // below.
    stop();
    createNotification(db, alice, { title: 'two', message: 'm' });
    expect(first).toEqual(['one']);
    expect(second).toEqual(['one', 'two']);
    expect(hub.subscriberCount(alice)).toBe(1);
  });

  it('keeps delivering when one stream throws', () => {
    const hub = notificationHub(db);
    hub.subscribe(alice, () => {
      throw new Error('socket gone');
    });
    // Subscribed after the throwing sink on purpose: a Set iterates in insertion order, so the
    // failure happens before this sink's turn.
    const got = collect(alice);
    expect(() => createNotification(db, alice, { title: 't', message: 'm' })).not.toThrow();
    expect(got).toHaveLength(1);
  });
});
