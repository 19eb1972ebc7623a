/**
 * How many levels the catalogue holds, fixed when the app is built: screens that only count
 * levels (the level select) do not have to load the table itself.
 */
export const levelCount: number = __LEVEL_COUNT__;

const referenceLengths: readonly number[] = __REFERENCE_LENGTHS__;

/**
 * The step count of a level's reference solution ("官方步数"), known like the count without the
 * table, so that the level select can rate a best; 0 for a number with no level.
 */
export function referenceLength(level: number): number {
  return referenceLengths[level - 1] ?? 0;
}
