// `npm start`: everything a fresh machine needs to serve the client on http://localhost:8080 —
// install packages, build the client when its output is missing or stale, run the service.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

import { listenTarget, portInUseMessage, probePort } from './port_check.mjs';
import { projectRoot, runCommand, runNpmScript } from './run_command.mjs';

const clientIndex = join(projectRoot, 'dist', 'client', 'index.html');
/** How often the launcher looks whether the process that started it is still there. */
const PARENT_CHECK_MS = 1000;

function newestMtime(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

// The build reads app/, the lock file (package versions) and the root .env files; VITE_*
// variables in the environment change the output too, so their presence always rebuilds.
function clientNeedsBuild() {
  if (!existsSync(clientIndex)) return 'no built client yet';
  if (Object.keys(process.env).some((name) => name.startsWith('VITE_'))) {
    return 'VITE_* settings in the environment';
  }
  const builtAt = statSync(clientIndex).mtimeMs;
  const inputs = [
    join(projectRoot, 'app'),
    join(projectRoot, 'package-lock.json'),
    ...readdirSync(projectRoot)
      .filter((name) => name.startsWith('.env'))
      .map((name) => join(projectRoot, name)),
  ];
  return inputs.some((input) => newestMtime(input) > builtAt) ? 'client sources changed' : null;
}

async function main() {
  // A taken port is known in a moment; installing and building first would spend minutes
  // before saying so.
  const target = listenTarget();
  if (target && (await probePort(target.port, target.host)) === 'in-use') {
    process.stderr.write(`${portInUseMessage(target.port, target.host)}\n`);
    return 1;
  }

  if (!existsSync(join(projectRoot, 'node_modules'))) {
    process.stdout.write('Installing packages (npm ci)...\n');
    const code = await runCommand('npm', ['ci']);
    if (code !== 0) return code;
  }

  const reason = clientNeedsBuild();
  if (reason) {
    process.stdout.write(`Building the client (${reason})...\n`);
    const code = await runNpmScript('build');
    if (code !== 0) return code;
  }

  // The service runs in a child of this process, and TypeScript is loaded by tsx's hooks in
  // that same child (no wrapper process between us). The IPC channel is its lifeline: it stops
  // when this process is gone, however that happened.
  const service = spawn(
    process.execPath,
    ['--import', 'tsx', join(projectRoot, 'service', 'src', 'main.ts')],
    { cwd: projectRoot, stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env: process.env },
  );

  // The service owns shutdown; this process passes the request on and mirrors its exit.
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const forward = (signal) => {
    if (service.exitCode === null && service.signalCode === null) service.kill(signal);
  };
  for (const signal of signals) process.on(signal, forward);

  // `npm start` runs this script under a shell that dies on a signal without passing it on,
  // so a stopped npm would leave this process (and the service) running with no parent. When
  // the parent changes, it has gone: stop as if it had sent SIGTERM.
  const parent = process.ppid;
  const orphanCheck = setInterval(() => {
    if (process.ppid !== parent) forward('SIGTERM');
  }, PARENT_CHECK_MS);

  return new Promise((resolveExit) => {
    service.on('error', (error) => {
      clearInterval(orphanCheck);
      process.stderr.write(`Could not start the service: ${error.message}\n`);
      resolveExit(1);
    });
    service.on('exit', (code, signal) => {
      clearInterval(orphanCheck);
      for (const name of signals) process.off(name, forward);
      if (signal) {
        // Die the same way, so a caller sees the service was stopped by that signal.
        process.kill(process.pid, signal);
        return;
      }
      resolveExit(code ?? 0);
    });
  });
}

process.exitCode = await main();
