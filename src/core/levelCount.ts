/**
 * How many levels the catalogue holds, fixed when the app is built: screens that only count
 * levels (the level select) do not have to load the table itself.
 */
export const levelCount: number = __LEVEL_COUNT__;
