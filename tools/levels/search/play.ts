import { BrimlowLevel } from '../../../src/core/BrimlowLevel';
import { audit } from '../../../src/core/replay';
import { renderMap, type Level } from '../../../src/core/search/room';

/** What playing a solution on a level shows. */
export interface PlayOutcome {
  /** 1-based letter refused or mis-cased (a push written lower case or the reverse), 0 if none. */
  readonly faultAt: number;
  /** 1-based letter after which no crate first stood off a goal, 0 if never. */
  readonly firstWinAt: number;
  readonly pushes: number;
  /** Pushes whose crate differs from the crate of the push before. */
  readonly crateChanges: number;
  /** True when some position (crates and keeper) comes up twice, the start included. */
  readonly repeats: boolean;
}

/** Plays `solution` on `lv` on the game's own board, checking the letter case of every step. */
export function play(lv: Level, solution: string): PlayOutcome {
  const board = new BrimlowLevel();
  board.parseEntry([renderMap(lv), solution], 'generated');
  const a = audit(board, solution);
  const faults = [a.refusedAt, a.miscased[0] ?? 0].filter((i) => i > 0);
  return {
    faultAt: faults.length > 0 ? Math.min(...faults) : 0,
    firstWinAt: a.firstWinAt,
    pushes: a.pushes,
    crateChanges: a.crateChanges,
    repeats: a.repeats,
  };
}
