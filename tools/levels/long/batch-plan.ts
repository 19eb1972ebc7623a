import type { LongOptions } from './generate';
import type { PuzzleOptions } from './puzzles';

/** One generator run handed to a worker. */
export interface LongJob {
  readonly seed: number;
  readonly n: number;
  readonly minLen: number;
  readonly maxLen: number;
  readonly options: LongOptions;
}

/** One long-puzzle run handed to a worker. */
export interface PuzzleJob {
  readonly seed: number;
  readonly n: number;
  readonly minLen: number;
  readonly maxLen: number;
  readonly options: PuzzleOptions;
}

/** A group of long puzzles wanted: `count` of side `n` in a length window, of one room family. */
export interface PuzzleGroup {
  readonly n: number;
  readonly minLen: number;
  readonly maxLen: number;
  readonly count: number;
  readonly options: PuzzleOptions;
}

/** A group of levels wanted: `count` of side `n` in a length window, made one way. */
export interface LongGroup {
  readonly n: number;
  readonly minLen: number;
  readonly maxLen: number;
  readonly count: number;
  readonly options: LongOptions;
}

/**
 * Parses groups written "n:min-max:count:mode:crates", comma separated, for instance
 * "13:330-450:40:exact:3,17:600-799:10:pull:10".
 */
export function parseGroups(text: string): LongGroup[] {
  return text
    .split(',')
    .filter((s) => s.trim() !== '')
    .map((part) => {
      const [n, window, count, mode, crates] = part.trim().split(':');
      const [minLen, maxLen] = window.split('-').map(Number);
      if (mode !== 'exact' && mode !== 'pull') throw new Error(`unknown mode in ${part}`);
      const g: LongGroup = {
        n: Number(n),
        minLen,
        maxLen,
        count: Number(count),
        options: { mode, crates: Number(crates) },
      };
      if (![g.n, g.minLen, g.maxLen, g.count, g.options.crates].every(Number.isFinite)) {
        throw new Error(`cannot read group ${part}`);
      }
      return g;
    });
}
