/*
 * Checks how the operator token is chosen, kept on disk and compared, with a new temporary folder
 * per test. The environment is passed in as an object, so the real process.env cannot affect a
 * result. No database is opened: its path only determines where the token file goes.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  loadOrCreateOperatorToken,
  operatorTokenFile,
  operatorTokenMatches,
  readOperatorToken,
} from './operator_token';

describe('the operator token', () => {
  let dir: string;
  let dbPath: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvex-token-'));
    dbPath = join(dir, 'q.sqlite');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Masks off the file type bits: 0o100600 becomes 0o600.
  const mode = (file: string) => statSync(file).mode & 0o777;

  it('is made at the first start, kept beside the database with mode 600, and found by callers', () => {
    const first = loadOrCreateOperatorToken(dbPath, {});
    const file = operatorTokenFile(dbPath) ?? '';
    expect(first).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      source: 'new file',
      file,
    });
    expect(mode(file)).toBe(0o600);
    expect(loadOrCreateOperatorToken(dbPath, {})).toEqual({ ...first, source: 'file' });
    expect(readOperatorToken(dbPath, {})).toBe(first.token);
  });

  it('takes QUORVEX_DEV_TOKEN over the file, for the service and its callers alike', () => {
    const env = { QUORVEX_DEV_TOKEN: 'configured-token-123' };
    // Creates the file first, so the environment value has a stored token to win over.
    loadOrCreateOperatorToken(dbPath, {});
    expect(loadOrCreateOperatorToken(dbPath, env)).toEqual({
      token: env.QUORVEX_DEV_TOKEN,
      source: 'env',
    });
    expect(readOperatorToken(dbPath, env)).toBe(env.QUORVEX_DEV_TOKEN);
  });

  // The value with blanks is 19 characters long, so it fails on its shape, not its length.
  it.each([
    { name: 'a short QUORVEX_DEV_TOKEN', env: { QUORVEX_DEV_TOKEN: 'short' }, file: undefined },
    {
      name: 'one with a blank',
      env: { QUORVEX_DEV_TOKEN: 'with a blank in it!' },
      file: undefined,
    },
    { name: 'an emptied token file', env: {}, file: '\n' },
  ])('refuses to start with $name', ({ env, file }) => {
    // The lone newline trims to an empty text, which is refused as too short instead of being
    // treated as a missing file and replaced.
    if (file !== undefined) writeFileSync(operatorTokenFile(dbPath) ?? '', file);
    expect(() => loadOrCreateOperatorToken(dbPath, env)).toThrow(/at least 16/);
  });

  it('tightens a token file left readable by others', () => {
    const file = operatorTokenFile(dbPath) ?? '';
    writeFileSync(file, 'a-token-made-by-hand-0001\n');
    // Set explicitly because the mode given at creation depends on the process umask.
    chmodSync(file, 0o644);
    expect(loadOrCreateOperatorToken(dbPath, {}).token).toBe('a-token-made-by-hand-0001');
    expect(mode(file)).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toBe('a-token-made-by-hand-0001\n');
  });

  it('keeps a database in memory with a token in memory only', () => {
    expect(loadOrCreateOperatorToken(':memory:', {}).source).toBe('memory');
    // Nothing was written, so a separate caller has no place to find that token.
    expect(readOperatorToken(':memory:', {})).toBeUndefined();
  });

  // The 18-character text is hashed before comparing, since timingSafeEqual throws on unequal
  // lengths. The array is refused by the string check, even though its one element is right.
  it.each([
    { sent: 'right-token-0000000', ok: true },
    { sent: 'right-token-000000', ok: false },
    { sent: ['right-token-0000000'], ok: false },
    { sent: undefined, ok: false },
  ])('matches $sent: $ok', ({ sent, ok }) => {
    expect(operatorTokenMatches(sent, 'right-token-0000000')).toBe(ok);
  });
});
