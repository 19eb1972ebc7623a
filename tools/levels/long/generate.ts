import { searchBackward, solvedRoots, startsAtDepth } from '../search/backward';
import type { Candidate } from '../catalogue/generate';
import { play } from '../search/play';
import { Rng } from '../../../src/core/rng';
import { connected, renderMap, Room, type Level } from '../../../src/core/search/room';
import { mapFault, sideOf } from '../catalogue/rules';
import { prove } from '../search/prove';
import { optimise } from '../../../src/core/search/vicinity';
import { pullStart, type Pulled } from './pulls';
import { stripRoom } from './strips';

/**
 * Long levels on strip rooms, two ways:
 * - 'exact': few crates, so an exhaustive backward search from the solved layouts gives every
 *   start's exact distance; the walls are climbed (one cell toggled at a time, kept when the
 *   deepest start gets no shallower) and a deepest start in the window is taken. Its solution
 *   is move-optimal by construction.
 * - 'pull': many crates pulled out of the goal lane; the pull record read backwards is
 *   shortened by the vicinity optimiser until it is a fixpoint, and a proof is tried.
 */
export type LongMode = 'exact' | 'pull';

export interface LongOptions {
  readonly mode?: LongMode;
  /** Crates (exact: 3 or 4; pull: 3 to 12). */
  readonly crates?: number;
  /** Rooms tried before giving up. */
  readonly tries?: number;
  /** Wall toggles tried per room (exact). */
  readonly climb?: number;
  /** Bounds of the room's other side (exact: thin rooms keep the search exhaustive). */
  readonly cross?: readonly [number, number];
  /** State budget of one backward search (exact). */
  readonly capacity?: number;
  /** Pulled starts tried per room (pull). */
  readonly placements?: number;
  /** State budget of one optimiser search (pull). */
  readonly optimiseBudget?: number;
  /** State budget of the optimality proof (pull). */
  readonly proveBudget?: number;
}

export type LongLevel = Candidate;

interface Judged {
  readonly room: Room;
  readonly depth: number;
  readonly score: number;
  readonly pick: { lv: Level; solution: string } | null;
}

/** How much a start is worth: its length (up to the window's top) and a share of its pushes. */
function worth(length: number, pushes: number, changes: number, maxLen: number): number {
  return Math.min(length, maxLen) + pushes + 2 * changes;
}

/** The best start of `room` within `maxLen` by exact backward search, or null if none. */
function judge(room: Room, goals: readonly number[], maxLen: number, capacity: number): Judged {
  const k = goals.length;
  const { table } = searchBackward(room, k, solvedRoots(room, goals), capacity);
  const deepest = table.depth[table.count - 1];
  const target = Math.min(deepest, maxLen);
  let best: Judged = { room, depth: target, score: -1, pick: null };
  for (const { position, solution } of startsAtDepth(table, target, 32)) {
    const lv: Level = { room, goals, crates: position.crates, keeper: position.keeper };
    const out = play(lv, solution);
    const score = worth(solution.length, out.pushes, out.crateChanges, maxLen);
    if (score > best.score) best = { room, depth: target, score, pick: { lv, solution } };
  }
  return best;
}

/** The room with one interior cell toggled, keeping the goals, or null if that breaks it. */
function toggled(rng: Rng, room: Room, goals: readonly number[]): Room | null {
  const { w, h } = room;
  const x = rng.int(1, w - 2);
  const y = rng.int(1, h - 2);
  const c = x + y * w;
  const f = room.floorOf[c];
  if (f >= 0 && goals.includes(f)) return null;
  const floor = Uint8Array.from(room.floor);
  floor[c] = floor[c] ? 0 : 1;
  if (floor[c]) {
    let touches = false;
    for (const [dx, dy] of [
      [0, 1],
      [0, -1],
      [1, 0],
      [-1, 0],
    ]) {
      touches ||= room.at(x + dx, y + dy) >= 0;
    }
    if (!touches) return null;
  }
  const next = new Room(w, h, floor);
  if (next.size > 255 || !connected(next)) return null;
  return next;
}

/** Goals of `room` at the cells of `cells` in `from` (floor numbers change with the walls). */
function remap(from: Room, to: Room, cells: readonly number[]): number[] {
  return cells.map((g) => to.floorOf[from.cellOf[g]]);
}

function finish(
  n: number,
  lv: Level,
  solution: string,
  optimal: boolean,
  lowerBound: number,
): Candidate | null {
  const map = renderMap(lv);
  if (mapFault(map) !== null || sideOf(map) !== n) return null;
  const out = play(lv, solution);
  if (out.faultAt !== 0 || out.firstWinAt !== solution.length || out.repeats) return null;
  return {
    map,
    solution,
    n,
    crates: lv.crates.length,
    pushes: out.pushes,
    crateChanges: out.crateChanges,
    optimal,
    lowerBound,
  };
}

function exact(
  rng: Rng,
  n: number,
  minLen: number,
  maxLen: number,
  o: LongOptions,
): Candidate | null {
  const k = o.crates ?? 3;
  const capacity = o.capacity ?? 6_000_000;
  const climb = o.climb ?? 24;
  for (let t = 0; t < (o.tries ?? 6); t++) {
    const strips = stripRoom(rng, { n, goals: k, cross: o.cross ?? [9, 11] });
    if (strips === null) continue;
    let goals = strips.goalOrder.slice(0, k);
    let best = judge(strips.room, goals, maxLen, capacity);
    // Climb until the deepest start reaches a length drawn from the window, so lengths spread.
    const aim = rng.int(minLen, maxLen);
    for (let step = 0; step < climb && best.depth < aim; step++) {
      const room = toggled(rng, best.room, goals);
      if (room === null) continue;
      const moved = remap(best.room, room, goals);
      const next = judge(room, moved, maxLen, capacity);
      if (next.score >= best.score && next.pick !== null) {
        const map = renderMap(next.pick.lv);
        if (mapFault(map) !== null || sideOf(map) !== n) continue;
        best = next;
        goals = moved;
      }
    }
    if (best.pick === null || best.depth < minLen) continue;
    const { lv, solution } = best.pick;
    // A shortest solution is its own fixpoint; the optimiser's word is still the test.
    const opt = optimise(lv, solution, { maxK: 2 });
    if (!opt.fixpoint || opt.solution.length !== solution.length) continue;
    const c = finish(n, lv, solution, true, solution.length);
    if (c !== null) return c;
  }
  return null;
}

function pull(
  rng: Rng,
  n: number,
  minLen: number,
  maxLen: number,
  o: LongOptions,
): Candidate | null {
  const k = o.crates ?? 8;
  for (let t = 0; t < (o.tries ?? 4); t++) {
    const strips = stripRoom(rng, { n, goals: k, cross: o.cross });
    if (strips === null) continue;
    const goals = strips.goalOrder.slice(0, k);
    // Pulling is cheap and its record bounds the optimum from above (the optimiser seldom
    // takes much off a pulled start), so try many and optimise only the one nearest a length
    // drawn from the window.
    const aim = rng.int(minLen, maxLen);
    let chosen: Pulled | null = null;
    for (let m = 0; m < (o.placements ?? 24); m++) {
      const p = pullStart(rng, strips.room, goals, rng.int(1, 3), rng.pick([0, 0.3, 0.6]));
      if (p === null || p.solution.length < minLen) continue;
      const miss = Math.abs(p.solution.length - aim);
      if (chosen === null || miss < Math.abs(chosen.solution.length - aim)) chosen = p;
    }
    if (chosen === null) continue;
    const map = renderMap(chosen.level);
    if (mapFault(map) !== null || sideOf(map) !== n) continue;
    const opt = optimise(chosen.level, chosen.solution, {
      maxK: 2,
      maxExpanded: o.optimiseBudget ?? 4_000_000,
    });
    const len = opt.solution.length;
    if (!opt.fixpoint || len < minLen || len > maxLen) continue;
    const p = prove(chosen.level, opt.solution, o.proveBudget ?? 3_000_000);
    if (p.shorter !== null) continue;
    const c = finish(n, chosen.level, opt.solution, p.proven, p.lowerBound);
    if (c !== null) return c;
  }
  return null;
}

/**
 * One level of side `n` whose reference is a fixpoint of the optimiser with a length in
 * [minLen, maxLen], or null when the seed's rooms give none. The same arguments give the
 * same level.
 */
export function generateLong(
  seed: number,
  n: number,
  minLen: number,
  maxLen: number,
  options: LongOptions = {},
): LongLevel | null {
  const mode = options.mode ?? 'pull';
  const rng = new Rng(seed, n, minLen, maxLen, mode === 'exact' ? 1 : 2, options.crates ?? 0);
  return mode === 'exact'
    ? exact(rng, n, minLen, maxLen, options)
    : pull(rng, n, minLen, maxLen, options);
}
