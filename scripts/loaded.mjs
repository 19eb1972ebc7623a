// The browser tests on a busy machine: a test build, then the browser tests, while threads that
// spin without pause keep every core but one busy, as other work on a shared machine does. A read
// that races the render shows up here. The load runs in this process's own threads, so it ends
// with the tests, however they end (a failure, Ctrl-C, a kill). Prints "N passed, N failed".
// LOAD_THREADS sets the number of spinning threads (default: the cores less one).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { findChromium } from './chromium.mjs';

const threads = Number(process.env.LOAD_THREADS ?? Math.max(1, availableParallelism() - 1));
const env = { ...process.env, CHROME_PATH: findChromium({ install: true }) };
const report = 'tmp/loaded.json';

const load = Array.from(
  { length: threads },
  () => new Worker('for (;;) Math.sqrt(Math.random());', { eval: true }),
);
console.log(
  `CPU load: ${String(threads)} spinning threads on ${String(availableParallelism())} cores`,
);

let child;
async function stop(code) {
  await Promise.all(load.map((w) => w.terminate()));
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    // The runner and its browsers are in their own process group: end them all.
    if (child?.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    void stop(130);
  });
}

/** Runs a command in its own process group, to its end; answers its exit status. */
function run(cmd, args) {
  return new Promise((resolve) => {
    child = spawn(cmd, args, { stdio: 'inherit', env, detached: true });
    child.on('exit', (status) => resolve(status ?? 1));
    child.on('error', () => resolve(1));
  });
}

mkdirSync('tmp', { recursive: true });
rmSync(report, { force: true });
let status = await run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']);
let passed = 0;
let failed = 0;
if (status === 0) {
  status = await run('npx', [
    'vitest',
    'run',
    '-c',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed = r.numPassedTests;
    failed = r.numFailedTests;
  } catch {
    // No report: counted below.
  }
} else {
  console.error('The test build failed, so the browser tests did not run.');
}
// A run that failed without a failed test (a file that did not load, no report) counts one.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${String(passed)} passed, ${String(failed)} failed`);
await stop(status === 0 ? 0 : 1);
