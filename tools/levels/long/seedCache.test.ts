/*
 * Checks that search answers kept on disk survive a save and reload, and that a puzzle's reference
 * solution is carried correctly through the band pass and then the deep pass. The cache tests
 * write through one instance and read through a new one on the same path, so what they compare has
 * been through the file. The `afterPasses` tests fill two caches in memory and look at the
 * solution, stages and earlier length that come out. Each test works in its own temporary
 * directory.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PuzzleJob, PuzzleRecord } from './puzzles';
import { PassCache, SeedCache, afterPasses } from './seedCache';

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
    // Seed 1 again with 10 crates is a separate entry, which is why the reloaded size is 3 and not
    // 2.
    a.set(job(1, 10), { candidate: null, seconds: 5 });
    a.save();
    const b = new SeedCache(path);
    // Seconds come back rounded to one decimal, 12.34 as 12.3.
    expect([b.size, b.get(job(1))?.seconds, b.get(job(3))]).toEqual([3, 12.3, undefined]);
    // The predicate names what to keep, and the result counts what was dropped: here the one job
    // with 10 crates.
    expect(b.prune((j) => j.options.crates === 8)).toBe(1);
    b.save();
    // A third instance reads the file, so this fails if the prune changed memory alone.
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

describe("a reference after the band's passes", () => {
  const record = {
    secondBudget: 500_000,
    fixpointBudget: 4_000_000,
    stages: 'K1+ K2-',
  } as PuzzleRecord;
  const c = { map: '#@$.#', solution: 'LRLRR', record };
  const caches = () => {
    const dir = mkdtempSync(join(tmpdir(), 'passes-'));
    return {
      band: new PassCache(join(dir, 'bandPass.json')),
      deep: new PassCache(join(dir, 'deepPass.json')),
    };
  };

  it.each([
    // Neither pass shortens it: both sweeps' stages, and no length before.
    ['LRLRR', 'LRLRR', 'K1+ K2- K2 r2+ K2 x4-', undefined],
    // The band's pass shortens it: the length before is the reference's as made.
    ['LRR', 'LRR', 'K1+ K2 r2+ K2 x4-', 5],
    // Only the deep pass shortens it: the length before is the one it was given.
    ['LRLRR', 'R', 'K1+ K2 r2+ K2 x4+', 5],
    // Both do: the length before is still the one before the first pass.
    ['LRR', 'R', 'K1+ K2 r2+ K2 x4+', 5],
  ])('band pass to %s, deep pass to %s', (band, deep, stages, before) => {
    const passes = caches();
    // An unchanged band answer keeps the failed `K2-` of the first sweep in its stages; a shorter
    // one does not.
    const bandStages = band === c.solution ? 'K1+ K2- K2 r2+' : 'K1+ K2 r2+';
    passes.band.set(PassCache.key(c.map, c.solution, record), {
      solution: band,
      stages: bandStages,
      seconds: 1,
    });
    // The deep answer is filed under the band's solution, not the reference's, because the second
    // pass starts from what the first one left.
    passes.deep.set(PassCache.key(c.map, band, record), { solution: deep, stages, seconds: 1 });
    const after = afterPasses(c, passes);
    // `deep` is true even in the rows where the deep pass shortens nothing: it marks that an
    // answer was found.
    expect(after).toMatchObject({ solution: deep, deep: true });
    expect(after?.record.stages).toBe(stages);
    expect(after?.record.beforePass).toBe(before);
  });

  it('stands at the band pass where the deep pass has no answer, and nowhere without either', () => {
    const passes = caches();
    // This must run before the band answer is set below, while both caches are still empty.
    expect(afterPasses(c, passes)).toBeUndefined();
    passes.band.set(PassCache.key(c.map, c.solution, record), {
      solution: 'R',
      stages: 'K1+ K2 r2+',
      seconds: 1,
    });
    expect(afterPasses(c, passes)).toMatchObject({ solution: 'R', deep: false });
  });

  it("reads no deep answer for a room whose sweep's searches the deep pass would repeat", () => {
    const passes = caches();
    const large = { secondBudget: 2_000_000, fixpointBudget: 16_000_000, stages: 'K1+ K2-' };
    const big = { ...c, record: { ...record, ...large } };
    passes.band.set(PassCache.key(big.map, big.solution, big.record), {
      solution: 'LRR',
      stages: 'K1+ K2 r2+ K2-',
      seconds: 1,
    });
    const passed = { ...big.record, stages: 'K1+ K2 r2+ K2-', beforePass: 5 };
    // The deep answer is stored on purpose, so that staying at 'LRR' shows it was passed over, not
    // that it was absent.
    passes.deep.set(PassCache.key(big.map, 'LRR', passed), {
      solution: 'R',
      stages: 'K1+ K2 x4+',
      seconds: 1,
    });
    expect(afterPasses(big, passes)).toMatchObject({ solution: 'LRR', deep: false });
  });
});
