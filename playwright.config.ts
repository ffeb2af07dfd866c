import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { defineConfig } from '@playwright/test';

import {
  CHROMIUM_INSTALL_HINT,
  findChromium,
  OFFLINE_CHROMIUM_FLAGS,
} from './scripts/find_chromium.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));

const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_INSTALL_HINT);

// Playwright loads this file in the runner and again in every worker; the port and database
// chosen by the runner travel to the workers through the environment they inherit.
function freePort(): number {
  const script =
    "const s=require('node:net').createServer();" +
    "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
process.env.QUORVEX_E2E_PORT ||= String(freePort());
process.env.QUORVEX_E2E_DB ||= join(
  tmpdir(),
  `quorvex-e2e-${process.pid}-${Date.now().toString(36)}`,
  'quorvex.sqlite',
);
const port = Number(process.env.QUORVEX_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: join(root, 'e2e'),
  testMatch: '**/*.e2e.ts',
  outputDir: join(root, 'test-results'),
  fullyParallel: true,
  // One shared service and database; every test makes its own players, so order never matters.
  workers: 4,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: join(root, 'reports', 'e2e.json') }]],
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    // The app's service worker would answer requests that journeys route or fail on purpose
    // (a chunk that does not download); only the offline journey lets it run.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      // Playwright adds --no-sandbox itself.
      args: OFFLINE_CHROMIUM_FLAGS,
    },
  },
  webServer: {
    command: 'node scripts/e2e_server.mjs',
    cwd: root,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      QUORVEX_DB: process.env.QUORVEX_E2E_DB,
      QUORVEX_DEV_API: '1',
      // Four browsers sign in journey after journey from 127.0.0.1: one address plays many
      // players, so its ceilings are raised (the limits themselves are the service tests' to prove).
      QUORVEX_ADDRESS_LIMIT_FACTOR: '20',
      QUORVEX_CLIENT_DIR: join(root, 'dist', 'client'),
      // Uploaded pictures live beside the run's database, never in the repository.
      QUORVEX_MEDIA_DIR: join(dirname(process.env.QUORVEX_E2E_DB), 'media'),
    },
  },
});
