// Runs every test suite (unit and screen tests, demo server tests, browser journeys)
// and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });

/**
 * Blocks until the suite ends, so suites run one after another. `status` is null when the command
 * could not start or was killed by a signal; that counts as exit code 1.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/**
 * A missing or unparsable report gives null, and the caller then falls back on the exit status.
 */
function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const suites = [];

// Unit and screen tests.
const jestStatus = run('unit and screen tests', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);
const jest = readJson('test-results/jest.json');
if (jest) {
  totals.passed += jest.numPassedTests;
  // A test file that crashes while loading has no failed tests to count, so each such file adds
  // one failure.
  totals.failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  totals.skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
} else if (jestStatus !== 0) totals.failed += 1;
suites.push(['unit', jestStatus]);

// Demo server tests (node's test runner).
const serverRun = spawnSync('npm', ['run', '--silent', 'test:server'], { encoding: 'utf8', env: process.env });
// This suite's output was captured, not inherited, because its counts are read from the text; it
// is printed here so it still reaches the terminal.
console.log('\n=== demo server tests ===');
process.stdout.write(serverRun.stdout ?? '');
process.stderr.write(serverRun.stderr ?? '');
/**
 * The `m` flag lets `^` match at the summary line wherever it stands: "# pass 42" adds 42.
 */
const pass = /^# pass (\d+)/m.exec(serverRun.stdout ?? '');
const fail = /^# fail (\d+)/m.exec(serverRun.stdout ?? '');
const skip = /^# skipped (\d+)/m.exec(serverRun.stdout ?? '');
if (pass) totals.passed += Number(pass[1]);
if (fail) totals.failed += Number(fail[1]);
if (skip) totals.skipped += Number(skip[1]);
// With no summary line and a bad exit, the run broke before reporting, so it counts as one
// failure.
if (!pass && serverRun.status !== 0) totals.failed += 1;
suites.push(['server', serverRun.status ?? 1]);

// Browser journeys.
const e2eStatus = run('browser journeys', 'npx', ['playwright', 'test']);
const e2e = readJson('test-results/e2e.json');
if (e2e?.stats) {
  // A flaky journey passed on a retry, so it counts as passed.
  totals.passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  totals.failed += e2e.stats.unexpected;
  totals.skipped += e2e.stats.skipped ?? 0;
  // Errors raised outside any test are not in `unexpected`; without this, such a run would add no
  // failures.
  if (e2e.errors?.length && e2e.stats.unexpected === 0 && e2eStatus !== 0) totals.failed += e2e.errors.length;
} else if (e2eStatus !== 0) totals.failed += 1;
suites.push(['e2e', e2eStatus]);

const broken = suites.filter(([, status]) => status !== 0).map(([name]) => name);
// Keeps the last line honest: if two suites exit non-zero but no failure was counted, it says "2
// failed" instead of "0 failed".
if (broken.length > 0 && totals.failed === 0) totals.failed = broken.length;
console.log(`\nsuites with failures: ${broken.length ? broken.join(', ') : 'none'}`);
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(broken.length > 0 ? 1 : 0);
