import table from './levels.json';

/** One level: its map text and its reference solution text. */
export type LevelEntry = readonly [map: string, solution: string];

const levels: readonly LevelEntry[] = table as unknown as readonly LevelEntry[];

/** The number of levels in the catalogue. */
export const levelCount: number = levels.length;

/** The entry of level `n` (1-based). Any other number has no entry. */
export function levelEntry(n: number): LevelEntry {
  if (!Number.isInteger(n) || n < 1 || n > levels.length) {
    throw new RangeError(`level ${String(n)} is not in 1..${String(levels.length)}`);
  }
  return levels[n - 1];
}
