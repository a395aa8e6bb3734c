// Runs every test: type check, lint, formatting, import cycles, unit and component tests,
// end-to-end scenarios.
// The last line is the combined total, "N passed, M failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

const resultsDir = 'test-results';
mkdirSync(resultsDir, { recursive: true });

/**
 * Test runs add their individual counts; a step without a report adds one failure when it fails
 * and nothing when it passes.
 */
let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  // status is null when the command could not be started or was killed by a signal, which counts
  // as failure too.
  return result.status === 0;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function step(label, command, args) {
  if (run(label, command, args)) return;
  console.log(`${label} failed`);
  failed += 1;
}

step('type check', 'npm', ['run', '-s', 'typecheck']);
step('lint', 'npm', ['run', '-s', 'lint']);
step('formatting', 'npx', ['prettier', '--check', '.']);
step('import cycles', 'npx', ['tsx', 'scripts/importCycles.ts']);

const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${resultsDir}/unit.json`,
]);
const unit = readJson(`${resultsDir}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
// A run can fail without a failed test, for example by crashing before it writes a report. That
// adds one failure; with three failed tests already counted, nothing is added.
if (!unitOk && !(unit && unit.numFailedTests > 0)) failed += 1;

const e2eOk = run('end-to-end', 'npx', ['playwright', 'test']);
const e2e = readJson(`${resultsDir}/e2e.json`);
if (e2e) {
  // Playwright calls a test flaky when it failed first and passed on a retry; it counts as passed
  // here.
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
}
if (!e2eOk && !(e2e && e2e.stats.unexpected > 0)) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
