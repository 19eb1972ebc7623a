import type { Level } from '../../../src/core/search/room';
import { MoveSearcher } from '../../../src/core/search/moves';

export interface Proof {
  /** True when no solution shorter than the given one exists. */
  readonly proven: boolean;
  /** Every solution has at least this many steps. */
  readonly lowerBound: number;
  /** A shorter solution, when the search came upon one. */
  readonly shorter: string | null;
}

/**
 * Tries to prove `solution` move-optimal: an A* search over the whole level with the matching
 * bound, looking only for something shorter. Exhausting that space is the proof; running out
 * of `maxExpanded` states leaves the bound it reached.
 */
export function prove(lv: Level, solution: string, maxExpanded = 20_000_000): Proof {
  const r = new MoveSearcher(lv).search({ bound: 'matching', below: solution.length, maxExpanded });
  if (r.solution !== null) return { proven: false, lowerBound: r.lowerBound, shorter: r.solution };
  return {
    proven: r.exhaustive,
    lowerBound: r.exhaustive ? solution.length : r.lowerBound,
    shorter: null,
  };
}
