import type { Candidate } from './generate';
import type { Pool } from './pool';

/** What one job of a group gave: a level or none, and the worker-seconds it took. */
export interface JobAnswer {
  readonly candidate: Candidate | null;
  readonly seconds: number;
}

/**
 * One group's generation: the answers of its jobs by job number. A group keeps the first
 * `want` distinct levels of the finished prefix, so what it keeps depends on the seeds alone,
 * never on which worker finished first.
 */
export class GroupRun {
  readonly results: (Candidate | null | undefined)[] = [];
  seconds = 0;
  inFlight = 0;
  constructor(
    readonly label: string,
    readonly want: number,
  ) {}

  /** The accepted levels: the first `want` distinct ones of the finished prefix. */
  accepted(): Candidate[] {
    const out: Candidate[] = [];
    const maps = new Set<string>();
    const sols = new Set<string>();
    for (const r of this.results) {
      if (r === undefined) break;
      if (r === null || maps.has(r.map) || sols.has(r.solution)) continue;
      maps.add(r.map);
      sols.add(r.solution);
      out.push(r);
      if (out.length === this.want) break;
    }
    return out;
  }

  get complete(): boolean {
    return this.accepted().length >= this.want;
  }

  get done(): number {
    return this.results.filter((r) => r !== undefined).length;
  }

  get got(): number {
    return this.results.filter((r) => r !== undefined && r !== null).length;
  }

  /** Whether to start another job: running jobs count as successes at the rate seen so far. */
  get hungry(): boolean {
    if (this.complete) return false;
    const rate = this.done >= 4 ? Math.max(this.got / this.done, 0.1) : 0.5;
    return this.got + this.inFlight * rate < this.want;
  }

  progress(): string {
    return `${this.label}:${String(this.accepted().length)}/${String(this.want)}(${String(this.results.length)} jobs, ${this.seconds.toFixed(0)} worker-s)`;
  }
}

export interface RunOptions {
  /** After this time (ms since the epoch) no job starts; the groups may end short. */
  readonly deadline?: number;
  /** Called every `every` ms while groups are open. */
  readonly onProgress?: () => void;
  readonly every?: number;
  /**
   * Whether job j of a group answers from a cache, without a worker. Such jobs start whatever
   * the workers are doing, and a group whose cached answers are not in yet takes no worker.
   */
  readonly cached?: (run: GroupRun, j: number) => boolean;
}

/**
 * Runs jobs of every group until each is complete (or the deadline passes). `start(run, j)`
 * starts job j of a group; it may answer at once (from a cache) without a worker, and
 * `options.cached` says which jobs do, so that they never wait for a worker. The open
 * group with the fewest jobs running for what it still lacks goes next. Jobs still
 * running when every group is complete are left to finish on their own: they cannot change
 * what any group keeps.
 */
export async function runGroups(
  pool: Pick<Pool, 'free'>,
  runs: readonly GroupRun[],
  start: (run: GroupRun, j: number) => Promise<JobAnswer>,
  options: RunOptions = {},
): Promise<void> {
  const deadline = options.deadline ?? Infinity;
  const cached = options.cached ?? (() => false);
  /** Cached answers started and not in yet, per group. */
  const waiting = new Map<GroupRun, number>();
  const timer = setInterval(() => {
    const open = runs.filter((r) => !r.complete);
    console.log(`  open groups: ${open.map((r) => r.progress()).join(' ')}`);
    options.onProgress?.();
  }, options.every ?? 60_000);
  try {
    await new Promise<void>((resolve) => {
      let launching = false;
      const launch = (r: GroupRun): void => {
        const j = r.results.length;
        const fromCache = cached(r, j);
        r.results.push(undefined);
        r.inFlight++;
        if (fromCache) waiting.set(r, (waiting.get(r) ?? 0) + 1);
        void start(r, j).then((a) => {
          r.results[j] = a.candidate;
          r.seconds += a.seconds;
          r.inFlight--;
          if (fromCache) waiting.set(r, (waiting.get(r) ?? 1) - 1);
          pump();
        });
      };
      const pump = (): void => {
        if (launching) return;
        if (runs.every((r) => r.complete)) {
          resolve();
          return;
        }
        const late = Date.now() >= deadline;
        if (late && runs.every((r) => r.complete || r.inFlight === 0)) {
          resolve();
          return;
        }
        launching = true;
        if (!late) {
          for (const r of runs) {
            while (r.hungry && cached(r, r.results.length)) launch(r);
          }
        }
        // Beyond what the hungry groups want, at most one extra job per idle worker: a job
        // answered from a cache takes no worker, so `free` alone would never stop the loop.
        let extra = pool.free;
        while (pool.free > 0 && !late) {
          const open = runs.filter((r) => !r.complete && !waiting.get(r));
          if (open.length === 0) break;
          const hungry = open.filter((r) => r.hungry);
          if (hungry.length === 0 && extra-- <= 0) break;
          const choice = hungry.length > 0 ? hungry : open;
          // Workers in proportion to what each group still lacks, so the groups end together;
          // among groups as loaded, the one that has run the fewest jobs for its quota, so
          // that no group waits behind those listed before it.
          const load = (r: GroupRun): number => r.inFlight / Math.max(1, r.want - r.got);
          const ran = (r: GroupRun): number => r.results.length / Math.max(1, r.want);
          launch(
            choice.reduce((a, b) =>
              load(b) < load(a) || (load(b) === load(a) && ran(b) < ran(a)) ? b : a,
            ),
          );
        }
        launching = false;
      };
      pump();
    });
  } finally {
    clearInterval(timer);
  }
}
