import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The repository root (two levels above service/src). */
export const repoRoot = resolve(here, '..', '..');
export const serviceAssetsDir = resolve(here, '..', 'assets');
export const defaultClientDir = resolve(repoRoot, 'dist', 'client');
export const defaultDbPath = resolve(repoRoot, 'data', 'quorvex.sqlite');
export const defaultMediaDir = resolve(repoRoot, 'data', 'media');

/** The database file named by QUORVEX_DB (default data/quorvex.sqlite), or ':memory:'. */
export function dbPathFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.QUORVEX_DB === ':memory:' ? ':memory:' : resolve(env.QUORVEX_DB || defaultDbPath);
}
