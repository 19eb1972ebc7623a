import { referenceLength } from '../../core/levelCount';
import type { BrimlowModel } from '../../model/BrimlowModel';
import { ratingHalves, starsWord } from '../../ui/Stars';
import { keptRunName } from './KeptRunMark';

/** What the name of the highest unlocked level's cell adds while it is not yet passed. */
export const challengeName = '待挑战';

/**
 * The ratings of the levels from `first`, in half stars as the win dialog rates them, "" for a
 * level without a best: "6,3,,1". Read from the bests the model holds in memory; a text, so
 * that a page redraws only when its own ratings change.
 */
export function ratingsOnPage(model: BrimlowModel, first: number, count: number): string {
  const out: string[] = [];
  for (let level = first; level < first + count; level++) {
    const best = model.getLevelMoves(level);
    out.push(best > 0 ? String(ratingHalves(referenceLength(level), best)) : '');
  }
  return out.join(',');
}

/** The highest unlocked level when it lies on the page from `first` and has no best; else 0. */
export function challengeOnPage(model: BrimlowModel, first: number, count: number): number {
  const max = model.getMaxLevel();
  return max >= first && max < first + count && model.getLevelMoves(max) === 0 ? max : 0;
}

export interface CellMarks {
  /** The rating of the level's best in half stars; undefined when it has none. */
  readonly halves: number | undefined;
  /** The highest unlocked level, not yet passed. */
  readonly challenge: boolean;
  /** The level has a run waiting. */
  readonly kept: boolean;
}

/**
 * An open level cell's accessible name: its number, then its stars as the win dialog words them
 * or "待挑战", then the kept-run words: "2，3 星", "5，待挑战，有未完成的进度".
 */
export function cellName(level: number, { halves, challenge, kept }: CellMarks): string {
  const parts = [String(level)];
  if (halves !== undefined) parts.push(starsWord(halves));
  else if (challenge) parts.push(challengeName);
  if (kept) parts.push(keptRunName);
  return parts.join('，');
}
