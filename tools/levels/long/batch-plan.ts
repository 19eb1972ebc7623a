import type { PuzzleOptions } from './puzzles';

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
