// `npm test`: every check in order. A failing step does not stop the others, so one run shows
// every figure; the last line sums the unit and browser test results.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, root, run } from './run.mjs';

const UNIT_REPORT = 'test-results/unit.json';
const E2E_REPORT = 'test-results/e2e.json';

/** @typedef {{ name: string, command: string, args: string[], env?: Record<string, string>, skip?: () => string | null, report?: string }} Step */

/** @type {Step[]} */
const steps = [
  { name: 'typecheck', command: 'npm', args: ['run', 'typecheck'] },
  {
    name: 'lint',
    command: 'npm',
    args: ['run', 'lint'],
    skip: () => (existsSync(join(root, 'eslint.config.mjs')) ? null : 'eslint.config.mjs does not exist yet'),
  },
  {
    name: 'unit tests',
    command: bin('vitest'),
    args: ['run', '--reporter=default', '--reporter=json', `--outputFile=${UNIT_REPORT}`],
    report: UNIT_REPORT,
  },
  { name: 'test build', command: bin('vite'), args: ['build', '--mode', 'test'] },
  {
    name: 'browser tests',
    command: bin('playwright'),
    // Reporters given here, so the JSON report is written whether or not CI is set.
    args: ['test', '--reporter=list,json', '--pass-with-no-tests'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_REPORT },
    report: E2E_REPORT,
  },
  { name: 'budget', command: 'npm', args: ['run', 'budget'] },
];

/** @typedef {{ passed: number, failed: number, skipped: number }} Tally */

/**
 * Vitest's JSON report; a test file that fails to load has no tests and counts as one failure.
 * @param {any} report
 * @returns {Tally}
 */
function unitTally(report) {
  const broken = (report.testResults ?? []).filter((/** @type {any} */ f) => f.status === 'failed' && !f.assertionResults?.length).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + broken,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/**
 * Playwright's JSON report; an error outside any test (the server did not start, a file did not load) counts as one failure.
 * @param {any} report
 * @returns {Tally}
 */
function e2eTally(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0),
    skipped: stats.skipped ?? 0,
  };
}

const tallies = { [UNIT_REPORT]: unitTally, [E2E_REPORT]: e2eTally };

/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

for (const report of Object.keys(tallies)) rmSync(join(root, report), { force: true });

/** @type {string[]} */ const summary = [];
/** @type {Tally} */ const total = { passed: 0, failed: 0, skipped: 0 };
let anyFailed = false;

for (const step of steps) {
  const skipped = step.skip?.();
  if (skipped) {
    console.warn(`\n⚠ ${step.name} skipped: ${skipped}`);
    summary.push(`  skip  ${step.name} (${skipped})`);
    continue;
  }
  console.log(`\n▶ ${step.name}: ${[step.command.replace(root, ''), ...step.args].join(' ')}`);
  const started = Date.now();
  const code = await run(step.command, step.args, step.env);
  const took = seconds(Date.now() - started);
  anyFailed ||= code !== 0;
  summary.push(`  ${code === 0 ? 'ok  ' : 'FAIL'}  ${step.name} (${took}${code === 0 ? '' : `, exit ${code}`})`);
  console.log(`${code === 0 ? '✓' : '✗'} ${step.name} ${code === 0 ? 'passed' : `failed with exit ${code}`} in ${took}`);

  if (step.report) {
    const path = join(root, step.report);
    if (existsSync(path)) {
      const tally = tallies[step.report](JSON.parse(readFileSync(path, 'utf8')));
      total.passed += tally.passed;
      total.failed += tally.failed;
      total.skipped += tally.skipped;
    } else if (code !== 0) {
      total.failed += 1;
      summary.push(`        ${step.report} was not written`);
    }
  }
}

console.log(`\nSteps:\n${summary.join('\n')}`);
process.exitCode = anyFailed ? 1 : 0;
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
