import type { Rng } from '../../../src/core/rng';
import { pushDistances } from '../../../src/core/search/deadlock';
import { LETTERS, type Level, type Room } from '../../../src/core/search/room';

/** A start made by pulls, and the record of the pulls read backwards: a solution of it. */
export interface Pulled {
  readonly level: Level;
  readonly solution: string;
}

/** How many crate-free floor cells the keeper can reach from `from`, `from` included. */
export function freeReachable(room: Room, occ: Uint8Array, from: number): number {
  const seen = new Uint8Array(room.size);
  const stack = [from];
  seen[from] = 1;
  let count = 1;
  while (stack.length > 0) {
    const p = stack.pop() as number;
    for (let d = 0; d < 4; d++) {
      const q = room.nb[p * 4 + d];
      if (q >= 0 && !occ[q] && !seen[q]) {
        seen[q] = 1;
        count++;
        stack.push(q);
      }
    }
  }
  return count;
}

/**
 * Starts made by macro pulls from the solved layout: each macro pull takes one crate a few
 * pulls away, the others standing still, never the same crate twice in a row, so the crates
 * come out of the goals in turns and stand in one another's way. A pull is scored by how much
 * farther (in pushes) its crate ends from the goals, with a bonus for ending beside other
 * crates. When the walk gets stuck with crates still on their goals it backs up and takes the
 * next choice. Every pull undone is a push, so the record read backwards solves the start.
 */
export interface MacroPullOptions {
  /** Fewest and most pulls of one macro pull. */
  readonly pulls?: readonly [number, number];
  /** Stop once the crates' push distances to the goals add up to this. */
  readonly targetDistance?: number;
  /** Most macro pulls in all. */
  readonly maxMacros?: number;
  /** Most backtracks before giving up. */
  readonly backtracks?: number;
  /** Crates allowed to stay on their goals at the end. */
  readonly onGoalsLeft?: number;
  /**
   * Weight of a pull's detour in its score: the pulls it takes beyond what the same move takes
   * with the other crates away. Read forwards, those are pushes the other crates force (0: none).
   */
  readonly detourWeight?: number;
  /**
   * Score of a pull that brings a crate back onto a goal it can stand on (0: never). Read
   * forwards, a crate starts on a goal and must be moved aside for others and brought back.
   */
  readonly backOnGoal?: number;
  /**
   * Crates that never leave their goals (default 0), drawn among the goals beside floor that is
   * no goal: read forwards they start on a goal and stand in the way of the crates that pass.
   */
  readonly stayOnGoals?: number;
}

/** What a macro search needs beyond the room and the crates: the scoring weights. */
interface Scoring {
  readonly far: Int32Array;
  readonly detourWeight: number;
  readonly backOnGoal: number;
}

/** A macro pull: crate `crate` to floor cell `to`, with the keeper's reverse steps. */
interface Macro {
  readonly crate: number;
  readonly from: number;
  readonly to: number;
  readonly keeperBefore: number;
  readonly keeperAfter: number;
  readonly steps: string;
  readonly score: number;
}

/**
 * The macro pulls of crate `crate` (cell `c`) with the other crates in `occ` fixed: for each
 * cell the crate can reach by `lo` to `hi` pulls, the fewest steps there.
 */
function macrosOf(
  room: Room,
  occ: Uint8Array,
  index: number,
  c: number,
  keeper: number,
  lo: number,
  hi: number,
  scoring: Scoring,
  rng: Rng,
): Macro[] {
  const { far, detourWeight, backOnGoal } = scoring;
  const f = room.size;
  const { nb } = room;
  const reached = pullSpace(room, occ, c, keeper, lo, hi);
  const { parent, pulls, firstAt } = reached;
  // The same moves with the other crates away: what a pull takes beyond them is a detour.
  const alone = detourWeight > 0 ? pullSpace(room, new Uint8Array(f), c, keeper, lo, hi) : null;
  const out: Macro[] = [];
  for (let nc = 0; nc < f; nc++) {
    const s = firstAt[nc];
    if (s < 0) continue;
    const gain = far[nc] - far[c];
    const home = backOnGoal > 0 && far[nc] === 0 && far[c] > 0;
    if (gain < 1 && !home) continue;
    let beside = 0;
    for (let d = 0; d < 4; d++) {
      const q = nb[nc * 4 + d];
      if (q >= 0 && occ[q]) beside++;
    }
    let steps = '';
    for (let t = s; parent[t] >= 0; t = parent[t]) {
      const p = parent[t];
      const ka = p % f;
      const kb = t % f;
      let d = 0;
      while (nb[ka * 4 + d] !== kb) d++;
      const pulled = Math.floor(p / f) !== Math.floor(t / f);
      steps = (pulled ? LETTERS[d].toUpperCase() : LETTERS[d]) + steps;
    }
    const detour = alone === null ? 0 : Math.max(0, pulls[s] - alone.fewest[nc]);
    out.push({
      crate: index,
      from: c,
      to: nc,
      keeperBefore: keeper,
      keeperAfter: s % f,
      steps,
      score: (home ? backOnGoal : gain) + detourWeight * detour + 1.5 * beside + rng.next(),
    });
  }
  return out;
}

/**
 * The states (crate cell, keeper cell) crate `c` reaches by steps and pulls with the crates of
 * `occ` fixed, in order of steps; per cell the first state with `lo` to `hi` pulls, and the
 * fewest pulls there.
 */
function pullSpace(
  room: Room,
  occ: Uint8Array,
  c: number,
  keeper: number,
  lo: number,
  hi: number,
): { parent: Int32Array; pulls: Uint8Array; firstAt: Int32Array; fewest: Int32Array } {
  const f = room.size;
  const { nb } = room;
  const fewest = new Int32Array(f).fill(1 << 20);
  const parent = new Int32Array(f * f).fill(-2);
  const pulls = new Uint8Array(f * f);
  const order = new Int32Array(f * f);
  let count = 0;
  const s0 = c * f + keeper;
  parent[s0] = -1;
  order[count++] = s0;
  const firstAt = new Int32Array(f).fill(-1);
  for (let head = 0; head < count; head++) {
    const s = order[head];
    const cc = Math.floor(s / f);
    const k = s - cc * f;
    if (pulls[s] > hi) continue;
    if (cc !== c && pulls[s] >= lo && firstAt[cc] < 0) firstAt[cc] = s;
    if (cc !== c && pulls[s] >= lo && pulls[s] < fewest[cc]) fewest[cc] = pulls[s];
    for (let d = 0; d < 4; d++) {
      const q = nb[k * 4 + d];
      if (q < 0 || occ[q] || q === cc) continue;
      const behind = nb[k * 4 + (d ^ 1)];
      // A plain step, or a pull when the crate stands right behind the keeper.
      const moves = behind === cc ? [cc, k] : [cc];
      for (const nc of moves) {
        const t = nc * f + q;
        if (parent[t] !== -2) continue;
        parent[t] = s;
        pulls[t] = pulls[s] + (nc !== cc ? 1 : 0);
        order[count++] = t;
      }
    }
  }
  return { parent, pulls, firstAt, fewest };
}

/**
 * A start pulled out of the solved layout of `goals`, or null when the walk found none that
 * takes every crate (but `onGoalsLeft`) off the goals.
 */
export function macroPullStart(
  rng: Rng,
  room: Room,
  goals: readonly number[],
  options: MacroPullOptions = {},
): Pulled | null {
  const [lo, hi] = options.pulls ?? [2, 6];
  const f = room.size;
  const k = goals.length;
  const target = options.targetDistance ?? Infinity;
  const maxMacros = options.maxMacros ?? 6 * k;
  let backtracksLeft = options.backtracks ?? 60;
  const far = pushDistances({ room, goals });
  const scoring: Scoring = {
    far,
    detourWeight: options.detourWeight ?? 0,
    backOnGoal: options.backOnGoal ?? 0,
  };
  const isGoal = new Uint8Array(f);
  for (const g of goals) isGoal[g] = 1;
  const occ = new Uint8Array(f);
  const crates = [...goals];
  for (const c of crates) occ[c] = 1;
  const free: number[] = [];
  for (let c = 0; c < f; c++) if (!occ[c]) free.push(c);
  let keeper = rng.pick(free);
  const stay = new Uint8Array(k);
  if ((options.stayOnGoals ?? 0) > 0) {
    const edge = [...Array(k).keys()].filter((i) =>
      [0, 1, 2, 3].some((d) => {
        const q = room.nb[goals[i] * 4 + d];
        return q >= 0 && !isGoal[q];
      }),
    );
    for (let j = 0; j < (options.stayOnGoals ?? 0) && edge.length > 0; j++) {
      stay[edge.splice(rng.int(0, edge.length - 1), 1)[0]] = 1;
    }
  }
  const onGoalsLeft = Math.max(
    options.onGoalsLeft ?? 0,
    stay.reduce((a, b) => a + b, 0),
  );
  let distance = 0;
  // The walk so far, and for each macro the choices not yet tried at that point.
  const taken: Macro[] = [];
  const others: Macro[][] = [];
  let wide = false;
  let choices = candidates(-1);

  function candidates(last: number): Macro[] {
    const all: Macro[] = [];
    for (let i = 0; i < k; i++) {
      if (i === last || stay[i]) continue;
      occ[crates[i]] = 0;
      const [a, b] = wide ? [1, 2 * hi] : [lo, hi];
      all.push(...macrosOf(room, occ, i, crates[i], keeper, a, b, scoring, rng));
      occ[crates[i]] = 1;
    }
    // Only when no other crate can move does the last one move again, and only then may a
    // macro be shorter or longer than usual.
    if (all.length === 0 && last >= 0) return candidates(-1);
    if (all.length === 0 && !wide) {
      wide = true;
      const out = candidates(-1);
      wide = false;
      return out;
    }
    all.sort((a, b) => b.score - a.score);
    // The few best that leave the keeper most of the floor: a keeper shut in a pocket, or a
    // crate that walls off part of the room, ends the walk.
    const out: Macro[] = [];
    for (const m of all) {
      if (out.length === 4) break;
      occ[m.from] = 0;
      occ[m.to] = 1;
      const reach = freeReachable(room, occ, m.keeperAfter);
      occ[m.to] = 0;
      occ[m.from] = 1;
      if (reach >= 0.8 * (f - k)) out.push(m);
    }
    return out;
  }
  const apply = (m: Macro): void => {
    occ[m.from] = 0;
    occ[m.to] = 1;
    crates[m.crate] = m.to;
    keeper = m.keeperAfter;
    distance += far[m.to] - far[m.from];
  };
  const undo = (m: Macro): void => {
    occ[m.to] = 0;
    occ[m.from] = 1;
    crates[m.crate] = m.from;
    keeper = m.keeperBefore;
    distance -= far[m.to] - far[m.from];
  };
  const onGoals = (): number => crates.filter((c) => isGoal[c]).length;

  for (;;) {
    const done = onGoals() <= onGoalsLeft;
    if (done && (distance >= target || taken.length >= maxMacros)) break;
    if (taken.length >= 2 * maxMacros) return null;
    if (choices.length === 0) {
      if (onGoals() <= onGoalsLeft) break;
      // Stuck with crates still on goals: back up to the last macro with another choice.
      if (backtracksLeft-- <= 0) return null;
      let resumed = false;
      while (taken.length > 0) {
        const m = taken.pop() as Macro;
        undo(m);
        const rest = others.pop() as Macro[];
        if (rest.length > 0) {
          choices = rest;
          resumed = true;
          break;
        }
      }
      if (!resumed) return null;
      continue;
    }
    const pick = rng.next() < 0.6 ? 0 : rng.int(0, choices.length - 1);
    const m = choices[pick];
    others.push(choices.filter((_, i) => i !== pick));
    taken.push(m);
    apply(m);
    choices = candidates(m.crate);
  }
  if (onGoals() > onGoalsLeft || taken.length === 0) return null;
  // Forward: undo the reverse steps last first; a pull undone is a push the other way.
  const record = taken.map((m) => m.steps).join('');
  let solution = '';
  for (let j = record.length - 1; j >= 0; j--) {
    const ch = record[j];
    const d = LETTERS.indexOf(ch.toLowerCase());
    const back = LETTERS[d ^ 1];
    solution += ch === ch.toLowerCase() ? back : back.toUpperCase();
  }
  // The keeper's walk after the last push wins nothing.
  solution = solution.replace(/[udlr]+$/, '');
  return {
    level: { room, goals, crates: [...crates].sort((a, b) => a - b), keeper },
    solution,
  };
}

/** The sum of each crate's fewest pushes to its nearest goal: a predictor of the length. */
export function distanceSum(far: Int32Array, crates: readonly number[]): number {
  return crates.reduce((s, c) => s + Math.max(0, far[c]), 0);
}
