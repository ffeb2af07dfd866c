/**
 * Drives the running service's operator API for people showing the demo, as the platform's
 * staff and outside systems would:
 *
 *   tsx service/src/cli.ts <command> [arguments]     (tsx service/src/cli.ts help lists them)
 *
 * The service address comes from QUORVEX_URL (default http://127.0.0.1:$PORT, PORT 8080), the
 * operator token from QUORVEX_DEV_TOKEN or the file beside the database (QUORVEX_DB). Each
 * command is a file of `cli/` wrapping one operator call; add one there and to the list below.
 */
import { announceCommand } from './cli/announce';
import { challengeCommand, homeCommand, playerCommand } from './cli/challenges';
import { clearFaultsCommand, faultCommand } from './cli/faults';
import { liveCommand } from './cli/live';
import { matchStatusCommand, scoreCommand } from './cli/matches';
import { notifyCommand } from './cli/notify';
import { type CliCommand } from './cli/operator_client';
import { tournamentCommand } from './cli/tournaments';
import { walletCommands } from './cli/wallet';
import { supportReplyCommand, supportStatusCommand, supportTicketsCommand } from './cli/support';

const commands: readonly CliCommand[] = [
  notifyCommand,
  faultCommand,
  clearFaultsCommand,
  liveCommand,
  announceCommand,
  challengeCommand,
  homeCommand,
  playerCommand,
  scoreCommand,
  matchStatusCommand,
  ...walletCommands,
  supportReplyCommand,
  supportStatusCommand,
  supportTicketsCommand,
  tournamentCommand,
];

const USAGE = `Usage:
${commands.map((c) => c.usage).join('\n')}

Service address: QUORVEX_URL, default http://127.0.0.1:\${PORT:-8080}
Operator token: QUORVEX_DEV_TOKEN, else the file beside QUORVEX_DB (default data/quorvex.sqlite)`;

async function run(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  const command = commands.find((c) => c.name === name);
  if (command) return command.run(rest);
  process.stderr.write(USAGE + '\n');
  return name === undefined || name === 'help' || name === '--help' ? 0 : 2;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(2);
  },
);
