import type { BrimlowLevel } from './BrimlowLevel';
import { stepFor } from './replay';
import { EventType } from './types';

/**
 * The steps of an unfinished level, kept so that a run survives the app being ended. Text form:
 * the level number, the hash of its map and the step letters, joined by ":" (on level 2,
 * "2:f5077cd4:DDrd"). The letters are those of the reference solutions: u, d, l, r, in upper
 * case for a step that pushed a crate. The hash and the case let a replay tell a kept run of a
 * changed table, or an edited text, from a good one.
 */
export interface KeptSteps {
  readonly level: number;
  /** `mapHash` of the level's map when the steps were kept. */
  readonly map: string;
  readonly letters: string;
}

/** FNV-1a (32 bits) of the map text, as 8 hex digits. */
export function mapHash(map: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < map.length; i++) {
    h ^= map.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

export function keptText(kept: KeptSteps): string {
  return `${String(kept.level)}:${kept.map}:${kept.letters}`;
}

/** The kept steps a text holds; undefined for the empty text and for any text not of the form. */
export function readKept(text: string | undefined): KeptSteps | undefined {
  const m = /^([1-9]\d{0,4}):([0-9a-f]{8}):([udlrUDLR]*)$/.exec(text ?? '');
  if (m === null) return undefined;
  return { level: Number(m[1]), map: m[2], letters: m[3] };
}

const delta: Record<string, readonly [number, number]> = {
  u: [0, -1],
  d: [0, 1],
  l: [-1, 0],
  r: [1, 0],
};
/** The letter of a step by (dx + 1) + 3 (dy + 1); steps go to a neighbouring cell. */
const letterOf = ['', 'u', '', 'l', '', 'r', '', 'd', ''];

/**
 * The letter of step `k` of the board's undo list (0 the oldest). Its snapshot holds the
 * keeper's cell before the step, and the next snapshot (or the board now) the cell after it;
 * the step pushed when the cell it entered held a crate before it.
 */
export function stepLetterAt(board: BrimlowLevel, k: number): string {
  const history = board.stepHistory;
  const from = history[k].player;
  const to = k + 1 < history.length ? history[k + 1].player : board.playerPos;
  const letter = letterOf[to.x - from.x + 1 + 3 * (to.y - from.y + 1)];
  const entered = history[k].cells[to.x + to.y * board.tileCount];
  return entered === '$' || entered === '*' ? letter.toUpperCase() : letter;
}

/** The letters of the steps in the board's undo list, oldest first. */
export function stepLetters(board: BrimlowLevel): string {
  let out = '';
  for (let k = 0; k < board.stepHistory.length; k++) out += stepLetterAt(board, k);
  return out;
}

/**
 * Replays kept letters on a freshly parsed board through the rules, without glides: the board
 * and its undo list then stand as they did when the letters were kept. Answers false, with the
 * board back at its start, when a letter is no step, is refused, or its case says a push that did not
 * happen (or the other way round).
 */
export function replayKept(board: BrimlowLevel, letters: string): boolean {
  for (const letter of letters) {
    const d = delta[letter.toLowerCase()] as (typeof delta)[string] | undefined;
    if (d === undefined) return startOver(board);
    const [dx, dy] = d;
    const { x, y } = board.playerPos;
    const entered = board.getPosState(x + dx, y + dy);
    const pushes = entered === '$' || entered === '*';
    if (pushes !== (letter !== letter.toLowerCase())) return startOver(board);
    if (stepFor(board, letter) === EventType.nothingHappened) return startOver(board);
    // As the end of the keeper's glide would.
    board.canMove = true;
  }
  return true;
}

function startOver(board: BrimlowLevel): false {
  board.reset();
  board.canMove = true;
  return false;
}

/**
 * Restores a kept-run text, kept under `level`, onto the board freshly parsed for that level:
 * answers true when the text is of the form, is this level's and its current map's, and every
 * step replays. Otherwise the board stays at its start.
 */
export function restoreKept(board: BrimlowLevel, level: number, text: string): boolean {
  const kept = readKept(text);
  return (
    kept !== undefined &&
    kept.level === level &&
    kept.map === mapHash(board.boxDb[0]) &&
    kept.letters !== '' &&
    replayKept(board, kept.letters)
  );
}
