import type { LevelEntry } from '../catalogue';
import { QUOTED_LEVELS } from '../quotedLevels';

/**
 * Stands in for the catalogue module in unit tests, so the board can be tested on the quoted
 * levels at their own numbers and on tiny maps of a test's own.
 */
const entries = new Map<number, LevelEntry>(
  QUOTED_LEVELS.map((q) => [q.level, [q.map, q.solution]]),
);

export const levelCount = 1866;

let nextFree = 10;

/** Registers a map of the test's own and answers the level number it was given. */
export function addLevel(map: string, solution = ''): number {
  while (entries.has(nextFree)) nextFree++;
  entries.set(nextFree, [map, solution]);
  return nextFree;
}

export function levelEntry(n: number): LevelEntry {
  if (!Number.isInteger(n) || n < 1 || n > levelCount) {
    throw new RangeError(`level ${String(n)} is not in 1..${String(levelCount)}`);
  }
  const e = entries.get(n);
  if (e === undefined) throw new Error(`level ${String(n)} is not in the test fixture`);
  return e;
}
