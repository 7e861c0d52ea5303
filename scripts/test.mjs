// Runs every suite (type-check, unit, end-to-end) and ends with one summary line over all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let passed = 0;
let failed = 0;
let broken = false;

const readJson = (file) => {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
};

// Static checks count as one test each: the type-check, the linter and the formatter's check.
const checks = [
  ['typecheck', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', ['eslint', '.', '--max-warnings=0']],
  ['format check', ['prettier', '--check', '--log-level=warn', '.']],
];
for (const [name, args] of checks) {
  if (run('npx', args) === 0) passed++;
  else {
    failed++;
    console.error(`${name} failed`);
  }
}

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/unit.json`,
]);
const unit = readJson(`${reports}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
if (unitStatus !== 0 && (!unit || unit.numFailedTests === 0)) broken = true;

if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { HARNESS: '1' }) !== 0) {
  failed++;
  console.error('build failed');
} else {
  // Every run's local cloud starts as on a first start, with the catalogue files as they are now.
  rmSync('.data/e2e', { recursive: true, force: true });
  const e2eStatus = run('npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json`,
  });
  const e2e = readJson(`${reports}/e2e.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  }
  if (e2eStatus !== 0 && (!e2e?.stats || e2e.stats.unexpected === 0)) broken = true;
}

if (broken) failed++;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
