/*
 * Carries out the builder's tasks on a worker thread. Each message brings an id and a task; the
 * task's kind picks the generator, a pass or the optimiser, and the result goes back under the
 * same id so the sender can match it to its request. The work is synchronous, so a thread finishes
 * one task before it takes the next.
 */
import { parentPort } from 'node:worker_threads';
import { runJob, type Candidate, type Job } from './generate';
import type { JobAnswer } from './groups';
import {
  bandPass,
  deepPass,
  generatePuzzle,
  type BandPass,
  type PuzzleJob,
  type PuzzleRecord,
} from '../long/puzzles';
import { parseLevel } from '../../../src/core/search/room';
import { optimise } from '../../../src/core/search/vicinity';

/** What the builder hands a worker thread. */
export type Task =
  | { readonly kind: 'generate'; readonly job: Job }
  | { readonly kind: 'puzzle'; readonly job: PuzzleJob }
  | {
      readonly kind: 'bandPass' | 'deepPass';
      readonly map: string;
      readonly solution: string;
      readonly record: PuzzleRecord;
    }
  | {
      readonly kind: 'optimise';
      readonly map: string;
      readonly solution: string;
      /** State budget of one search (a long puzzle's recorded first-pass budget); none: no limit. */
      readonly maxExpanded?: number;
    };

/** The optimiser's answer for a reference: the shortest it found, and whether it converged. */
export interface Shortest {
  readonly length: number;
  readonly fixpoint: boolean;
}

/**
 * The union has no tag of its own, so the receiver has to know from the task it sent which shape
 * comes back.
 */
export type TaskResult = Candidate | null | Shortest | JobAnswer | (BandPass & { seconds: number });

export function runTask(task: Task): TaskResult {
  if (task.kind === 'generate') return runJob(task.job);
  if (task.kind === 'puzzle') {
    const { seed, n, minLen, maxLen, options } = task.job;
    const t0 = performance.now();
    const candidate = generatePuzzle(seed, n, minLen, maxLen, options);
    return { candidate, seconds: (performance.now() - t0) / 1000 };
  }
  // With the two kinds above already returned, ruling out optimise leaves the two passes, and the
  // compiler then accepts task.record.
  if (task.kind !== 'optimise') {
    const t0 = performance.now();
    const run = task.kind === 'bandPass' ? bandPass : deepPass;
    const pass = run(parseLevel(task.map), task.solution, task.record);
    return { ...pass, seconds: (performance.now() - t0) / 1000 };
  }
  const r = optimise(parseLevel(task.map), task.solution, { maxExpanded: task.maxExpanded });
  // Only the length travels back, not the shorter solution itself.
  return { length: r.solution.length, fixpoint: r.fixpoint };
}

// On the main thread parentPort is null, so importing this module there registers no listener and
// runTask can still be called directly.
parentPort?.on('message', ({ id, task }: { id: number; task: Task }) => {
  parentPort?.postMessage({ id, result: runTask(task) });
});
