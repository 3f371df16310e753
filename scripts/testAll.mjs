// Runs every check and test: types, formatting, lint, unit/server/browser tests and the bundle
// check, then prints one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (p) => path.join(root, 'node_modules', p);
/**
 * True only for exit status 0. A step killed by a signal has the status null and so counts as
 * failed as well.
 */
const run = (label, args) => {
  console.log(`\n== ${label}`);
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  return r.status === 0;
};

mkdirSync(path.join(root, '.data'), { recursive: true });
const report = path.join(root, '.data/vitest-report.json');
// A report left by an earlier run must not stand in for this one's counts.
rmSync(report, { force: true });
const steps = [
  ['types', [bin('typescript/bin/tsc'), '-b']],
  ['format', [bin('prettier/bin/prettier.cjs'), '--check', '--log-level', 'warn', '.']],
  ['lint', [bin('eslint/bin/eslint.js'), '--max-warnings', '0', '.']],
  [
    'tests',
    [bin('vitest/vitest.mjs'), 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
  ],
  ['bundle', [path.join(root, 'scripts/checkBundle.mjs')]],
];
/**
 * The filter runs each step while testing it, one after another in the listed order, so a failed
 * step does not keep the later ones from running.
 */
const failedSteps = steps.filter(([label, args]) => !run(label, args)).map(([l]) => l);

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed = r.numPassedTests ?? 0;
  failed = r.numFailedTests ?? 0;
  skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
// The tests step is left out because its failures are in the report's count already; each other
// failed step adds one. Two failed tests and a failed lint step print 3 failed. The exit code goes
// by the steps, not by this count.
failed += failedSteps.filter((s) => s !== 'tests').length;
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
