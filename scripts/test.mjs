// `npm test`: install check, type check, lint, unit and component tests, then the browser tests.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureCjkFont, ensureNodeModules } from './ensureDeps.mjs';
import { run } from './run.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * A fresh directory for each run, so a report left by an earlier run can't be counted as this
 * one's.
 */
const reports = mkdtempSync(join(tmpdir(), 'quorvel-test-'));
const opts = { cwd: root };

// Comes before the steps because the tools that npx starts live in node_modules.
ensureNodeModules();
const chromium = ensureChromium();
ensureCjkFont();

function counts(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests, skipped: report.numPendingTests };
}

/**
 * The first error, which also switches off every later step.
 */
let failure = null;
/**
 * Never rejects: a failed command is kept in `failure`, so the script still reaches the totals and
 * sets the exit code at the end.
 */
const step = async (name, command, args, env) => {
  if (failure) return;
  console.log(`\n== ${name}`);
  try {
    await run(command, args, { ...opts, env: { ...process.env, ...env } });
  } catch (error) {
    failure = error;
  }
};

await step('type check (shell)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
await step('type check (browser tests)', 'npx', ['tsc', '-p', 'tsconfig.e2e.json', '--noEmit']);
await step('type check (pages)', 'npx', ['vue-tsc', '-p', 'tsconfig.web.json', '--noEmit']);
await step('lint', 'npx', ['eslint', '.']);
await step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
const unitReport = join(reports, 'unit.json');
await step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const e2eReport = join(reports, 'e2e.json');
await step(
  'browser tests',
  'npx',
  [
    'vitest',
    'run',
    '-c',
    'e2e/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${e2eReport}`,
  ],
  { QUORVEL_CHROMIUM_PATH: chromium },
);

const totals = { passed: 0, failed: 0, skipped: 0 };
// Read even after a failure, since a run with failing tests can still leave a report with its
// counts.
for (const file of [unitReport, e2eReport]) {
  try {
    const c = counts(file);
    totals.passed += c.passed;
    totals.failed += c.failed;
    totals.skipped += c.skipped;
  } catch (error) {
    // Keeps an earlier failure. If lint fails, neither report exists, yet lint's error is the one
    // printed; a missing report counts as the failure only when every step passed.
    failure ??= new Error(`no test report in ${file}: ${error.message}`);
  }
}
if (failure) console.error(`\n${failure.message}`);
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failure ? 1 : 0);
