import { parentPort } from 'node:worker_threads';
import { runJob, type Candidate, type Job } from './generate';
import { parseLevel } from '../search/room';
import { optimise } from '../search/vicinity';

/** What the builder hands a worker thread. */
export type Task =
  | { readonly kind: 'generate'; readonly job: Job }
  | { readonly kind: 'optimise'; readonly map: string; readonly solution: string };

/** The optimiser's answer for a reference: the shortest it found, and whether it converged. */
export interface Shortest {
  readonly length: number;
  readonly fixpoint: boolean;
}

export type TaskResult = Candidate | null | Shortest;

export function runTask(task: Task): TaskResult {
  if (task.kind === 'generate') return runJob(task.job);
  const r = optimise(parseLevel(task.map), task.solution);
  return { length: r.solution.length, fixpoint: r.fixpoint };
}

parentPort?.on('message', ({ id, task }: { id: number; task: Task }) => {
  parentPort?.postMessage({ id, result: runTask(task) });
});
