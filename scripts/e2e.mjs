// `npm run test:e2e`: builds the client, then runs the Playwright suite against it (the config
// starts the service). Extra arguments go to `playwright test`, e.g. `npm run test:e2e -- smoke`.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

import { CHROMIUM_INSTALL_HINT, findChromium } from './find_chromium.mjs';
import { packageBin, projectRoot, runCommand, runNpmScript } from './run_command.mjs';

async function main() {
  // A stale report must never stand in for this run's results.
  rmSync(join(projectRoot, 'reports', 'e2e.json'), { force: true });

  if (!findChromium()) {
    process.stderr.write(`${CHROMIUM_INSTALL_HINT}\n`);
    return 1;
  }

  const built = await runNpmScript('build');
  if (built !== 0) {
    process.stderr.write('The client did not build; end-to-end tests not run.\n');
    return built;
  }

  return runCommand(process.execPath, [
    packageBin('@playwright/test/cli.js'),
    'test',
    '--config',
    join(projectRoot, 'playwright.config.ts'),
    ...process.argv.slice(2),
  ]);
}

process.exitCode = await main();
