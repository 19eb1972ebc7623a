import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { JobAnswer } from '../catalogue/groups';
import { deepPays, type BandPass, type PuzzleJob, type PuzzleRecord } from './puzzles';

/** Writes `entries` as JSON in key order, one per line, so a diff shows the entries added. */
function writeEntries(path: string | URL, entries: ReadonlyMap<string, unknown>): void {
  const keys = [...entries.keys()].sort();
  const lines = keys.map((k) => `${JSON.stringify(k)}: ${JSON.stringify(entries.get(k))}`);
  // Written beside and renamed over, so a build stopped while writing leaves the old file whole.
  const file = path instanceof URL ? fileURLToPath(path) : path;
  writeFileSync(`${file}.part`, `{\n${lines.join(',\n')}\n}\n`);
  renameSync(`${file}.part`, file);
}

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

  /** Writes the entries (see writeEntries). */
  save(): void {
    if (!this.dirty) return;
    writeEntries(this.path, this.entries);
    this.dirty = false;
  }
}

/** What the band's fixpoint pass gave a reference, with the seconds it took. */
export type PassAnswer = BandPass & { readonly seconds: number };

/**
 * The band's fixpoint pass answers, by the reference and the budgets it ran with: like the
 * job answers, they take minutes each and depend on their arguments alone.
 */
export class PassCache {
  private readonly entries = new Map<string, PassAnswer>();

  constructor(private readonly path: string | URL) {
    if (!existsSync(path)) return;
    const data = JSON.parse(readFileSync(path, 'utf8')) as Record<string, PassAnswer>;
    for (const [k, v] of Object.entries(data)) this.entries.set(k, v);
  }

  static key(map: string, solution: string, record: PuzzleRecord): string {
    return JSON.stringify([map, solution, record.secondBudget, record.fixpointBudget ?? null]);
  }

  get(key: string): PassAnswer | undefined {
    return this.entries.get(key);
  }

  set(key: string, answer: PassAnswer): void {
    this.entries.set(key, { ...answer, seconds: Math.round(answer.seconds * 10) / 10 });
  }

  save(): void {
    writeEntries(this.path, this.entries);
  }
}

/**
 * A reference's record after a pass of the band (its fixpoint pass, then its deep pass): the
 * stages of the sweep that settled it, and where a pass shortened the reference, its length
 * before the first pass that did.
 */
export const passedRecord = (
  record: PuzzleRecord,
  solution: string,
  answer: PassAnswer,
): PuzzleRecord => ({
  ...record,
  stages: answer.stages,
  ...(answer.solution === solution ? {} : { beforePass: record.beforePass ?? solution.length }),
});

/** The committed answers of the band's two passes. */
export const PASS_FILES = {
  band: new URL('./bandPass.json', import.meta.url),
  deep: new URL('./deepPass.json', import.meta.url),
} as const;

/** The band's two passes' caches, as `afterPasses` reads them. */
export interface Passes {
  readonly band: PassCache;
  readonly deep: PassCache;
}

/** The committed answers of both passes. */
export const committedPasses = (): Passes => ({
  band: new PassCache(PASS_FILES.band),
  deep: new PassCache(PASS_FILES.deep),
});

/**
 * A candidate's reference and record after the band's passes whose answers `passes` holds, in
 * turn: `undefined` where the fixpoint pass has no answer for it; `deep` says whether the deep
 * pass had one (it runs only where `deepPays`).
 */
export function afterPasses(
  c: { readonly map: string; readonly solution: string; readonly record: PuzzleRecord },
  passes: Passes,
): { solution: string; record: PuzzleRecord; deep: boolean } | undefined {
  const first = passes.band.get(PassCache.key(c.map, c.solution, c.record));
  if (first === undefined) return undefined;
  const record = passedRecord(c.record, c.solution, first);
  // As the build does, a reference the deep pass would only search again skips it.
  const second = deepPays(record)
    ? passes.deep.get(PassCache.key(c.map, first.solution, record))
    : undefined;
  if (second === undefined) return { solution: first.solution, record, deep: false };
  return {
    solution: second.solution,
    record: passedRecord(record, first.solution, second),
    deep: true,
  };
}
