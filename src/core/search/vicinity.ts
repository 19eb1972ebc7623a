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
  for (const layout of path) {
    forEachPart(layout, k, z, (part) => {
      parts.add(part);
      return false;
    });
  }
  return (_key, crates) => forEachPart(crates, k, z, (part) => parts.has(part));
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
  visit: (part: number) => boolean,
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
  if (r === 0) return visit(join(allHi, allLo));
  // Plain loops over the crates left out, in a search's innermost step.
  for (let a = 0; a < n; a++) {
    const ha = allHi ^ hi[cells[a]];
    const la = allLo ^ lo[cells[a]];
    if (r === 1) {
      if (visit(join(ha, la))) return true;
      continue;
    }
    for (let b = a + 1; b < n; b++) {
      const hb = ha ^ hi[cells[b]];
      const lb = la ^ lo[cells[b]];
      if (r === 2) {
        if (visit(join(hb, lb))) return true;
        continue;
      }
      for (let c = b + 1; c < n; c++) {
        if (visit(join(hb ^ hi[cells[c]], lb ^ lo[cells[c]]))) return true;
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
