// The one test command: the engines the tests need, typecheck, lint, unit tests of app and
// server, then the browser suite. Ends with a single summary line "N passed, N failed" over every
// step and test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureEngines } from './system_packages.mjs';

const reportDir = mkdtempSync(join(tmpdir(), 'nimbalo-test-'));
let passed = 0;
let failed = 0;

function run(command, args) {
  return spawnSync(command, args, { stdio: 'inherit', env: process.env }).status === 0;
}

function check(title, command, args) {
  console.log(`\n=== ${title}`);
  if (run(command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`${title} failed.`);
  }
}

function vitestSuite(title, args) {
  console.log(`\n=== ${title}`);
  const report = join(reportDir, `${title.replace(/\W+/g, '_')}.json`);
  const ok = run('npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    // A file that fails to load has no tests to count but must still fail the run.
    if (!ok && result.numFailedTests === 0) failed += 1;
  } catch {
    failed += 1;
    console.log(`${title} produced no report.`);
  }
}

console.log('=== engines');
if (!ensureEngines()) {
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}
check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npm', ['run', '--silent', 'lint']);
vitestSuite('unit', []);
vitestSuite('e2e', ['--config', 'e2e/vitest.config.ts']);

rmSync(reportDir, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
