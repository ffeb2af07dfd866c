// `npm test`: type check, lint, unit tests, end-to-end tests — every stage runs even after one
// fails — then one closing line "N passed, N failed" summed from the runners' own reports.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

import { CHROMIUM_INSTALL_HINT, findChromium } from './find_chromium.mjs';
import { projectRoot, runCommand, runNpmScript } from './run_command.mjs';

const unitReport = join(projectRoot, 'reports', 'unit.json');
const e2eReport = join(projectRoot, 'reports', 'e2e.json');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const count = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A tool whose whole run is one check: its exit code says passed or failed. */
async function singleCheck(name, script) {
  const code = await runNpmScript(script);
  return code === 0
    ? { name, passed: 1, failed: 0, note: 'clean' }
    : { name, passed: 0, failed: 1, note: `exit code ${code}` };
}

/**
 * A test runner's counts come from its json report. A run that left no report, or that exited
 * non-zero while its report shows no failed test (a file that did not load, a server that did not
 * start, an error outside any test), counts as one more failure so it cannot pass unnoticed.
 */
function fromReport(name, code, report, readCounts) {
  if (!report) {
    return { name, passed: 0, failed: 1, note: `no report written (exit code ${code})` };
  }
  const { passed, failed, extra } = readCounts(report);
  if (code !== 0 && failed === 0) {
    return { name, passed, failed: 1, note: `runner failed outside the tests (exit code ${code})` };
  }
  return { name, passed, failed, note: extra };
}

async function unitStage() {
  rmSync(unitReport, { force: true });
  const code = await runNpmScript('test:unit');
  return fromReport('unit', code, readJson(unitReport), (report) => {
    const skipped = count(report.numPendingTests) + count(report.numTodoTests);
    return {
      passed: count(report.numPassedTests),
      failed: count(report.numFailedTests),
      extra: skipped ? `${skipped} skipped` : '',
    };
  });
}

async function e2eStage() {
  if (!findChromium()) {
    process.stderr.write(`\ne2e: ${CHROMIUM_INSTALL_HINT}\n`);
    return { name: 'e2e', passed: 0, failed: 1, note: 'not run: ' + CHROMIUM_INSTALL_HINT };
  }
  rmSync(e2eReport, { force: true });
  const code = await runNpmScript('test:e2e');
  return fromReport('e2e', code, readJson(e2eReport), (report) => {
    const stats = report.stats ?? {};
    const flaky = count(stats.flaky);
    const skipped = count(stats.skipped);
    const notes = [flaky && `${flaky} flaky`, skipped && `${skipped} skipped`].filter(Boolean);
    return {
      passed: count(stats.expected) + flaky,
      failed: count(stats.unexpected),
      extra: notes.join(', '),
    };
  });
}

function banner(title) {
  process.stdout.write(`\n=== ${title} ===\n`);
}

/**
 * What a fresh machine lacks: the packages, and (as root on Debian, where CI runs) the system
 * Chromium the end-to-end tests drive. Elsewhere a missing Chromium is reported by the e2e stage.
 */
async function prepare() {
  if (!existsSync(join(projectRoot, 'node_modules'))) {
    banner('npm ci (node_modules is missing)');
    const code = await runCommand('npm', ['ci']);
    if (code !== 0) return false;
  }
  const canInstall = process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
  if (!findChromium() && canInstall) {
    banner('apt-get install -y chromium (no Chromium found)');
    await runCommand('apt-get', ['update']);
    await runCommand('apt-get', ['install', '-y', 'chromium']);
  }
  return true;
}

async function main() {
  const results = [];
  if (!(await prepare())) {
    results.push({ name: 'install', passed: 0, failed: 1, note: 'npm ci failed' });
  }
  banner('typecheck');
  results.push(await singleCheck('typecheck', 'typecheck'));
  banner('lint');
  results.push(await singleCheck('lint', 'lint'));
  banner('unit');
  results.push(await unitStage());
  banner('e2e');
  results.push(await e2eStage());

  let passed = 0;
  let failed = 0;
  const lines = ['', 'Summary:'];
  for (const result of results) {
    passed += result.passed;
    failed += result.failed;
    const status = result.failed ? 'FAIL' : 'ok  ';
    const note = result.note ? ` (${result.note})` : '';
    // Worded unlike the closing line, so that only the last line reads as the total.
    lines.push(
      `  ${status} ${result.name.padEnd(10)} ok ${result.passed}, failing ${result.failed}${note}`,
    );
  }
  if (passed === 0 && failed === 0) lines.push('  no test ran');
  lines.push(`${passed} passed, ${failed} failed`);
  process.stdout.write(`${lines.join('\n')}\n`);
  return failed > 0 || passed === 0 ? 1 : 0;
}

process.exitCode = await main();
