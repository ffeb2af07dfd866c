// Child processes for the project's scripts: inherited stdio, run from the project root.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Path of a script inside an installed package, run with this same Node binary. */
export function packageBin(relativePath) {
  return join(projectRoot, 'node_modules', relativePath);
}

/**
 * Runs a command to completion and resolves with its exit code (1 when it died from a signal).
 * Never rejects: a command that cannot start resolves with 127 after saying why.
 */
export function runCommand(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, ...options.env },
    });
    child.on('error', (error) => {
      process.stderr.write(`Could not start ${command}: ${error.message}\n`);
      resolvePromise(127);
    });
    child.on('exit', (code, signal) => {
      resolvePromise(code ?? (signal ? 1 : 0));
    });
  });
}

/** Runs `npm run <script>` (so package.json stays the one place that says what a script does). */
export function runNpmScript(script, args = []) {
  return runCommand('npm', ['run', script, ...(args.length ? ['--', ...args] : [])]);
}
