import { BrimlowLevel } from './BrimlowLevel';
import { levelCount, levelEntry } from './catalogue';
import { mapHash, readKept, restoreKept } from './keptSteps';

/** What becomes of a kept-run text on its level: it comes back, its map has changed, or it is bad. */
export type KeptRunCheck = 'ok' | 'stale' | 'bad';

/**
 * Whether a kept-run text comes back when its level opens. A text of another form, level or
 * map is refused before any board is parsed; only a run that may come back is replayed.
 * `level` is the level it is kept under, when it is kept under one.
 */
export function checkKeptRun(text: string, level?: number): KeptRunCheck {
  const kept = readKept(text);
  if (kept === undefined || kept.level < 1 || kept.level > levelCount || kept.letters === '') {
    return 'bad';
  }
  if (level !== undefined && kept.level !== level) return 'bad';
  if (kept.map !== mapHash(levelEntry(kept.level)[0])) return 'stale';
  const board = new BrimlowLevel();
  board.parse(kept.level);
  return restoreKept(board, kept.level, text) ? 'ok' : 'bad';
}

/** Whether a kept-run text, kept under `level`, comes back: the check the level select's marks wait for at start. */
export function keptRunRestores(level: number, text: string): boolean {
  return checkKeptRun(text, level) === 'ok';
}
