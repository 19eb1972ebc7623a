/**
 * A cell of the square board: a character of the map notation, or "" for a cell the map does
 * not cover (before a row's first wall, past a short row, below the last row).
 */
export type CellCode = '#' | ' ' | '.' | '$' | '*' | '@' | '+' | '';

/** The outcome of one step; the members in their fixed order. */
export const EventType = {
  /** Refused: nothing on the board changed. */
  nothingHappened: 'nothingHappened',
  /** The keeper moved, alone or pushing a crate onto a non-goal cell. */
  moving: 'moving',
  /** The keeper pushed a crate onto a goal cell. */
  unity: 'unity',
} as const;
export type EventType = (typeof EventType)[keyof typeof EventType];

/** A step direction as it appears in a solution text (upper case). */
export type Direction = 'U' | 'D' | 'L' | 'R';

/** Whether an upper-case step letter names a direction. */
export function isDirection(letter: string): letter is Direction {
  return letter === 'U' || letter === 'D' || letter === 'L' || letter === 'R';
}
