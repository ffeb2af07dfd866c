import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * The operator door's credential. Operator calls (under /api/dev/) carry it in the header
 * `X-Operator-Token`. It is QUORVEX_DEV_TOKEN when that is set, otherwise a random token made at
 * the first start and kept beside the database (`<database>.operator-token`, mode 600). The
 * service, the command-line tool and the end-to-end tests all find it through this module.
 */
export const OPERATOR_TOKEN_HEADER = 'x-operator-token';
export const OPERATOR_TOKEN_ENV = 'QUORVEX_DEV_TOKEN';
const MIN_LENGTH = 16;
const TOKEN_SHAPE = /^[\x21-\x7e]+$/;

export interface OperatorToken {
  readonly token: string;
  /** Where it came from: the environment, a file kept from an earlier start, a file made now, or memory only (a database in memory has no folder to keep it in). */
  readonly source: 'env' | 'file' | 'new file' | 'memory';
  readonly file?: string;
}

/** The file that keeps the token of a database; none for ':memory:'. */
export function operatorTokenFile(dbPath: string): string | undefined {
  return dbPath === ':memory:' ? undefined : `${dbPath}.operator-token`;
}

function checked(token: string, where: string): string {
  if (token.length < MIN_LENGTH || !TOKEN_SHAPE.test(token)) {
    throw new Error(`${where} must be at least ${MIN_LENGTH} visible ASCII characters`);
  }
  return token;
}

function fromEnv(env: NodeJS.ProcessEnv): string | undefined {
  const value = env[OPERATOR_TOKEN_ENV];
  return value === undefined || value === '' ? undefined : checked(value, OPERATOR_TOKEN_ENV);
}

function readFile(file: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  return checked(text.trim(), `The operator token in ${file} (delete the file to make a new one)`);
}

/** The service's token at start; makes and keeps a new one when there is none yet. */
export function loadOrCreateOperatorToken(
  dbPath: string,
  env: NodeJS.ProcessEnv = process.env,
): OperatorToken {
  const configured = fromEnv(env);
  if (configured !== undefined) return { token: configured, source: 'env' };
  const file = operatorTokenFile(dbPath);
  const fresh = randomBytes(32).toString('hex');
  if (file === undefined) return { token: fresh, source: 'memory' };
  const kept = readFile(file);
  if (kept !== undefined) {
    // A file copied in or made by hand keeps its content but not a looser mode.
    chmodSync(file, 0o600);
    return { token: kept, source: 'file', file };
  }
  try {
    writeFileSync(file, `${fresh}\n`, { mode: 0o600, flag: 'wx' });
  } catch (err) {
    // Another process starting on the same database made it first: use that one.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return { token: readFile(file) ?? fresh, source: 'file', file };
  }
  return { token: fresh, source: 'new file', file };
}

/** The token as a caller of the operator API finds it: the environment, else the file. */
export function readOperatorToken(
  dbPath: string,
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  const configured = fromEnv(env);
  if (configured !== undefined) return configured;
  const file = operatorTokenFile(dbPath);
  return file === undefined ? undefined : readFile(file);
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares a sent header with the token in constant time (hashing first evens the lengths). */
export function operatorTokenMatches(sent: unknown, token: string): boolean {
  return typeof sent === 'string' && timingSafeEqual(digest(sent), digest(token));
}
