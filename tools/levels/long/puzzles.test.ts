import { describe, expect, it } from 'vitest';
import { Rng } from '../../../src/core/rng';
import { optimise, optimiseSchedule } from '../../../src/core/search/vicinity';
import { LETTERS, parseLevel, renderMap } from '../../../src/core/search/room';
import { mapFault, sideOf } from '../catalogue/rules';
import { play } from '../search/play';
import { deadFloorOf, interplayOf } from './interplay';
import { macroPullStart } from './macroPulls';
import {
  bandPass,
  deepPass,
  deepPays,
  deepStage,
  DEEP_CAP,
  fixpointSchedule,
  generatePuzzle,
  windowed,
  settledPuzzle,
  type PuzzleOptions,
  type PuzzleRecord,
} from './puzzles';
import { longestRun, puzzleRoom, ROOM_FAMILIES } from './rooms';
import { stagedStart } from './staged';

describe('puzzle rooms', () => {
  // Pairs each family with each of the three sides, so a failure names both.
  it.each(ROOM_FAMILIES.flatMap((family) => [13, 17, 20].map((n) => [family, n] as const)))(
    '(%s, side %i) keep the map rules and the compact-room limits',
    (family, n) => {
      const rng = new Rng(11, n);
      let made = 0;
      // Up to 400 tries for three rooms, since `puzzleRoom` may answer null.
      for (let t = 0; t < 400 && made < 3; t++) {
        const r = puzzleRoom(rng, { n, goals: 10, family });
        if (r === null) continue;
        made++;
        expect(new Set(r.goals).size).toBe(10);
        const free = [...Array(r.room.size).keys()].find((f) => !r.goals.includes(f)) ?? -1;
        const map = renderMap({ room: r.room, goals: r.goals, crates: r.goals, keeper: free });
        expect([mapFault(map), sideOf(map)]).toEqual([null, n]);
        expect(longestRun(r.room)).toBeLessThanOrEqual(10);
      }
      expect(made).toBeGreaterThan(0);
    },
  );
});

describe('macro pulls', () => {
  it.each(ROOM_FAMILIES)('in a %s room read backwards solve their start', (family) => {
    const rng = new Rng(5);
    let r = null;
    // There is no cap on tries: the loop relies on each family yielding a room of side 14 with 8
    // goals sooner or later.
    while (r === null) r = puzzleRoom(rng, { n: 14, goals: 8, family });
    // The walk may stop once the push distances add up to 60, but not while a crate still stands
    // on a goal, as `onGoalsLeft` defaults to 0.
    const p = macroPullStart(rng, r.room, r.goals, { targetDistance: 60 });
    expect(p).not.toBeNull();
    if (p === null) return;
    const out = play(p.level, p.solution);
    expect([out.faultAt, out.firstWinAt]).toEqual([0, p.solution.length]);
    // Every crate was taken off its goal.
    expect(p.level.crates.filter((c) => r.goals.includes(c))).toEqual([]);
  });

  it.each(ROOM_FAMILIES)(
    'in a %s room, scored by detours and bringing crates back, still solve their start',
    (family) => {
      const rng = new Rng(6);
      let r = null;
      while (r === null) r = puzzleRoom(rng, { n: 14, goals: 8, family });
      const options = { targetDistance: 60, detourWeight: 1, backOnGoal: 3, stayOnGoals: 1 };
      const p = macroPullStart(rng, r.room, r.goals, options);
      expect(p).not.toBeNull();
      if (p === null) return;
      const out = play(p.level, p.solution);
      expect([out.faultAt, out.firstWinAt]).toEqual([0, p.solution.length]);
      // The crate that stays is still on its goal, and the others are off theirs.
      expect(p.level.crates.filter((c) => r.goals.includes(c))).toHaveLength(1);
      expect(deadFloorOf(p.level, p.solution)).toBe(interplayOf(p.level, p.solution).deadFloor);
    },
  );
});

describe('staged starts', () => {
  it.each(ROOM_FAMILIES)(
    'in a %s room read forwards solve their start',
    (family) => {
      const rng = new Rng(8);
      let made = 0;
      for (let t = 0; t < 6 && made < 2; t++) {
        let r = null;
        while (r === null) r = puzzleRoom(rng, { n: 13, goals: 7, family });
        const o = { size: 2, stay: 1, capacity: 200_000, tries: 2, minPushes: 4, coverWeight: 1 };
        const p = stagedStart(rng, r.room, r.goals, o);
        if (p === null) continue;
        made++;
        const out = play(p.level, p.solution);
        expect([out.faultAt, out.firstWinAt]).toEqual([0, p.solution.length]);
        // The crate that stays home is still on its goal; a stage may leave others on theirs.
        expect(p.level.crates.filter((c) => r.goals.includes(c)).length).toBeGreaterThan(0);
        expect(p.solution).toMatch(/[UDLR]$/);
      }
      expect(made).toBeGreaterThan(0);
    },
    60_000,
  );
});

describe('the windowed shortening', () => {
  const rng = new Rng(5);
  let r = null;
  while (r === null) r = puzzleRoom(rng, { n: 14, goals: 8, family: 'blob' });
  const room = r;
  const p = macroPullStart(rng, room.room, room.goals, { targetDistance: 60 });
  it('gives a solution of the same start no longer than the record, whatever the cuts', () => {
    if (p === null) throw new Error('no start');
    for (const [span, offset] of [
      [10, 0],
      [10, 5],
      [1000, 0],
    ]) {
      const s = windowed(p.level, p.solution, span, 50_000, offset);
      const out = play(p.level, s);
      expect([out.faultAt, out.firstWinAt]).toEqual([0, s.length]);
      expect(s.length).toBeLessThanOrEqual(p.solution.length);
    }
    // A pulled record wastes steps inside short windows.
    expect(windowed(p.level, p.solution, 10, 50_000).length).toBeLessThan(p.solution.length);
  });

  it('keeps the record where no window can be searched within its budget', () => {
    if (p === null) throw new Error('no start');
    expect(windowed(p.level, p.solution, 10, 1)).toBe(p.solution);
  });
});

describe('interplay figures', () => {
  // Two crates pushed right onto their goals, in turns.
  const lv = parseLevel('########|#@$  . #|#  $ . #|########');
  it.each([
    // top twice, bottom twice (after a walk round), top once
    ['top, bottom, top', 'RRldRRluR', 3, 3],
    // top once, bottom twice, top twice
    ['top, bottom, top by another walk', 'RldrRRlluRR', 3, 3],
    // bottom twice from the left, then top three times
    ['bottom, then top', 'drRRllluRRR', 2, 2],
  ] as const)('of a known solution (%s)', (_, solution, changes, lines) => {
    const out = play(lv, solution);
    expect([out.faultAt, out.firstWinAt]).toEqual([0, solution.length]);
    const f = interplayOf(lv, solution);
    expect([f.crateChanges, out.crateChanges]).toEqual([changes, changes]);
    expect(f).toMatchObject({
      crates: 2,
      pushes: 5,
      boxLines: lines,
      matchingBound: 5,
      overBound: 0,
      longestRun: 6,
      corridorShare: 0,
      onGoal: 0,
      // Of 12 floor cells the crates stand on 4 of the top row and 3 of the bottom.
      deadFloor: 5 / 12,
    });
  });

  it('counts the crates that start on a goal', () => {
    const f = interplayOf(parseLevel('#######|#@$ .*#|#######'), 'RR');
    expect(f).toMatchObject({ onGoal: 1, pushes: 2, deadFloor: 1 / 5 });
  });

  // The last column is the number of pushes made before the fault. In the first case `RR` and `RR`
  // give 4, and the `R` after the bad `x` is not counted.
  it.each([
    ['a letter that is no step', 'RRldRRxluR', 4],
    // The bottom crate goes three cells right, the fourth push would put it in the wall.
    ['a push into the wall', 'RRldRRRRluR', 5],
  ])('of a broken solution (%s): refused, or counted up to the fault', (_, solution, pushes) => {
    // A broken solution throws by default; passing true as the third argument gives the figures up
    // to the fault instead.
    expect(() => interplayOf(lv, solution)).toThrow();
    expect(interplayOf(lv, solution, true)).toMatchObject({ pushes, crateChanges: 2 });
  });
});

describe('the puzzle generator', () => {
  // Small budgets and few placements keep the two full generator runs below within the time limit.
  const options: PuzzleOptions = {
    family: 'blob',
    crates: 7,
    firstBudget: 20_000,
    proveBudget: 50_000,
    minDistance: 35,
    placements: 3,
  };
  it('gives the same level for the same seed, its reference a fixpoint of the first pass', () => {
    const a = generatePuzzle(3, 13, 60, 799, options);
    expect(generatePuzzle(3, 13, 60, 799, options)).toEqual(a);
    // Equality alone would also hold for two nulls.
    if (a === null) throw new Error('no level');
    expect([mapFault(a.map), sideOf(a.map)]).toEqual([null, 13]);
    const lv = parseLevel(a.map);
    const out = play(lv, a.solution);
    expect([out.faultAt, out.firstWinAt, out.repeats]).toEqual([0, a.solution.length, false]);
    expect([out.crateChanges, a.crateChanges]).toEqual([a.crateChanges, out.crateChanges]);
    expect(a.crateChanges).toBeGreaterThanOrEqual(15);
    // A pass at the recorded budget finds nothing shorter.
    const again = optimise(lv, a.solution, { maxK: 2, maxExpanded: a.record.firstBudget });
    // The budget matters here: a search allowed more states might still find a shorter solution,
    // so the claim holds for the recorded first budget.
    expect(again.solution.length).toBe(a.solution.length);
    expect(a.record.secondBudget).toBeGreaterThanOrEqual(2 * a.record.firstBudget);
    // The last recorded length belongs to the solution that is handed out.
    expect(a.record.lengths.at(-1)).toBe(a.solution.length);
  }, 120_000);

  const o: PuzzleOptions = {
    ...options,
    crates: 6,
    minDistance: 25,
    secondBudget: 100_000,
    fixpointBudget: 300_000,
    onGoals: [1, 1],
    backOnGoal: 3,
  };
  let made: ReturnType<typeof generatePuzzle> | undefined;
  const scheduled = () => (made ??= generatePuzzle(3, 13, 60, 799, o));

  it('with a fixpoint budget, sweeps the schedule and records how far the two-crate search got', () => {
    const a = scheduled();
    if (a === null) throw new Error('no level');
    expect(a.record.stages).toMatch(/^K1\+ K2 r2\+ K3 r2[+-] K2[+-]$/);
    expect(a.record.fixpointBudget).toBe(300_000);
    expect(settledPuzzle(a.record)).toBe(true);
    const lv = parseLevel(a.map);
    expect(play(lv, a.solution).firstWinAt).toBe(a.solution.length);
    // The stages that ran to the end in the last sweep find nothing shorter from the result.
    const sure = fixpointSchedule(a.record.secondBudget, o).slice(0, 2);
    expect(optimiseSchedule(lv, a.solution, sure).solution).toBe(a.solution);
    // A one-crate stage that must finish, with no budget to: the sweep ends with it.
    const [k1, ...rest] = fixpointSchedule(a.record.secondBudget, { ...o, stopUnsettled: true });
    const cut = optimiseSchedule(lv, a.solution, [{ ...k1, maxExpanded: 1 }, ...rest]);
    expect(k1.required).toBe(true);
    expect(cut.sweep).toEqual([{ stage: 0, exhaustive: false }]);
  }, 240_000);

  it("the band's pass adds its stages to a settled reference, and sweeps again from a gain", () => {
    const a = scheduled();
    if (a === null) throw new Error('no level');
    const lv = parseLevel(a.map);
    const kept = bandPass(lv, a.solution, a.record);
    expect(kept.solution.length).toBeLessThanOrEqual(a.solution.length);
    if (kept.solution === a.solution) {
      expect(kept.stages).toMatch(/^K1\+ K2 r2\+ K3 r2[+-] K2[+-] K2 r2[+-] K3 r1[+-] K2 r3[+-]$/);
    }
    // The same reference with a step there and back in front: the pass finds the gain and
    // sweeps every stage again from it.
    const d = [0, 1, 2, 3].find((dir) => {
      const q = lv.room.nb[lv.keeper * 4 + dir];
      return q >= 0 && !lv.crates.includes(q);
    }) as number;
    const padded = LETTERS[d] + LETTERS[d ^ 1] + a.solution;
    const mended = bandPass(lv, padded, a.record);
    expect(mended.solution.length).toBeLessThanOrEqual(a.solution.length);
    expect(play(lv, mended.solution).firstWinAt).toBe(mended.solution.length);
    expect(mended.stages).toMatch(/^K1\+ K2 r2[+-] K3 r1[+-] K2 r3[+-] K2[+-]$/);
  }, 240_000);

  it('the deep pass searches at four times the unlimited stage, at most DEEP_CAP, and sweeps again from a gain', () => {
    const a = scheduled();
    if (a === null) throw new Error('no level');
    expect(deepStage(a.record)).toEqual({ k: 2, maxExpanded: 1_200_000 });
    expect(deepStage({ ...a.record, fixpointBudget: 16_000_000 }).maxExpanded).toBe(DEEP_CAP);
    const record = a.record;
    const lv = parseLevel(a.map);
    const kept = deepPass(lv, a.solution, record);
    if (kept.solution === a.solution) expect(kept.stages).toMatch(/ K1\+ K2 x4[+-]$/);
    const d = [0, 1, 2, 3].find((dir) => {
      const q = lv.room.nb[lv.keeper * 4 + dir];
      return q >= 0 && !lv.crates.includes(q);
    }) as number;
    const padded = LETTERS[d] + LETTERS[d ^ 1] + a.solution;
    const mended = deepPass(lv, padded, record);
    expect(mended.solution.length).toBeLessThanOrEqual(a.solution.length);
    expect(play(lv, mended.solution).firstWinAt).toBe(mended.solution.length);
    expect(mended.stages).toMatch(/^K1\+ K2 r2[+-] K3 r1[+-] K2 r3[+-] K2 x4[+-]$/);
  }, 240_000);
});

/** A puzzle's record with the given stages and second pass's budget. */
const recordOf = (stages: string, secondBudget = 2): PuzzleRecord => ({
  family: 'blob',
  firstBudget: 1,
  secondBudget,
  lengths: [700, 700, 700, 700],
  distance: 100,
  stages,
  firstComplete: false,
  proveBudget: 1,
});

describe('a settled puzzle', () => {
  it.each([
    ['1+ 2- 3-', true],
    ['1+ 2+ 3+', true],
    // The one-crate search ran out of states: the reference is the pulled record, hardly shortened.
    ['1- 2- 3-', false],
    ['K1+ K2 r2+ K3 r2- K2-', true],
    ['K1- K2 r2+ K3 r2+ K2+', false],
  ])('with stages %s: %s', (stages, settled) => {
    expect(settledPuzzle(recordOf(stages))).toBe(settled);
  });
});

describe('the deep pass', () => {
  it.each([
    // A small room: the deep stage has four times the states of the unlimited one.
    [500_000, 'K1+ K2 r2+ K3 r1+ K2 r3+ K2-', true],
    // A large room: the unlimited stage had DEEP_CAP states already, and the one-crate one ended.
    [2_000_000, 'K1+ K2 r2+ K3 r1+ K2 r3+ K2-', false],
    [2_000_000, 'K1+ K2 r2- K3 r2- K2- K2 r2+ K3 r1+ K2 r3+', false],
    // ... unless the last sweep's one-crate search ran out, or it never reached the unlimited one.
    [2_000_000, 'K1- K2 r2+ K3 r1+ K2 r3+ K2-', true],
    [2_000_000, 'K1+ K2 r2+ K3 r1+ K2 r3-', true],
  ])('with a second budget of %i and stages %s: runs %s', (secondBudget, stages, runs) => {
    expect(deepPays(recordOf(stages, secondBudget))).toBe(runs);
  });
});
