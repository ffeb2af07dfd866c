// Locates the Chromium that end-to-end tests and benchmarks drive. Browsers are never downloaded
// by the tooling: a machine provides one (Debian's `chromium`) or names it in CHROMIUM_PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const COMMAND_NAMES = ['chromium', 'chromium-browser'];

/**
 * Flags for every Chromium the tests and benchmarks start. The machines they run on have no
 * route out; these keep Chromium from trying (and failing, many times over) to reach Google.
 */
export const OFFLINE_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const CHROMIUM_INSTALL_HINT =
  'No Chromium found. Install it (Debian/Ubuntu: `apt-get install -y chromium`) ' +
  'or set CHROMIUM_PATH to the browser executable.';

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Returns the absolute path of the Chromium executable, or null when none is found.
 * CHROMIUM_PATH wins when it names an executable file (a bare command name is searched on PATH).
 */
export function findChromium(env = process.env) {
  const override = env.CHROMIUM_PATH?.trim();
  if (override) {
    if (isAbsolute(override) || override.includes('/')) {
      const file = resolve(override);
      return isExecutableFile(file) ? file : null;
    }
    return searchPath(override, env);
  }
  for (const name of COMMAND_NAMES) {
    const found = searchPath(name, env);
    if (found) return found;
  }
  return null;
}

function searchPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (isExecutableFile(file)) return file;
  }
  return null;
}

// `node scripts/find_chromium.mjs` prints the path, or the install hint with exit code 1.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = findChromium();
  if (found) {
    process.stdout.write(`${found}\n`);
  } else {
    process.stderr.write(`${CHROMIUM_INSTALL_HINT}\n`);
    process.exitCode = 1;
  }
}
