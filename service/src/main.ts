import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { portInUseMessage } from '../../scripts/port_check.mjs';

import { seedVolumeFromEnv } from './seed';
import { seedPlayers } from './seed/players_config';
import { allowedHostNames, isBeyondLoopback } from './host_rule';
import { scaledAddressLimits } from './limits';
import { logLevelFromEnv, readableLogStream } from './log_lines';
import { OPERATOR_TOKEN_ENV, loadOrCreateOperatorToken } from './operator_token';
import { dbPathFromEnv } from './paths';
import { buildServer } from './server';

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function listFromEnv(name: string): string[] {
  return (process.env[name] ?? '').split(/[\s,]+/).filter((part) => part !== '');
}

/** How long a stop may wait for open requests (event streams end at once) before it exits. */
const STOP_WAIT_MS = 5000;

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  const logLevel = logLevelFromEnv(process.env.LOG_LEVEL);
  const host = process.env.HOST || '127.0.0.1';
  const dbPath = dbPathFromEnv();
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const devApi = (process.env.QUORVEX_DEV_API ?? '1') !== '0';
  const clientDir = process.env.QUORVEX_CLIENT_DIR || undefined;
  const operator = devApi ? loadOrCreateOperatorToken(dbPath) : undefined;
  const allowedHosts = allowedHostNames(host, listFromEnv('QUORVEX_ALLOWED_HOSTS'));
  const limitFactor = Number(process.env.QUORVEX_ADDRESS_LIMIT_FACTOR || '1');
  const addressLimits = scaledAddressLimits(limitFactor);
  const seed = seedVolumeFromEnv();

  const app = await buildServer({
    dbPath,
    clientDir,
    devApi,
    operatorToken: operator?.token,
    allowedHosts,
    addressLimits,
    // Quiet after the banner unless LOG_LEVEL asks for more; warnings and errors always.
    logger: { level: logLevel, stream: readableLogStream() },
    requestLines: true,
    seed,
  });
  let address: string;
  try {
    address = await app.listen({ port, host });
  } catch (err) {
    // `npm start` checked the port before it built; another program may have taken it since,
    // or the service was started on its own.
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      process.stderr.write(`${portInUseMessage(port, host)}\n`);
      process.exit(1);
    }
    throw err;
  }
  const shown = address.replace('127.0.0.1', 'localhost');

  // The command-line tool finds this instance by the same settings it was started with.
  const cliPrefix = [
    `PORT=${new URL(address).port}`,
    ...(process.env.QUORVEX_DB ? [`QUORVEX_DB=${dbPath}`] : []),
  ].join(' ');
  const tokenLines = operator
    ? [
        operator.source === 'env'
          ? `Operator token: from ${OPERATOR_TOKEN_ENV}`
          : operator.file
            ? `Operator token: ${operator.token}  (kept in ${operator.file})`
            : `Operator token: ${operator.token}  (this run only: the database is in memory)`,
        'Send it as X-Operator-Token with every /api/dev/ call, for example:',
        `  curl -X POST ${shown}/api/dev/notifications -H 'Content-Type: application/json' \\`,
        `    -H "X-Operator-Token: ${operator.source === 'env' ? `$${OPERATOR_TOKEN_ENV}` : operator.token}" \\`,
        `    -d '{"username":"demo_player","title":"Hello","message":"From the operator"}'`,
        `  (or: ${cliPrefix} npx tsx service/src/cli.ts notify demo_player Hello "From the operator",`,
        '   which finds the token by itself)',
      ]
    : [];
  const lines = [
    '',
    `Quorvex service: ${shown}`,
    `Database: ${dbPath}`,
    `Operator API (/api/dev/): ${devApi ? 'on' : 'off'}`,
    ...tokenLines,
    ...(isBeyondLoopback(host)
      ? [
          `Warning: listening on ${host}, beyond this machine: the demo accounts and the operator door are reachable from the network.`,
          `Host names answered: ${allowedHosts.join(', ')}`,
        ]
      : []),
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
  const stop = (why: string): void => {
    // Ctrl-C reaches this process twice (from the terminal and passed on by npm start).
    if (stopping) return;
    stopping = true;
    process.stdout.write(`Stopping the service (${why})...\n`);
    // Open requests (a page's event stream) get a moment to end; then it exits regardless.
    setTimeout(() => process.exit(0), STOP_WAIT_MS).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'error while stopping');
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => stop(signal));
  }
  // Started by `npm start` (scripts/start.mjs) over an IPC channel: when that process has gone,
  // however it ended, the service it started goes too.
  if (process.send) process.on('disconnect', () => stop('npm start has ended'));
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Could not start the service: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
