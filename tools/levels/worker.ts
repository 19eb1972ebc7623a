/*
 * Answers each job message with the job's result, tagged with its id.
 */
import { parentPort } from 'node:worker_threads';
import { runJob, type Job } from './generate';

parentPort?.on('message', (job: Job) => {
  parentPort?.postMessage({ id: job.id, candidate: runJob(job) });
});
