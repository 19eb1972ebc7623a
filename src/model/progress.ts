/**
 * The rules of progress: which answers are free, what a win or a watched advert unlocks, and
 * how high the highest unlocked level can go.
 */

/** The answers of levels 1 to 100 are free; from 101 on an answer needs an advert until passed. */
export const freeAnswerLevels = 100;

/** One past the last level: the highest unlocked level once the last level has been won. */
export const maxLevelCap = __LEVEL_COUNT__ + 1;

/** A stored highest level kept within 1 and the cap. */
export function clampMaxLevel(level: number): number {
  return Math.min(Math.max(level, 1), maxLevelCap);
}

/** Whether a level's answer may be shown without an advert: free, or the level passed. */
export function answerIsFree(level: number, maxLevel: number): boolean {
  return level <= freeAnswerLevels || level < maxLevel;
}

/**
 * The game page asks for the ad network's permissions from level 100 on, one level before the
 * first answer that needs an advert.
 */
export function asksAdPermission(level: number): boolean {
  return level >= freeAnswerLevels;
}

/**
 * The highest unlocked level after a win, or after an advert watched on a level: winning the
 * highest unlocked level opens the next one; any other level changes nothing.
 */
export function maxLevelAfter(level: number, maxLevel: number): number {
  return level === maxLevel ? level + 1 : maxLevel;
}

/**
 * Of two highest levels written for one player (by another tab, or by this one earlier), the
 * one kept: the larger. Progress is never lost to a writer that holds older values.
 */
export function keptMaxLevel(held: number, arriving: number): number {
  return Math.max(held, arriving);
}

/** The largest move count taken as a best; a longer run than any level needs. */
export const bestCap = 1_000_000;

/** Whether a stored move count is a best: a whole number from 1 to `bestCap`. */
export function isBest(moves: number): boolean {
  return Number.isInteger(moves) && moves >= 1 && moves <= bestCap;
}

/** Of two best move counts of one level, the one kept: the smaller; a count that is no best gives way. */
export function keptBest(held: number, arriving: number): number {
  if (!isBest(held)) return arriving;
  if (!isBest(arriving)) return held;
  return Math.min(held, arriving);
}
