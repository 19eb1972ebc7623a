import { BrimlowLevel } from '../../core/BrimlowLevel';
import { levelCount, levelEntry } from '../../core/catalogue';
import { mapHash, readKept, replayKept } from '../../core/keptSteps';
import type { KeptCheck } from '../../model/progressFile';

/** Whether a kept run's text will come back on its level: replays, is of a changed map, or is bad. */
export function checkKeptRun(text: string): KeptCheck {
  const kept = readKept(text);
  if (kept === undefined || kept.level > levelCount || kept.letters === '') return 'bad';
  if (kept.map !== mapHash(levelEntry(kept.level)[0])) return 'stale';
  const board = new BrimlowLevel();
  board.parse(kept.level);
  return replayKept(board, kept.letters) ? 'ok' : 'bad';
}
