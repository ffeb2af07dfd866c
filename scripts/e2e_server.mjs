// The service as the end-to-end run starts it: a fresh database in its own temporary folder,
// removed again when the service stops. Settings come from the environment (see playwright.config.ts).
// The service makes this run's operator token and keeps it beside that database (mode 600), where
// the tests' operatorHeaders() read it as the command-line tool does: the door stays locked.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';

import { packageBin, projectRoot } from './run_command.mjs';

const dbPath = process.env.QUORVEX_DB;
if (!dbPath) {
  process.stderr.write('QUORVEX_DB must name the database file of this run.\n');
  process.exit(1);
}
const dbDir = dirname(dbPath);

const removeDatabase = () => rmSync(dbDir, { recursive: true, force: true });
removeDatabase();
mkdirSync(dbDir, { recursive: true });

const service = spawn(
  process.execPath,
  [packageBin('tsx/dist/cli.mjs'), join(projectRoot, 'service', 'src', 'main.ts')],
  { cwd: projectRoot, stdio: 'inherit', env: process.env },
);

// Playwright signals the whole process group; the service gets the signal itself, this process
// only waits for it to finish so the database folder can go.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (service.exitCode === null && service.signalCode === null) service.kill(signal);
  });
}
service.on('exit', (code, signal) => {
  removeDatabase();
  process.exit(code ?? (signal ? 0 : 1));
});
