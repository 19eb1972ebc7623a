/*
 * Answers each job message with the candidate generated for it, the job's key and the seconds that
 * took.
 */
import { parentPort } from 'node:worker_threads';
import { generateLong } from './generate';
import type { LongJob } from './batch-plan';

parentPort?.on('message', (job: LongJob) => {
  const t0 = performance.now();
  const candidate = generateLong(job.seed, job.n, job.minLen, job.maxLen, job.options);
  parentPort?.postMessage({ key: job.key, candidate, seconds: (performance.now() - t0) / 1000 });
});
