/*
 * Checks password hashing on its own and session tokens through a running server. The hashing
 * tests pass what hashPassword returns, or a hand-written malformed text, straight to
 * verifyPassword. The session tests build a server with makeServer, get a token from signIn, then
 * look at the database files or send a request with that token. Each session test closes its own
 * server.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { SESSION_LIFETIME_MS, hashPassword, sha256Hex, verifyPassword } from './auth';
import { seedPlayers } from './seed/players_config';
import { TEST_PASSWORD_COST, bearer, makeServer, signIn } from './testing/test_server';

describe('password hashing', () => {
  it('accepts the password and nothing else', async () => {
    const stored = await hashPassword('correct horse', TEST_PASSWORD_COST);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct hors', stored)).toBe(false);
    expect(await verifyPassword('Correct horse', stored)).toBe(false);
    expect(stored).not.toContain('correct horse');
  });

  it('salts every hash anew', async () => {
    // Both calls get the same password and cost, so only something fresh in each call can make the
    // results differ.
    const [a, b] = await Promise.all([
      hashPassword('same', TEST_PASSWORD_COST),
      hashPassword('same', TEST_PASSWORD_COST),
    ]);
    expect(a).not.toBe(b);
  });

  // Each malformed text must resolve to false; a rejected promise would fail the test too.
  it.each([
    { name: 'an empty text', stored: '' },
    { name: 'another scheme', stored: 'bcrypt$2b$10$abc' },
    { name: 'too few parts', stored: 'scrypt$16384$8$1$c2FsdA==' },
    { name: 'a cost that is not a number', stored: 'scrypt$x$8$1$c2FsdA==$' + 'A'.repeat(44) },
    { name: 'an enormous cost', stored: 'scrypt$1073741824$8$1$c2FsdA==$' + 'A'.repeat(44) },
    { name: 'a key of the wrong length', stored: 'scrypt$16384$8$1$c2FsdA==$AAAA' },
  ])('never matches $name', async ({ stored }) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describe('sessions', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the folders, so a later test does not remove
    // them again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('stores neither the token nor the password anywhere in the database files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvex-db-'));
    dirs.push(dir);
    const dbPath = join(dir, 'test.sqlite');
    const app = await makeServer({ dbPath });
    const token = await signIn(app, 'demo_player');
    const row = app.db.prepare('SELECT token_hash FROM sessions').get() as { token_hash: string };
    expect(row.token_hash).toBe(sha256Hex(token));
    await app.close();

    // SQLite normally deletes the -wal file when the last connection closes, so it is read only if
    // present.
    const files = [dbPath, `${dbPath}-wal`].filter((f) => existsSync(f));
    const bytes = Buffer.concat(files.map((f) => readFileSync(f)));
    // Finding the hash proves the session row is in these bytes; otherwise the absence checks
    // below could pass on the wrong data.
    expect(bytes.includes(Buffer.from(sha256Hex(token)))).toBe(true);
    expect(bytes.includes(Buffer.from(token))).toBe(false);
    const password = seedPlayers.find((p) => p.username === 'demo_player')?.password ?? '';
    expect(password).not.toBe('');
    expect(bytes.includes(Buffer.from(password))).toBe(false);
  });

  // The lifetime is an exclusive bound: one millisecond short of it gives 200, exactly reaching it
  // gives 401.
  it.each([
    { name: 'just before it expires', ageMs: SESSION_LIFETIME_MS - 1, status: 200 },
    { name: 'once it has expired', ageMs: SESSION_LIFETIME_MS, status: 401 },
  ])('accepts a token $name: $status', async ({ ageMs, status }) => {
    // The server gets a function that reads this variable, so reassigning it after sign-in ages
    // the token without waiting.
    let clock = new Date('2025-05-01T00:00:00.000Z');
    const app = await makeServer({ now: () => clock });
    const token = await signIn(app, 'rival_player');
    clock = new Date(clock.getTime() + ageMs);
    const res = await app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) });
    expect(res.statusCode).toBe(status);
    await app.close();
  });
});
