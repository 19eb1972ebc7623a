/*
 * Checks the level solvers against each other on rooms small enough to search in full. An
 * exhaustive backward search gives the exact optimum through optimumOf, and the forward search and
 * both optimisers must agree with it; the proof is held to the forward search's answer. padded
 * supplies a valid solution four steps too long for the optimisers and the proof to improve on.
 * Hand-made cost tables, crate layouts and corridors pin down the matching bound, the
 * neighbourhoods and the walking distances.
 */
import { describe, expect, it } from 'vitest';
import { depthSpan, keyOf, searchBackward, solvedRoots } from './backward';
import { play } from './play';
import { parseLevel, type Level } from '../../../src/core/search/room';
import { Zobrist } from '../../../src/core/search/hashing';
import { minimumMatching } from '../../../src/core/search/matching';
import { MoveSearcher } from '../../../src/core/search/moves';
import { prove } from './prove';
import {
  floorDistances,
  layoutsOf,
  nearVicinity,
  optimise,
  optimiseSchedule,
  sweepText,
  vicinity,
  type ScheduleStage,
} from '../../../src/core/search/vicinity';

/** Small rooms whose exhaustive backward search gives the exact fewest steps. */
const ROOMS = [
  '#######|#.@ # #|#$* $ #|#   $ #|# ..  #|#  *  #|#######',
  '######|#    #|# #@ #|# $* #|# .* #|#    #|######',
  '  #####|###   #|# $ # ##|# #  . #|#    # #|## #   #| #@  ###| #####',
  '#######|#@ #  #|# $   #|## # .#|#######',
];

function optimumOf(lv: Level): number {
  // The search runs back from the solved positions, so a state's depth is its fewest steps to a
  // win. That holds as the exact optimum only if the 5e6 limit was not hit, hence the check before
  // the lookup.
  const exact = searchBackward(lv.room, lv.crates.length, solvedRoots(lv.room, lv.goals), 5e6);
  expect(exact.exhaustive).toBe(true);
  // Keys hold the crates in ascending order, so the level's own crate order must be sorted first
  // or the lookup would miss.
  const at = exact.table.find(
    keyOf({ crates: [...lv.crates].sort((a, b) => a - b), keeper: lv.keeper }),
  );
  return exact.table.depth[at];
}

/** A solution that first walks the keeper back and forth twice: valid, and four steps long too many. */
function padded(solution: string, lv: Level): string {
  // The neighbour must be floor without a crate, so that the detour only walks and leaves the
  // layout as it was. The cast relies on the keeper having one such neighbour at the start, as in
  // each of ROOMS.
  const free = [0, 1, 2, 3].find((d) => {
    const t = lv.room.nb[lv.keeper * 4 + d];
    return t >= 0 && !lv.crates.includes(t);
  }) as number;
  // Flipping the lowest bit turns a direction into its opposite: 0 and 1 are up and down, 2 and 3
  // left and right. In the first room, up is a wall and down a crate, so free is 2, 2 ^ 1 is 3,
  // and the padding is "lrlr".
  const there = 'udlr'[free] + 'udlr'[free ^ 1];
  return there + there + solution;
}

describe('the move-optimal push search', () => {
  it.each(ROOMS)('finds the fewest steps of %s, and proves nothing is shorter', (map) => {
    const lv = parseLevel(map);
    const optimum = optimumOf(lv);
    const searcher = new MoveSearcher(lv);
    for (const bound of ['sum', 'matching'] as const) {
      const r = searcher.search({ bound });
      expect(r.solution).toHaveLength(optimum);
      expect(r.exhaustive).toBe(true);
      const out = play(lv, r.solution ?? '');
      // No faulty step, the first win exactly on the last step, and no position visited twice.
      expect([out.faultAt, out.firstWinAt, out.repeats]).toEqual([0, optimum, false]);
      // Below the optimum there is nothing, and the search says so for certain.
      const none = searcher.search({ bound, below: optimum });
      // The limit is strict: solutions of exactly `optimum` steps are shut out too, so exhausting
      // the rest raises the lower bound to the optimum itself.
      expect([none.solution, none.exhaustive, none.lowerBound]).toEqual([null, true, optimum]);
    }
  });

  it('gives up on its budget with a lower bound no larger than the optimum', () => {
    const lv = parseLevel(ROOMS[2]);
    const r = new MoveSearcher(lv).search({ maxExpanded: 5 });
    expect(r.solution).toBeNull();
    expect(r.exhaustive).toBe(false);
    expect(r.lowerBound).toBeLessThanOrEqual(optimumOf(lv));
  });

  it('answers no solution, exhaustively, for a level that cannot be solved', () => {
    // The crate stands in a corner: dead from the start.
    const r = new MoveSearcher(parseLevel('######|#$  .#|#  @ #|######')).search();
    // A null solution alone could also mean a spent budget, as in the test above; the exhaustive
    // flag tells the two apart.
    expect([r.solution, r.exhaustive]).toEqual([null, true]);
  });
});

describe('the backward search table', () => {
  it('finds the run of states at each depth, and none beyond the deepest', () => {
    const lv = parseLevel(ROOMS[0]);
    const { table } = searchBackward(
      lv.room,
      lv.crates.length,
      solvedRoots(lv.room, lv.goals),
      5e6,
    );
    // States are stored in order of depth, so the last one filled is among the deepest. Entries
    // from `count` on are unused capacity and must stay out of the scan below.
    const deepest = table.depth[table.count - 1];
    for (const d of [0, 1, Math.floor(deepest / 2), deepest]) {
      const at = Array.from(table.depth.subarray(0, table.count).keys()).filter(
        (i) => table.depth[i] === d,
      );
      expect(depthSpan(table, d)).toEqual([at[0], at.at(-1)]);
    }
    expect(depthSpan(table, deepest + 1)).toBeNull();
  });
});

describe('the minimum matching bound', () => {
  // Taking one entry from each row and column, the cheapest choice is 1 + 2 + 2 = 5. The row
  // minimums add up to only 3, but 1 and 0 share the middle column.
  const costs = [
    Int32Array.from([4, 1, 3]),
    Int32Array.from([2, 0, 5]),
    Int32Array.from([3, 2, 2]),
  ];
  it.each([
    ['the cheapest assignment, not each crate its nearest goal', [0, 1, 2], costs, 5],
    [
      '-1 when some crate can reach no goal left to it',
      [0, 1],
      [Int32Array.from([1, -1]), Int32Array.from([2, -1])],
      -1,
    ],
  ] as const)('answers %s', (_, crates, toGoal, want) => {
    expect(minimumMatching(crates, toGoal)).toBe(want);
  });
});

describe('the vicinity optimiser', () => {
  it('takes in layouts with up to K crates moved off the path, and no more', () => {
    const z = new Zobrist(10);
    const path = [Uint8Array.from([1, 2, 3, 5]), Uint8Array.from([1, 2, 4, 5])];
    const inside = (k: number, crates: number[]): boolean =>
      vicinity(path, k, z)(0, Uint8Array.from(crates));
    // Counted against the closer path layout, [1, 2, 5, 9] has one crate off it, [1, 5, 8, 9] two,
    // [5, 7, 8, 9] three and [6, 7, 8, 9] four, so each is let in only from that K upwards.
    expect([
      inside(1, [1, 2, 5, 9]),
      inside(1, [1, 5, 8, 9]),
      inside(2, [1, 5, 8, 9]),
      inside(2, [5, 7, 8, 9]),
      inside(3, [5, 7, 8, 9]),
      inside(3, [6, 7, 8, 9]),
    ]).toEqual([true, false, true, false, true, false]);
  });

  it.each(ROOMS)('shortens a padded solution of %s to its optimum and stops there', (map) => {
    const lv = parseLevel(map);
    const best = new MoveSearcher(lv).search().solution ?? '';
    const long = padded(best, lv);
    expect(long).toHaveLength(best.length + 4);
    expect(play(lv, long).faultAt).toBe(0);
    const r = optimise(lv, long);
    expect(r.solution).toHaveLength(optimumOf(lv));
    expect(r.fixpoint).toBe(true);
    expect(play(lv, r.solution).firstWinAt).toBe(r.solution.length);
    // The layouts of the result are the ones it passes through, start and solved end included.
    const layouts = layoutsOf(lv, r.solution);
    expect([...layouts[0]]).toEqual([...lv.crates].sort((a, b) => a - b));
    expect([...(layouts.at(-1) ?? [])].every((c) => lv.goals.includes(c))).toBe(true);
  });
});

describe('the radius-limited vicinity', () => {
  // A straight corridor: floor number = x - 1, so walking distance = difference of numbers.
  const line = parseLevel('############|#@        .#|############');
  const distances = floorDistances(line);
  const z = new Zobrist(line.room.size);
  const path = [Uint8Array.from([1, 2, 3, 5]), Uint8Array.from([1, 2, 4, 5])];
  // The closer path layout decides. For [1, 2, 5, 9] it is the second, where 9 stands in for 4,
  // five cells away; against the first, 9 for 3 would be six. For [1, 2, 6, 7], 4 to 6 and 5 to 7
  // are two cells each.
  it.each([
    ['one crate moved one cell', 1, 1, [1, 2, 3, 6], true],
    ['one crate five cells from the nearest it stands in for', 1, 5, [1, 2, 5, 9], true],
    ['the same beyond a radius of 4', 1, 4, [1, 2, 5, 9], false],
    ['two crates within 2 of the two they stand in for', 2, 2, [1, 2, 6, 7], true],
    ['the same beyond a radius of 1', 2, 1, [1, 2, 6, 7], false],
    ['two crates moved where only one may be', 1, 9, [1, 2, 6, 7], false],
  ] as const)('%s', (_, k, radius, crates, want) => {
    expect(nearVicinity(path, k, z, radius, distances)(0, Uint8Array.from(crates))).toBe(want);
    // Whatever is within a radius is within the unlimited neighbourhood of the same K.
    if (want) expect(vicinity(path, k, z)(0, Uint8Array.from(crates))).toBe(true);
  });

  it('measures walking distance around walls', () => {
    const lv = parseLevel('#####|#@ .#|### #|#$  #|#####');
    const d = floorDistances(lv);
    const at = (x: number, y: number): number => lv.room.at(x, y);
    // The table is indexed by start * size + end. The cells are two rows apart, but the wall
    // between them forces two steps right, two down and two left.
    expect(d[at(1, 1) * lv.room.size + at(1, 3)]).toBe(6);
  });
});

describe('the optimiser schedule', () => {
  const schedule: ScheduleStage[] = [
    { k: 1, maxExpanded: 100_000 },
    { k: 2, radius: 1, maxExpanded: 100_000 },
    { k: 3, radius: 1, maxExpanded: 100_000 },
    { k: 2, maxExpanded: 100_000 },
  ];
  it.each(ROOMS)('shortens a padded %s to its optimum, sweeping again from every gain', (map) => {
    const lv = parseLevel(map);
    const r = optimiseSchedule(
      lv,
      padded(new MoveSearcher(lv).search().solution ?? '', lv),
      schedule,
    );
    expect(r.solution).toHaveLength(optimumOf(lv));
    expect(r.steps[0] - r.solution.length).toBe(4);
    // A gain must restart the schedule at its first stage, so an improving run can't be the last
    // one.
    r.runs.forEach((run, i) => {
      if (run.improved) expect(r.runs[i + 1].stage).toBe(0);
    });
    expect(sweepText(schedule, r)).toBe('K1+ K2 r1+ K3 r1+ K2+');
  });

  it('hands a stage out of states on to the next, and says so', () => {
    const lv = parseLevel(ROOMS[2]);
    const best = new MoveSearcher(lv).search().solution ?? '';
    // One state is too few for the middle stage, which the sweep text marks with "-" where a
    // completed stage has "+". The last stage must still run.
    const tight = [schedule[0], { k: 2, radius: 1, maxExpanded: 1 }, schedule[3]];
    const r = optimiseSchedule(lv, best, tight);
    expect(r.solution).toBe(best);
    expect(sweepText(tight, r)).toBe('K1+ K2 r1- K2+');
  });
});

describe('the optimality proof', () => {
  it.each(ROOMS)('proves the optimum of %s and finds the shorter one under a padded one', (map) => {
    const lv = parseLevel(map);
    const best = new MoveSearcher(lv).search().solution ?? '';
    expect(prove(lv, best)).toEqual({ proven: true, lowerBound: best.length, shorter: null });
    // With the padded length as the limit, the optimum lies four steps below it and is found,
    // which refutes the claim.
    const p = prove(lv, padded(best, lv));
    expect(p.proven).toBe(false);
    expect(p.shorter).toHaveLength(best.length);
  });

  it('leaves a lower bound, not a proof, when the budget runs out', () => {
    const lv = parseLevel(ROOMS[2]);
    // The solution is optimal, yet three states can't exhaust the space, so `proven` false means
    // undecided here, not refuted.
    const p = prove(lv, new MoveSearcher(lv).search().solution ?? '', 3);
    expect(p.proven).toBe(false);
    expect(p.lowerBound).toBeGreaterThan(0);
  });
});
