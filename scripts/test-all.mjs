// Every test the project has: unit and component tests, then a test build of the app and the
// browser tests against it. Prints one summary line "N passed, N failed" over all runners and
// writes it to tmp/test-summary.json for CI.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const chrome = findChromium({ install: true });
console.log(`Browser tests use ${chrome}`);

mkdirSync('tmp', { recursive: true });
const env = { ...process.env, CHROME_PATH: chrome };

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status ?? 1;
}

function vitest(name, extra) {
  const out = `tmp/${name}.json`;
  rmSync(out, { force: true });
  const status = run('npx', [
    'vitest',
    'run',
    ...extra,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  let counts;
  try {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    counts = { passed: r.numPassedTests, failed: r.numFailedTests };
  } catch {
    counts = { passed: 0, failed: 0 };
  }
  // A run that failed without a failed test (a file that did not load, no report) counts one.
  if (status !== 0 && counts.failed === 0) counts.failed = 1;
  return { name, ...counts, status };
}

const results = [vitest('unit', [])];
const built = run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']);
if (built === 0) {
  results.push(vitest('e2e', ['-c', 'vitest.e2e.config.ts']));
} else {
  results.push({ name: 'e2e', passed: 0, failed: 1, status: built });
  console.error('The test build failed, so the browser tests did not run.');
}

const passed = results.reduce((s, r) => s + r.passed, 0);
const failed = results.reduce((s, r) => s + r.failed, 0);
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
writeFileSync('tmp/test-summary.json', JSON.stringify({ passed, failed, results }, null, 2));
process.exit(results.every((r) => r.status === 0) ? 0 : 1);
