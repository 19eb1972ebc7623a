import type { Level } from './room';
import { join, NumberMap, NumberSet, type Zobrist } from './hashing';
import { MoveSearcher } from './moves';
import { Walk } from './walk';

/**
 * A solution optimiser by vicinity search. The layouts a solution passes through mark out a
 * neighbourhood: every layout in which at most K crates stand elsewhere than in one of them.
 * An exact move-optimal search restricted to that neighbourhood finds the shortest solution
 * in it; the neighbourhood of the new solution is searched again until nothing improves.
 * K = 1 converges fast; K = 2 then finds the reorderings that need two crates off the path.
 */

/** The crate layouts a solution passes through (sorted cells), the start's first. */
export function layoutsOf(lv: Level, solution: string): Uint8Array[] {
  const walk = new Walk(lv);
  const out = [Uint8Array.from(walk.crates())];
  for (const ch of solution) if (walk.step(ch)) out.push(Uint8Array.from(walk.crates()));
  return out;
}

/**
 * Whether a layout lies within `k` displaced crates of some layout of `path`: some k crates
 * of it can be left out so that the rest stands in one of them. Keys of every such part of the
 * path's layouts go into a set; a layout is inside when one of its own parts is in it.
 */
export function vicinity(
  path: readonly Uint8Array[],
  k: number,
  z: Zobrist,
): (key: number, crates: Uint8Array) => boolean {
  const parts = new NumberSet(path.length * 64);
  const some = new PartFilter();
  for (const layout of path) {
    forEachPart(layout, k, z, (part) => {
      parts.add(part);
      some.add(part);
      return false;
    });
  }
  return (_key, crates) =>
    forEachPart(crates, k, z, (part) => some.mayHave(part) && parts.has(part));
}

/** Words of a part filter: 2^18 bits, 32 KB. */
const FILTER_WORDS = 1 << 13;

/**
 * A bit for each low part of a set of part keys, small enough to stay in the first cache. Most
 * layouts a search asks about lie outside, and each asks about every one of its parts, so most
 * parts are turned away before a probe into a table that does not fit there.
 */
class PartFilter {
  private readonly bits = new Int32Array(FILTER_WORDS);

  add(part: number): void {
    const lo = part >>> 0;
    this.bits[(lo >>> 5) & (FILTER_WORDS - 1)] |= 1 << (lo & 31);
  }

  /** False when `part` was never added; true when it may have been. */
  mayHave(part: number): boolean {
    const lo = part >>> 0;
    return (this.bits[(lo >>> 5) & (FILTER_WORDS - 1)] & (1 << (lo & 31))) !== 0;
  }
}

/** Walking distances between floor cells (crates ignored), capped at 255: `d[a * size + b]`. */
export function floorDistances(lv: Level): Uint8Array {
  const { nb, size } = lv.room;
  const d = new Uint8Array(size * size).fill(255);
  const queue = new Int32Array(size);
  for (let a = 0; a < size; a++) {
    const row = a * size;
    d[row + a] = 0;
    let head = 0;
    let tail = 0;
    queue[tail++] = a;
    while (head < tail) {
      const c = queue[head++];
      const next = d[row + c] + 1;
      if (next > 254) continue;
      for (let dir = 0; dir < 4; dir++) {
        const t = nb[c * 4 + dir];
        if (t >= 0 && d[row + t] === 255) {
          d[row + t] = next;
          queue[tail++] = t;
        }
      }
    }
  }
  return d;
}

/** Packs up to three cells (below 255) in one number; 255 marks no cell. */
const pack = (a: number, b: number, c: number): number => a * 65536 + b * 256 + c;

/**
 * Like `vicinity`, but a displaced crate must stand within `radius` steps of a crate the path's
 * layout had there: the K crates left out of the layout pair off, one to one, with the K crates
 * left out of the path's layout, each pair at most `radius` apart (walking, crates ignored). A
 * reordering of a few nearby pushes lies in it; a crate parked across the room does not, so the
 * search stays small enough to finish where the unlimited one cannot.
 */
export function nearVicinity(
  path: readonly Uint8Array[],
  k: number,
  z: Zobrist,
  radius: number,
  distances: Uint8Array,
): (key: number, crates: Uint8Array) => boolean {
  const size = Math.round(Math.sqrt(distances.length));
  // Each part's key leads to a chain of the packed cells left out of path layouts with it: the
  // test runs once for every new layout a search meets, so it reads flat arrays, not a Map.
  const heads = new NumberMap(path.length * 64);
  const packed: number[] = [];
  const next: number[] = [];
  const some = new PartFilter();
  for (const layout of path) {
    forEachPart(layout, k, z, (part, a, b, c) => {
      some.add(part);
      const out = pack(a < 0 ? 255 : layout[a], b < 0 ? 255 : layout[b], c < 0 ? 255 : layout[c]);
      const head = heads.get(part);
      for (let at = head; at >= 0; at = next[at]) if (packed[at] === out) return false;
      heads.set(part, packed.length);
      packed.push(out);
      next.push(head);
      return false;
    });
  }
  const near = (x: number, y: number): boolean =>
    x === 255 || y === 255 ? x === y : distances[x * size + y] <= radius;
  /** Whether the cells x of a candidate pair off with the packed cells y of a path layout. */
  const pairs = (x0: number, x1: number, x2: number, y: number): boolean => {
    const y0 = y >>> 16;
    const y1 = (y >>> 8) & 255;
    const y2 = y & 255;
    return (
      (near(x0, y0) && ((near(x1, y1) && near(x2, y2)) || (near(x1, y2) && near(x2, y1)))) ||
      (near(x0, y1) && ((near(x1, y0) && near(x2, y2)) || (near(x1, y2) && near(x2, y0)))) ||
      (near(x0, y2) && ((near(x1, y0) && near(x2, y1)) || (near(x1, y1) && near(x2, y0))))
    );
  };
  return (_key, crates) =>
    forEachPart(crates, k, z, (part, a, b, c) => {
      if (!some.mayHave(part)) return false;
      let at = heads.get(part);
      if (at < 0) return false;
      const x0 = a < 0 ? 255 : crates[a];
      const x1 = b < 0 ? 255 : crates[b];
      const x2 = c < 0 ? 255 : crates[c];
      for (; at >= 0; at = next[at]) if (pairs(x0, x1, x2, packed[at])) return true;
      return false;
    });
}

/**
 * The latest layout of `path` that a layout lies within `k` displaced crates of: its index, or
 * -1 when there is none. Like `vicinity`, with each part's key mapped to the last index that
 * has it; a search led by the answer follows the path even with a crate or two astray.
 */
export function latestNear(
  path: readonly Uint8Array[],
  k: number,
  z: Zobrist,
): (crates: Uint8Array) => number {
  const parts = new NumberMap(path.length * 64);
  path.forEach((layout, i) => {
    forEachPart(layout, k, z, (part) => {
      parts.set(part, i);
      return false;
    });
  });
  return (crates) => {
    let latest = -1;
    forEachPart(crates, k, z, (part) => {
      const i = parts.get(part);
      if (i > latest) latest = i;
      return false;
    });
    return latest;
  };
}

/**
 * Calls `visit` with the key of each part of `cells` left when `k` of its crates are left out
 * (`z.key` of it, found from the whole layout's key by leaving those crates' codes out again).
 */
function forEachPart(
  cells: Uint8Array,
  k: number,
  z: Zobrist,
  visit: (part: number, a: number, b: number, c: number) => boolean,
): boolean {
  const { hi, lo } = z;
  const n = cells.length;
  let allHi = 0;
  let allLo = 0;
  for (let i = 0; i < n; i++) {
    allHi ^= hi[cells[i]];
    allLo ^= lo[cells[i]];
  }
  const r = Math.min(k, n);
  if (r === 0) return visit(join(allHi, allLo), -1, -1, -1);
  // Plain loops over the crates left out, in a search's innermost step.
  for (let a = 0; a < n; a++) {
    const ha = allHi ^ hi[cells[a]];
    const la = allLo ^ lo[cells[a]];
    if (r === 1) {
      if (visit(join(ha, la), a, -1, -1)) return true;
      continue;
    }
    for (let b = a + 1; b < n; b++) {
      const hb = ha ^ hi[cells[b]];
      const lb = la ^ lo[cells[b]];
      if (r === 2) {
        if (visit(join(hb, lb), a, b, -1)) return true;
        continue;
      }
      for (let c = b + 1; c < n; c++) {
        if (visit(join(hb ^ hi[cells[c]], lb ^ lo[cells[c]]), a, b, c)) return true;
      }
    }
  }
  return false;
}

export interface OptimiseOptions {
  /** The largest number of displaced crates to search with (1 or 2; 3 is slow). */
  readonly maxK?: number;
  /** State budget of one restricted search. */
  readonly maxExpanded?: number;
  /**
   * Go on to the next K when a search runs out of states, instead of stopping there (default
   * false): a wider neighbourhood may still find what the narrower one had no budget for.
   */
  readonly throughAll?: boolean;
}

/** One restricted search of an optimiser run. */
export interface OptimiseStage {
  /** Displaced crates allowed. */
  readonly k: number;
  /** Whether the search finished within its budget. */
  readonly exhaustive: boolean;
  /** Whether it found a shorter solution. */
  readonly improved: boolean;
  readonly expanded: number;
}

export interface Optimised {
  readonly solution: string;
  /** True when the last search at the largest K was exhaustive and found nothing shorter. */
  readonly fixpoint: boolean;
  /** The lengths after each improvement. */
  readonly steps: readonly number[];
  /** Every restricted search run, in order. */
  readonly stages: readonly OptimiseStage[];
}

/** Shortens `solution` of `lv` by repeated vicinity searches until none finds anything shorter. */
export function optimise(lv: Level, solution: string, options: OptimiseOptions = {}): Optimised {
  const maxK = options.maxK ?? 2;
  const searcher = new MoveSearcher(lv);
  let best = solution;
  const steps = [solution.length];
  const stages: OptimiseStage[] = [];
  let fixpoint = false;
  for (let k = 1; k <= maxK;) {
    const allow = vicinity(layoutsOf(lv, best), k, searcher.zobrist);
    const r = searcher.search({ allow, below: best.length, maxExpanded: options.maxExpanded });
    stages.push({
      k,
      exhaustive: r.exhaustive,
      improved: r.solution !== null,
      expanded: r.expanded,
    });
    if (r.solution !== null) {
      best = r.solution;
      steps.push(best.length);
      // A cheaper neighbourhood first: the new path's own K = 1 vicinity.
      k = 1;
      continue;
    }
    if (k === maxK) fixpoint = r.exhaustive;
    if (!r.exhaustive && options.throughAll !== true) break;
    k++;
  }
  return { solution: best, fixpoint, steps, stages };
}

/** One stage of an optimiser schedule. */
export interface ScheduleStage {
  /** Displaced crates allowed. */
  readonly k: number;
  /** How far a displaced crate may stand from the path's crate it stands in for; none: anywhere. */
  readonly radius?: number;
  /** State budget of this stage's search. */
  readonly maxExpanded: number;
  /**
   * Whether the sweep ends when this stage's search runs out of states, instead of handing on
   * (default false): for a stage without whose answer the result is of no use.
   */
  readonly required?: boolean;
  /** How the report names the stage, where its K and radius alone would not tell it apart. */
  readonly name?: string;
}

/** Names a stage as the report gives it: its own name, else "K2 r3", "K2" for no radius. */
export const stageName = (s: ScheduleStage): string =>
  s.name ?? `K${String(s.k)}${s.radius === undefined ? '' : ` r${String(s.radius)}`}`;

export interface Scheduled {
  readonly solution: string;
  /** The lengths after each improvement. */
  readonly steps: readonly number[];
  /** Every search run, in order, with its stage's index in the schedule. */
  readonly runs: readonly (OptimiseStage & { readonly stage: number })[];
  /**
   * The final sweep, from the last gain on: each stage's search with whether it ran to the end.
   * Nothing shorter lies in a stage's neighbourhood when its entry here is exhaustive.
   */
  readonly sweep: readonly { readonly stage: number; readonly exhaustive: boolean }[];
}

/** The final sweep as the report gives it: "K1+ K2 r2+ K3 r2- K2+". */
export const sweepText = (schedule: readonly ScheduleStage[], r: Scheduled): string =>
  r.sweep.map((s) => `${stageName(schedule[s.stage])}${s.exhaustive ? '+' : '-'}`).join(' ');

/**
 * Shortens `solution` by the stages of `schedule` in turn, each with its own budget. A stage
 * that finds something shorter sends the sweep back to the first stage on the new path, so the
 * cheap narrow stages work through every gain before a wide one spends its budget again. A
 * stage that runs out of states hands on to the next: a later stage may still find what it had
 * no budget for, and the sweep says how far each got.
 */
export function optimiseSchedule(
  lv: Level,
  solution: string,
  schedule: readonly ScheduleStage[],
): Scheduled {
  const searcher = new MoveSearcher(lv);
  const distances = schedule.some((s) => s.radius !== undefined) ? floorDistances(lv) : null;
  let best = solution;
  const steps = [solution.length];
  const runs: (OptimiseStage & { stage: number })[] = [];
  let sweep: { stage: number; exhaustive: boolean }[] = [];
  for (let i = 0; i < schedule.length;) {
    const s = schedule[i];
    const path = layoutsOf(lv, best);
    const allow =
      s.radius === undefined || distances === null
        ? vicinity(path, s.k, searcher.zobrist)
        : nearVicinity(path, s.k, searcher.zobrist, s.radius, distances);
    const r = searcher.search({ allow, below: best.length, maxExpanded: s.maxExpanded });
    runs.push({
      k: s.k,
      stage: i,
      exhaustive: r.exhaustive,
      improved: r.solution !== null,
      expanded: r.expanded,
    });
    if (r.solution !== null) {
      best = r.solution;
      steps.push(best.length);
      sweep = [];
      i = 0;
      continue;
    }
    sweep.push({ stage: i, exhaustive: r.exhaustive });
    if (!r.exhaustive && s.required === true) break;
    i++;
  }
  return { solution: best, steps, runs, sweep };
}
