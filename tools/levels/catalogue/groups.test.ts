import { describe, expect, it } from 'vitest';
import type { Candidate } from './generate';
import { GroupRun, runGroups, type JobAnswer } from './groups';

const level = (map: string): Candidate => ({
  map,
  solution: `${map}-solution`,
  n: 7,
  crates: 1,
  pushes: 1,
  crateChanges: 1,
  optimal: true,
  lowerBound: 1,
});

/** Answers by job number: a map name, or null for a job that gave nothing. */
const ANSWERS: (string | null)[] = ['a', null, 'b', 'a', null, 'c', 'd', 'e', 'f', 'g'];

/** A pool of `size` workers whose jobs end in a shuffled order. */
function fakePool(size: number, order: (j: number) => number) {
  const pool = { free: size };
  const start = (_: GroupRun, j: number): Promise<JobAnswer> => {
    pool.free--;
    return new Promise((resolve) =>
      setTimeout(() => {
        pool.free++;
        const m = ANSWERS[j % ANSWERS.length];
        resolve({ candidate: m === null ? null : level(m), seconds: 1 });
      }, order(j)),
    );
  };
  return { pool, start };
}

describe('group runs', () => {
  it.each([
    ['in order', (j: number) => j],
    ['in reverse', (j: number) => 40 - j],
    ['shuffled', (j: number) => (j * 7) % 11],
  ])(
    'keep the first distinct levels in job order whatever finishes first (%s)',
    async (_, order) => {
      const run = new GroupRun('g', 4);
      const { pool, start } = fakePool(3, order);
      await runGroups(pool, [run], start);
      expect(run.accepted().map((c) => c.map)).toEqual(['a', 'b', 'c', 'd']);
    },
  );

  it('end when every answer comes at once, without a worker (a cache)', async () => {
    const run = new GroupRun('g', 3);
    const pool = { free: 2 };
    await runGroups(pool, [run], (_, j) => {
      const m = ANSWERS[j % ANSWERS.length];
      return Promise.resolve({ candidate: m === null ? null : level(m), seconds: 0 });
    });
    expect(run.accepted().map((c) => c.map)).toEqual(['a', 'b', 'c']);
  });

  it('read a cache through, beside busy workers, and start no job the cache already answers', async () => {
    // Jobs 0–5 are cached and give a, b and c; later jobs need a worker and give nothing.
    const run = new GroupRun('g', 3);
    const pool = { free: 2 };
    const worked: number[] = [];
    await runGroups(
      pool,
      [run],
      (_, j) => {
        if (j < 6) {
          const m = ANSWERS[j];
          return Promise.resolve({ candidate: m === null ? null : level(m), seconds: 0 });
        }
        pool.free--;
        worked.push(j);
        return new Promise((resolve) =>
          setTimeout(() => {
            pool.free++;
            resolve({ candidate: null, seconds: 1 });
          }, 5),
        );
      },
      { cached: (_, j) => j < 6 },
    );
    expect(run.accepted().map((c) => c.map)).toEqual(['a', 'b', 'c']);
    expect(worked).toEqual([]);
  });

  it('stop starting jobs at the deadline and leave the group short', async () => {
    const run = new GroupRun('g', 5);
    const { pool, start } = fakePool(2, () => 5);
    await runGroups(pool, [run], start, { deadline: Date.now() });
    expect(run.complete).toBe(false);
  });

  it('start jobs of every group when there are more groups than workers', async () => {
    // Jobs give nothing and end one by one: a group listed late must not wait for the others.
    const runs = Array.from({ length: 5 }, (_, i) => new GroupRun(`g${String(i)}`, 2));
    const pool = { free: 2 };
    let started = 0;
    await runGroups(pool, runs, (r) => {
      pool.free--;
      started++;
      return new Promise((resolve) =>
        setTimeout(() => {
          pool.free++;
          // After 20 jobs every group gets its levels, so the run ends.
          resolve({
            candidate: started > 20 ? level(`${r.label}-${String(started)}`) : null,
            seconds: 1,
          });
        }, 1),
      );
    });
    expect(runs.map((r) => r.results.length >= 4)).toEqual([true, true, true, true, true]);
  });
});
