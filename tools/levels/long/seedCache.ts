import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { JobAnswer } from '../catalogue/groups';
import type { PuzzleJob } from './puzzles';

/** A job whose answer the cache keeps. */
type CachedJob = PuzzleJob;

/**
 * What each long-puzzle job gave, by its arguments: long puzzles take minutes of search each, so
 * the answers are kept (and committed) and a rebuild reads them back instead of searching again.
 * A job's answer depends on its arguments alone, so an entry never goes stale; a rebuild with
 * the cache ignored reproduces it.
 */
export class SeedCache {
  private readonly entries = new Map<string, JobAnswer>();
  private dirty = false;

  constructor(private readonly path: string | URL) {
    if (!existsSync(path)) return;
    const data = JSON.parse(readFileSync(path, 'utf8')) as Record<string, JobAnswer>;
    for (const [k, v] of Object.entries(data)) this.entries.set(k, v);
  }

  static key(job: CachedJob): string {
    return JSON.stringify([job.n, job.minLen, job.maxLen, job.seed, job.options]);
  }

  get size(): number {
    return this.entries.size;
  }

  get(job: CachedJob): JobAnswer | undefined {
    return this.entries.get(SeedCache.key(job));
  }

  set(job: CachedJob, answer: JobAnswer): void {
    this.entries.set(SeedCache.key(job), {
      candidate: answer.candidate,
      seconds: Math.round(answer.seconds * 10) / 10,
    });
    this.dirty = true;
  }

  /** Drops the entries of jobs `keep` refuses (those of groups no longer planned). */
  prune(keep: (job: CachedJob) => boolean): number {
    let dropped = 0;
    for (const k of [...this.entries.keys()]) {
      const [n, minLen, maxLen, seed, options] = JSON.parse(k) as [
        number,
        number,
        number,
        number,
        CachedJob['options'],
      ];
      if (keep({ n, minLen, maxLen, seed, options })) continue;
      this.entries.delete(k);
      dropped++;
      this.dirty = true;
    }
    return dropped;
  }

  /** Writes the entries in key order, one per line, so a diff shows the jobs added. */
  save(): void {
    if (!this.dirty) return;
    const keys = [...this.entries.keys()].sort();
    const lines = keys.map((k) => `${JSON.stringify(k)}: ${JSON.stringify(this.entries.get(k))}`);
    writeFileSync(this.path, `{\n${lines.join(',\n')}\n}\n`);
    this.dirty = false;
  }
}
