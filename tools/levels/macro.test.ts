/*
 * Checks the whole-move search against an exhaustive one on small rooms. The backward table
 * supplies the fewest steps from each start, the forward search must match that number, and its
 * moves are then turned into letters and played by the game's rules. A second case covers running
 * out of budget.
 */
import { describe, expect, it } from 'vitest';
import { keyOf, searchBackward, solvedRoots } from './backward';
import { macroSearch, pushDistances } from './macro';
import { play } from './play';
import { parseLevel } from './room';
import { planLine, playPlan } from './special';

// Small rooms whose exhaustive backward search gives the exact fewest steps to compare with.
const ROOMS = [
  '#######|#.@ # #|#$* $ #|#   $ #|# ..  #|#  *  #|#######',
  '######|#    #|# #@ #|# $* #|# .* #|#    #|######',
  '  #####|###   #|# $ # ##|# #  . #|#    # #|## #   #| #@  ###| #####',
  '#######|#@ #  #|# $   #|## # .#|#######',
];

describe('the whole-crate-move search', () => {
  it.each(ROOMS)('finds the fewest steps of %s', (map) => {
    const lv = parseLevel(map);
    const exact = searchBackward(lv.room, lv.crates.length, solvedRoots(lv.room, lv.goals), 5e6);
    expect(exact.exhaustive).toBe(true);
    const at = exact.table.find(
      keyOf({ crates: [...lv.crates].sort((a, b) => a - b), keeper: lv.keeper }),
    );
    const optimum = exact.table.depth[at];

    const alive = pushDistances(lv);
    const isGoal = (c: number): boolean => lv.goals.includes(c);
    const r = macroSearch(lv, {
      weight: 1,
      maxExpanded: 1e6,
      // Sums each crate's fewest pushes to a goal, as if alone. Every push is a step, so the sum
      // never exceeds the steps left, which weight 1 needs for an exact answer.
      h: (cs) => cs.reduce((s, c) => s + alive[c], 0),
      done: (cs) => cs.every(isGoal),
    });
    expect(r?.steps).toBe(optimum);

    // The moves replay as a plan to a solution of that length that first wins at its end.
    const plan = (r?.moves ?? []).map((m) => planLine(lv.room, m));
    const letters = playPlan(lv, plan);
    expect(letters).toHaveLength(optimum);
    const out = play(lv, letters);
    expect([out.faultAt, out.firstWinAt]).toEqual([0, optimum]);
  });

  it('answers null when the budget runs out', () => {
    const lv = parseLevel(ROOMS[2]);
    // Expanding the start uses up the budget; the next position popped counts 2 > 1 and ends the
    // search.
    const r = macroSearch(lv, { weight: 1, maxExpanded: 1, h: () => 0, done: () => false });
    expect(r).toBeNull();
  });
});
