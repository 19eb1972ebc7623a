import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PuzzleJob, PuzzleRecord } from './puzzles';
import { PassCache, SeedCache } from './seedCache';

const job = (seed: number, crates = 8): PuzzleJob => ({
  seed,
  n: 13,
  minLen: 331,
  maxLen: 799,
  options: { family: 'blob', crates },
});

describe('the long-puzzle cache', () => {
  it('reads back what it saved, and pruning drops only the groups refused', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'puzzles-')), 'puzzles.json');
    const a = new SeedCache(path);
    a.set(job(1), { candidate: null, seconds: 12.34 });
    a.set(job(2), { candidate: null, seconds: 3 });
    a.set(job(1, 10), { candidate: null, seconds: 5 });
    a.save();
    const b = new SeedCache(path);
    expect([b.size, b.get(job(1))?.seconds, b.get(job(3))]).toEqual([3, 12.3, undefined]);
    expect(b.prune((j) => j.options.crates === 8)).toBe(1);
    b.save();
    expect(new SeedCache(path).get(job(1, 10))).toBeUndefined();
    // One entry per line, in key order, so a diff shows the jobs added.
    expect(readFileSync(path, 'utf8').split('\n')).toHaveLength(5);
  });
});

describe("the band pass's cache", () => {
  it('keys an answer by the reference and the budgets it ran with, and reads it back', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'pass-')), 'bandPass.json');
    const record = { secondBudget: 500_000, fixpointBudget: 4_000_000 } as PuzzleRecord;
    const a = new PassCache(path);
    a.set(PassCache.key('#@$.#', 'R', record), { solution: 'R', stages: 'K1+', seconds: 1.26 });
    a.save();
    const b = new PassCache(path);
    expect(b.get(PassCache.key('#@$.#', 'R', record))).toEqual({
      solution: 'R',
      stages: 'K1+',
      seconds: 1.3,
    });
    // Another budget is another search.
    expect(b.get(PassCache.key('#@$.#', 'R', { ...record, secondBudget: 1 }))).toBeUndefined();
  });
});
