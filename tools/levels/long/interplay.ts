import { MoveSearcher } from '../../../src/core/search/moves';
import { LETTERS, type Level } from '../../../src/core/search/room';
import { corridorShare, longestRun } from './rooms';

/**
 * How much a solution plays its crates together rather than hauling each alone: the figures
 * the report gives per level and the band rules judge.
 */
export interface Interplay {
  readonly crates: number;
  readonly pushes: number;
  /** Pushes whose crate is not the one the push before moved (the first push counts). */
  readonly crateChanges: number;
  /** Runs of pushes of one crate in one direction. */
  readonly boxLines: number;
  /** The matching bound of the start: a minimum matching of crates to goals by push distance. */
  readonly matchingBound: number;
  /** Pushes beyond the matching bound: what the crates spend on one another. */
  readonly overBound: number;
  /** Share of floor cells in 1-wide corridors. */
  readonly corridorShare: number;
  /** The longest straight run of floor. */
  readonly longestRun: number;
  /** Crates that start on a goal. */
  readonly onGoal: number;
  /** Share of floor cells no crate stands on at any time of the solution, start and end included. */
  readonly deadFloor: number;
}

/**
 * The interplay figures of `solution` on `lv`. The solution must be playable there, unless
 * `upToFault`: then the figures are those of the letters before the first that is no step or
 * pushes a crate that cannot move (the table rules report such a letter on their own).
 */
export function interplayOf(lv: Level, solution: string, upToFault = false): Interplay {
  const { nb } = lv.room;
  // Crate identity follows the crate: index by where each crate stands now.
  const at = new Int32Array(lv.room.size).fill(-1);
  lv.crates.forEach((c, i) => (at[c] = i));
  let keeper = lv.keeper;
  let pushes = 0;
  let crateChanges = 0;
  let boxLines = 0;
  let lastCrate = -1;
  let lastDir = -1;
  const crossed = new Uint8Array(lv.room.size);
  for (const c of lv.crates) crossed[c] = 1;
  for (const ch of solution) {
    const d = LETTERS.indexOf(ch.toLowerCase());
    const t = nb[keeper * 4 + d];
    if (d < 0 || t < 0) {
      if (upToFault) break;
      throw new Error(`"${ch}" is no step from here`);
    }
    const crate = at[t];
    if (crate >= 0) {
      const b = nb[t * 4 + d];
      if (b < 0 || at[b] >= 0) {
        if (upToFault) break;
        throw new Error(`"${ch}" pushes a crate that cannot move`);
      }
      at[b] = crate;
      at[t] = -1;
      crossed[b] = 1;
      pushes++;
      if (crate !== lastCrate) crateChanges++;
      if (crate !== lastCrate || d !== lastDir) boxLines++;
      lastCrate = crate;
      lastDir = d;
    }
    keeper = t;
  }
  const matchingBound = new MoveSearcher(lv).bound(lv.crates, 'matching');
  return {
    crates: lv.crates.length,
    pushes,
    crateChanges,
    boxLines,
    matchingBound,
    overBound: pushes - matchingBound,
    corridorShare: corridorShare(lv.room),
    longestRun: longestRun(lv.room),
    onGoal: lv.crates.filter((c) => lv.goals.includes(c)).length,
    deadFloor: (lv.room.size - crossed.reduce((a, b) => a + b, 0)) / lv.room.size,
  };
}

/**
 * The share of floor no crate of `solution` stands on at any time, start and end included: the
 * pulled starts are judged by it before the optimiser spends anything on them.
 */
export function deadFloorOf(lv: Level, solution: string): number {
  const { nb, size } = lv.room;
  const occ = new Uint8Array(size);
  const crossed = new Uint8Array(size);
  for (const c of lv.crates) occ[c] = crossed[c] = 1;
  let keeper = lv.keeper;
  for (const ch of solution) {
    const d = LETTERS.indexOf(ch.toLowerCase());
    const t = d < 0 ? -1 : nb[keeper * 4 + d];
    if (t < 0) break;
    if (occ[t]) {
      const b = nb[t * 4 + d];
      if (b < 0 || occ[b]) break;
      occ[t] = 0;
      occ[b] = crossed[b] = 1;
    }
    keeper = t;
  }
  return (size - crossed.reduce((a, b) => a + b, 0)) / size;
}
