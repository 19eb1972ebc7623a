/*
 * Checks rooms and starts built by random construction by replaying them through independent code.
 * Rooms are drawn as maps and held against the map rules; starts and generated levels are run
 * letter by letter with `play`. Seeds are fixed, so a failing case comes back the same on the next
 * run.
 */
import { describe, expect, it } from 'vitest';
import { play } from '../search/play';
import { Rng } from '../../../src/core/rng';
import { parseLevel, renderMap } from '../../../src/core/search/room';
import { mapFault, sideOf } from '../catalogue/rules';
import { prove } from '../search/prove';
import { optimise } from '../../../src/core/search/vicinity';
import { generateLong, type LongOptions } from './generate';
import { pullStart } from './pulls';
import { stripRoom } from './strips';

describe('strip rooms', () => {
  it.each([13, 16, 19, 20])('of side %i render within the map rules', (n) => {
    const rng = new Rng(5, n);
    let made = 0;
    // A null is a failed attempt and costs one of the 40 tries; the loop ends early once 8 rooms
    // have been checked.
    for (let t = 0; t < 40 && made < 8; t++) {
      const s = stripRoom(rng, { n, goals: 8 });
      if (s === null) continue;
      made++;
      const goals = s.goalOrder.slice(0, 8);
      expect(new Set(goals).size).toBe(8);
      const free = [...Array(s.room.size).keys()].find((f) => !goals.includes(f)) ?? -1;
      // Crates are drawn on the goals, the solved layout that pulling starts from, with the keeper
      // on the first cell that is no goal.
      const map = renderMap({ room: s.room, goals, crates: goals, keeper: free });
      expect([mapFault(map), sideOf(map)]).toEqual([null, n]);
    }
    // Without this, 40 nulls in a row would pass with nothing checked.
    expect(made).toBeGreaterThan(0);
  });
});

describe('pulled starts', () => {
  it('read backwards, solve their start and win on the last letter', () => {
    const rng = new Rng(3);
    const s = stripRoom(rng, { n: 13, goals: 6 });
    expect(s).not.toBeNull();
    if (s === null) return;
    const p = pullStart(rng, s.room, s.goalOrder.slice(0, 6), 2);
    expect(p).not.toBeNull();
    if (p === null) return;
    const out = play(p.level, p.solution);
    // A `faultAt` of 0 means that no letter failed. The win falls on the last letter because
    // `pullStart` cuts the walk after the final push.
    expect([out.faultAt, out.firstWinAt]).toEqual([0, p.solution.length]);
    expect(out.pushes).toBeGreaterThan(0);
  });
});

describe('the long-level generator', () => {
  const cases: [string, number, number, number, LongOptions][] = [
    ['exact', 13, 150, 260, { mode: 'exact', crates: 3, climb: 1, tries: 4 }],
    ['pull', 13, 60, 400, { mode: 'pull', crates: 3, tries: 6 }],
  ];
  it.each(cases)(
    '(%s) gives the same level for the same seed, within the rules, its reference a fixpoint',
    (_, n, lo, hi, options) => {
      const c = generateLong(7, n, lo, hi, options);
      expect(generateLong(7, n, lo, hi, options)).toEqual(c);
      // Two null answers would also pass the equality above, so null has to fail here.
      if (c === null) throw new Error('no level');
      expect([mapFault(c.map), sideOf(c.map), c.n]).toEqual([null, n, n]);
      const lv = parseLevel(c.map);
      const out = play(lv, c.solution);
      expect([out.faultAt, out.firstWinAt, out.repeats]).toEqual([0, c.solution.length, false]);
      // The counts stored with the level must match a fresh replay of its solution and map.
      expect([out.pushes, out.crateChanges, lv.crates.length]).toEqual([
        c.pushes,
        c.crateChanges,
        c.crates,
      ]);
      expect(c.solution.length).toBeGreaterThanOrEqual(lo);
      expect(c.solution.length).toBeLessThanOrEqual(hi);
      const opt = optimise(lv, c.solution, { maxK: 2 });
      expect([opt.fixpoint, opt.solution.length]).toEqual([true, c.solution.length]);
      // A level marked optimal is one the proof search confirms.
      const p = prove(lv, c.solution);
      // The check runs one way: a level not marked optimal may still be proven here.
      if (c.optimal) expect(p.proven).toBe(true);
      expect(p.lowerBound).toBeGreaterThanOrEqual(c.lowerBound);
    },
    120_000,
  );
});
