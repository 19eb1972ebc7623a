import type { BrimlowLevel } from './BrimlowLevel';
import { EventType, isDirection } from './types';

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
  return replayWith(board, solution, () => undefined);
}

/** `replay`, calling `afterStep` after each accepted letter with its index and the letter. */
function replayWith(
  board: BrimlowLevel,
  solution: string,
  afterStep: (index: number, letter: string) => void,
): ReplayResult {
  const events: EventType[] = [];
  let firstWinAt = 0;
  for (let i = 0; i < solution.length; i++) {
    const e = stepFor(board, solution[i]);
    events.push(e);
    if (e === EventType.nothingHappened) return { events, firstWinAt, refusedAt: i + 1 };
    board.canMove = true;
    afterStep(i, solution[i]);
    if (firstWinAt === 0 && board.checkWin()) firstWinAt = i + 1;
  }
  return { events, firstWinAt, refusedAt: 0 };
}

/** Takes the step a solution letter names; an unknown letter is refused. */
export function stepFor(board: BrimlowLevel, letter: string): EventType {
  const dir = letter.toUpperCase();
  return isDirection(dir) ? board.goToward(dir) : EventType.nothingHappened;
}

/** A replay with what the catalogue's rules look at besides refusals and the win. */
export interface Audit extends ReplayResult {
  /** 1-based letters whose case does not say whether they pushed (upper case: a push). */
  readonly miscased: readonly number[];
  /** Whether some position (crates and keeper) came up twice, the start included. */
  readonly repeats: boolean;
  readonly pushes: number;
  /** Pushes whose crate is not the one the push before moved. */
  readonly crateChanges: number;
}

/** Replays `solution` as `replay` does, watching each step's pushes and positions. */
export function audit(board: BrimlowLevel, solution: string): Audit {
  const n = board.tileCount;
  const seen = new Set<string>();
  const cells = (): number[] => board.boxPoints.map((p) => p.x + p.y * n);
  const position = (crates: number[]): string =>
    `${[...crates].sort((a, b) => a - b).join(',')}/${String(board.playerPos.x + board.playerPos.y * n)}`;
  let before = cells();
  seen.add(position(before));
  const miscased: number[] = [];
  let repeats = false;
  let pushes = 0;
  let crateChanges = 0;
  let lastCrate = -1;
  const result = replayWith(board, solution, (i, letter) => {
    const after = cells();
    const moved = after.findIndex((c, k) => c !== before[k]);
    if (moved >= 0) {
      pushes++;
      if (moved !== lastCrate) crateChanges++;
      lastCrate = moved;
    }
    if (moved >= 0 !== (letter !== letter.toLowerCase())) miscased.push(i + 1);
    const key = position(after);
    if (seen.has(key)) repeats = true;
    seen.add(key);
    before = after;
  });
  return { ...result, miscased, repeats, pushes, crateChanges };
}
