// Runs every check and test, then prints one plain "N passed, N failed" line (the sum over all suites).
// `--vitest-only` skips the checks; other arguments go to Vitest (e.g. `--project server`).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureSystemPackages } from './system_packages.mjs';

const resultFile = '.test-results/vitest.json';
const checks = [
  ['typecheck contract', 'npx', ['tsc', '-p', 'contract']],
  ['typecheck app', 'npx', ['tsc', '-p', 'app']],
  ['typecheck server', 'npx', ['tsc', '-p', 'server']],
  ['typecheck dev', 'npx', ['tsc', '-p', 'dev']],
  ['typecheck e2e', 'npx', ['tsc', '-p', 'e2e']],
  ['typecheck bench', 'npx', ['tsc', '-p', 'bench']],
  ['typecheck scripts', 'npx', ['tsc', '-p', 'scripts']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['build app', 'npm', ['run', 'build', '-w', 'app']],
];

const vitestOnly = process.argv.includes('--vitest-only');
const extra = process.argv.slice(2).filter((arg) => arg !== '--vitest-only');

// Chromium and PostgreSQL first: without them the run would fail late, or skip the PostgreSQL store.
const missing = ensureSystemPackages();
if (missing) {
  console.error(missing);
  process.exit(1);
}

let failedChecks = 0;
for (const [name, cmd, args] of vitestOnly ? [] : checks) {
  console.log(`\n> ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.log(`! ${name} failed`);
    failedChecks++;
  }
}

mkdirSync('.test-results', { recursive: true });
rmSync(resultFile, { force: true });
console.log('\n> vitest');
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${resultFile}`, ...extra],
  { stdio: 'inherit' },
);

let passed = 0;
let failed = failedChecks;
if (existsSync(resultFile)) {
  const report = JSON.parse(readFileSync(resultFile, 'utf8'));
  passed += report.numPassedTests ?? 0;
  // A file that fails before any of its tests runs (an import error) counts as one failure.
  const brokenFiles = (report.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
  failed += (report.numFailedTests ?? 0) + brokenFiles;
} else {
  failed += 1;
}
if (run.status !== 0 && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
