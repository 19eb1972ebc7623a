/** The package version, baked in at build time. */
declare const __APP_VERSION__: string;
/**
 * The number of levels in the level table, baked in at build time so that the model knows it
 * without loading the table (which comes later than the first screen).
 */
declare const __LEVEL_COUNT__: number;
/** The length of each level's reference solution, level 1 first, baked in like the count. */
declare const __REFERENCE_LENGTHS__: readonly number[];
