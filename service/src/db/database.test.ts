/*
 * Opens a real file in a temporary folder, because `openDatabase` sets the journal mode and sync
 * level only for paths other than ':memory:'.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { openDatabase } from './database';

let dir: string | undefined;
// By now the test's `finally` has closed the connection, so the folder goes together with any -wal
// and -shm files.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it('syncs every commit of a file database, so an answered write survives a power cut', () => {
    dir = mkdtempSync(join(tmpdir(), 'quorvex-db-'));
    const db = openDatabase(join(dir, 'service.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL; WAL's usual NORMAL (1) may drop the last answered commits.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });
});
