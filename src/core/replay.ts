import type { BrimlowLevel } from './BrimlowLevel';
import { EventType } from './types';

/** What playing a solution text on a board gave. */
export interface ReplayResult {
  /** The outcome of each letter, in order; stops after the first refused letter. */
  readonly events: EventType[];
  /** 1-based index of the letter after which the win test first held, or 0 if never. */
  readonly firstWinAt: number;
  /** 1-based index of the first refused letter, or 0 if none was refused. */
  readonly refusedAt: number;
}

/**
 * Plays `solution` letter by letter the way playback does: each letter upper-cased, one step
 * per letter, the board made ready again after each step (as the end of the keeper's glide
 * does). Stops at the first refused letter; plays on past a win so callers can check where
 * the win first held.
 */
export function replay(board: BrimlowLevel, solution: string): ReplayResult {
  const events: EventType[] = [];
  let firstWinAt = 0;
  for (let i = 0; i < solution.length; i++) {
    const e = stepFor(board, solution[i]);
    events.push(e);
    if (e === EventType.nothingHappened) return { events, firstWinAt, refusedAt: i + 1 };
    board.canMove = true;
    if (firstWinAt === 0 && board.checkWin()) firstWinAt = i + 1;
  }
  return { events, firstWinAt, refusedAt: 0 };
}

/** Takes the step a solution letter names; an unknown letter is refused. */
export function stepFor(board: BrimlowLevel, letter: string): EventType {
  switch (letter.toUpperCase()) {
    case 'U':
      return board.goUp();
    case 'D':
      return board.goDown();
    case 'L':
      return board.goLeft();
    case 'R':
      return board.goRight();
    default:
      return EventType.nothingHappened;
  }
}
