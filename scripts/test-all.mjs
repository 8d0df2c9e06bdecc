// Runs every test: type check, layer rules, unit tests, browser tests. Ends with the totals of all suites
// as the plain line "N passed, N failed" and exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const REPORT_DIR = 'test-results';
rmSync(REPORT_DIR, { recursive: true, force: true });
mkdirSync(REPORT_DIR, { recursive: true });

process.env.CHROME_PATH = ensureChromium();

let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function countVitest(label, reportFile, ok) {
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that failed to load counts as a failure even when no test inside it ran.
    if (!ok && report.numFailedTests === 0) failed += Math.max(1, report.numFailedTestSuites);
  } catch {
    console.error(`${label}: no report written`);
    failed += 1;
  }
}

if (run('Type check', 'npx', ['tsc', '--noEmit'])) passed += 1;
else failed += 1;

// Imports run one way, down the layers: a cycle in src/ or an arrow up or sideways against the layer order
// fails the suite (type-only imports and lazy import() count as arrows). The rules: .dependency-cruiser.cjs.
if (run('Layer rules', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs'])) passed += 1;
else failed += 1;

const unitReport = `${REPORT_DIR}/unit.json`;
const unitOk = run('Unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
countVitest('Unit tests', unitReport, unitOk);

const e2eReport = `${REPORT_DIR}/e2e.json`;
const e2eOk = run('Browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eReport}`]);
countVitest('Browser tests', e2eReport, e2eOk);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
