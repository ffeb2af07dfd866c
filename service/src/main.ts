import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { seedPlayers } from './db/seed/players_config';
import { defaultDbPath } from './paths';
import { buildServer } from './server';

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  const dbPath =
    process.env.QUORVEX_DB === ':memory:'
      ? ':memory:'
      : resolve(process.env.QUORVEX_DB || defaultDbPath);
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const devApi = (process.env.QUORVEX_DEV_API ?? '1') !== '0';
  const clientDir = process.env.QUORVEX_CLIENT_DIR || undefined;

  const app = await buildServer({
    dbPath,
    clientDir,
    devApi,
    logger: { level: process.env.LOG_LEVEL || 'info' },
    seed: true,
  });
  const address = await app.listen({ port, host });
  const shown = address.replace('127.0.0.1', 'localhost');

  const lines = [
    '',
    `Quorvex service: ${shown}`,
    `Database: ${dbPath}`,
    `Operator API (/api/dev/): ${devApi ? 'on' : 'off'}`,
    '',
    'Demo sign-ins (user name / password):',
    ...seedPlayers.map(
      (p) =>
        `  ${p.username.padEnd(14)} ${p.password}${p.role === 'moderator' ? '  (moderator)' : ''}`,
    ),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'error while stopping');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Could not start the service: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
