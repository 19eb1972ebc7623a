import { BrimlowLevel } from './BrimlowLevel';
import { levelCount, levelEntry } from './catalogue';
import { mapHash, readKept, restoreKept } from './keptSteps';

/**
 * Whether a kept-run text, kept under `level`, comes back when that level opens: the check the
 * level select's marks wait for at start. A text of another form, level or map is refused
 * before any board is parsed; only a run that may come back is replayed.
 */
export function keptRunRestores(level: number, text: string): boolean {
  const kept = readKept(text);
  if (kept === undefined || kept.level !== level || level > levelCount) return false;
  if (kept.map !== mapHash(levelEntry(level)[0])) return false;
  const board = new BrimlowLevel();
  board.parse(level);
  return restoreKept(board, level, text);
}
