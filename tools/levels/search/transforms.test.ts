/*
 * Tests the steps that reshape a solution, cutting loops, adding detours and hitting an exact
 * length, along with the walking and single-crate search under them. Most cases use an open room
 * with one crate, where "rRR" is the shortest solution and can be followed by hand. Results that
 * are built rather than given are played on the game's board.
 */
import { describe, expect, it } from 'vitest';
import { solveExactLength } from '../quoted/exact';
import { lengthen } from './detour';
import { removeLoops } from './loops';
import { play } from './play';
import { parseLevel } from '../../../src/core/search/room';
import { Transport } from './transport';
import { Walk } from '../../../src/core/search/walk';

// An open room: the keeper has space for detours, the crate a straight way to its goal.
const OPEN = parseLevel('#######|#     #|#@ $ .#|#     #|#######');
// The quoted level 1464: every crate starts on a goal.
const SOLVED = parseLevel(
  '  ####|  #  #| ##  ####| # **   #|##  *@# #|#   *** #|#     ###|#######',
);

describe('solution transforms keep a solution valid', () => {
  it.each([
    ['a walk out and back', 'udrRR', 'rRR'],
    ['a square walked round', 'rdlurRR', 'rRR'],
    ['letters after the win', 'rRRl', 'rRR'],
    ['nothing to cut', 'rRR', 'rRR'],
  ])('removeLoops cuts %s', (_, solution, want) => {
    // In "rdlurRR" the first four letters bring the keeper back to its start with the crate
    // unmoved, so they are dropped. In "rRRl" the walk stops at the win, before the last letter.
    expect(removeLoops(OPEN, solution)).toBe(want);
  });

  it('lengthen adds a keeper detour without meeting a position twice', () => {
    const out = lengthen(OPEN, 'rRR', 5) ?? '';
    expect(out).toHaveLength(5);
    const p = play(OPEN, out);
    // The only plain step, "r", becomes "urd", giving "urdRR": two letters longer, with the same
    // two pushes.
    expect([p.faultAt, p.firstWinAt, p.repeats, p.pushes]).toEqual([0, 5, false, 2]);
  });

  it.each([
    ['an odd difference', 4, 0],
    ['when the room has no space left for another detour', 7, 0],
    ['a shorter target', 1, 0],
    ['when no plain step follows the kept opening', 5, 1],
  ])('lengthen refuses %s', (_, target, keep) => {
    // Each detour adds two letters, so length 4 is out of reach. After "urdRR" the remaining side
    // cells are walls, the crate or already visited, which rules out 7. Keeping one letter leaves
    // only pushes, which are never detoured.
    expect(lengthen(OPEN, 'rRR', target, keep)).toBeNull();
  });
});

describe('walking a solution', () => {
  it.each([
    ['a letter that is no step', 'x'],
    ['two letters at once', 'rr'],
    ['a step into a wall', 'l'],
    ['a push of a crate against a wall', 'rRRR'],
  ])('refuses %s', (_, letters) => {
    const walk = new Walk(OPEN);
    expect(() => {
      // The two-letter case is passed whole, as a single step; the others go letter by letter, so
      // "rRRR" fails only at its fourth.
      for (const ch of letters.length === 2 ? [letters] : letters) walk.step(ch);
    }).toThrow(/no step|cannot move/);
  });
});

describe('single-crate transport', () => {
  it('finds the fewest steps for one crate with the others standing still', () => {
    const { room } = OPEN;
    // The occupancy array is all zeros because this room has no other crate.
    const tr = new Transport(room).search(new Uint8Array(room.size), OPEN.crates[0], OPEN.keeper);
    const goal = OPEN.goals[0];
    const best = tr.bestAt(goal);
    // The second element is the step count; the first is the state handed to path below.
    expect(best?.[1]).toBe(3);
    expect(tr.path(best?.[0] ?? -1)).toBe('rRR');
  });
});

describe('exact-length solutions', () => {
  it('opens a solved level with a push off a goal and comes back at exactly the length', () => {
    const s = solveExactLength(SOLVED, 330, 1, true) ?? '';
    expect(s).toHaveLength(330);
    expect(s[0]).toBe(s[0].toUpperCase());
    const p = play(SOLVED, s);
    // The level starts solved, so a plain first step would already count as a win after letter 1.
    // Without repeats, the keeper must also finish on a different cell from its start.
    expect([p.faultAt, p.firstWinAt, p.repeats]).toEqual([0, 330, false]);
  });
});
