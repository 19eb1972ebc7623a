/*
 * Checks a finished level table against the catalogue's rules and answers the broken ones as text.
 * A map is first judged by its characters and rows alone, then its solution is replayed on the
 * game's board to test refusals, the moment of winning and letter case. The map check stops at its
 * first fault, whereas the table check keeps collecting across levels. Counts by side and the
 * quoted levels are compared once the pass over the levels is done.
 */
import { BrimlowLevel } from '../../src/core/BrimlowLevel';
import { replay } from '../../src/core/replay';
import { EventType } from '../../src/core/types';
import {
  COUNT_BY_SIDE,
  EARLY_WIN_AT,
  EARLY_WIN_LEVEL,
  FIRST_LARGEST,
  LENGTH_1464,
  LENGTH_1866,
  LEVEL_COUNT,
  QUOTED,
} from './plan';

export type Entry = readonly [map: string, solution: string];

/** The side N of a map: the larger of its row count and its longest row. */
export function sideOf(map: string): number {
  const rows = map.split('|');
  // Four rows whose longest has 6 characters give side 6; leading spaces count towards a row's
  // length.
  return Math.max(rows.length, ...rows.map((r) => r.length));
}

/** The catalogue's shape rules for one map text; answers the broken rule or null. */
export function mapFault(map: string): string | null {
  if (map.length > 379) return 'a map text is at most 379 characters';
  if (!/^[\x20-\x7e]*$/.test(map)) return 'maps use printable ASCII';
  const rows = map.split('|');
  if (rows.length < 3 || rows.length > 19) return 'a map has 3 to 19 rows';
  let longest = 0;
  for (const [i, row] of rows.entries()) {
    if (row.length < 2 || row.length > 20) return 'a row is 2 to 20 characters';
    longest = Math.max(longest, row.length);
    // The second alternative admits a row with a single wall after its spaces. Trailing spaces
    // fail both, because a row must end in a wall.
    if (!/^ *#[#.$*@+ ]*#$|^ *#$/.test(row)) {
      return 'a row is leading spaces, then cells from its first wall to its last';
    }
    // Leading spaces are allowed here, but a gap between walls is not, so "## ##" fails.
    if ((i === 0 || i === rows.length - 1) && !/^ *#+$/.test(row)) {
      return 'the first and last rows hold only walls';
    }
  }
  // The upper limit already holds, since every row was checked against 20 in the loop.
  if (longest < 5) return 'the longest row is 5 to 20 characters';
  const count = (re: RegExp): number => (map.match(re) ?? []).length;
  if (count(/[@+]/g) !== 1) return 'exactly one keeper';
  // A crate on a goal (*) counts on both sides and a keeper on a goal (+) counts as a goal. So
  // "$*" beside ".*" is two crates and two goals.
  const crates = count(/[$*]/g);
  if (crates !== count(/[.*+]/g)) return 'crates equal goals';
  if (crates < 1 || crates > 108) return '1 to 108 crates';
  return null;
}

/**
 * Every rule of the table, checked by playing each solution on the game's own board. Answers
 * the list of broken rules (empty when the table is good).
 */
export function tableFaults(table: readonly Entry[]): string[] {
  const faults: string[] = [];
  if (table.length !== LEVEL_COUNT) faults.push(`the table has ${String(LEVEL_COUNT)} levels`);
  const bySide = new Map<number, number>();
  const maps = new Set<string>();
  const solutions = new Set<string>();
  table.forEach(([map, solution], i) => {
    const level = i + 1;
    const at = (rule: string): void => void faults.push(`level ${String(level)}: ${rule}`);
    // A map fault does not end the level's checks, so one level can add several entries.
    const mf = mapFault(map);
    if (mf !== null) at(mf);
    const n = sideOf(map);
    bySide.set(n, (bySide.get(n) ?? 0) + 1);
    if (n === 20 && level < FIRST_LARGEST) at('no level of side 20 before level 1131');
    if (level === FIRST_LARGEST && n !== 20) at('level 1131 has side 20');
    // Both lookups come before the adds, or each level would match itself. The fault lands on the
    // later of two twins.
    if (maps.has(map)) at('no two maps alike');
    if (solutions.has(solution)) at('no two solutions alike');
    maps.add(map);
    solutions.add(solution);
    if (!/^[udlrUDLR]+$/.test(solution)) at('solutions are letters u d l r in either case');
    if (solution.length < 1 || solution.length > 800) at('solutions are 1 to 800 letters');
    if (solution.length === 1 && level !== 1) at('only level 1 has a one-letter solution');
    if (solution.length === 800 && level !== LEVEL_COUNT) at('only level 1866 has 800 letters');
    if (solution.length > 1 && solution.length < 16) at('no solution has 2 to 15 letters');
    // Comparing neighbours is enough to prove the whole order; equal lengths are allowed.
    if (i > 0 && table[i - 1][1].length > solution.length) at('sorted by solution length');
    const board = new BrimlowLevel();
    board.parseEntry([map, solution], String(level));
    const cases: boolean[] = [];
    const replayed = replay(board, solution);
    if (replayed.refusedAt !== 0) at(`step ${String(replayed.refusedAt)} is refused`);
    // One level is expected to win before its last letter. For the others a win at any earlier
    // letter is a fault, because the first win must fall on the final one.
    const winAt = level === EARLY_WIN_LEVEL ? EARLY_WIN_AT : solution.length;
    if (replayed.firstWinAt !== winAt) at(`the win first holds after letter ${String(winAt)}`);
    if (level !== EARLY_WIN_LEVEL) {
      // Replay again to see which steps pushed: a push moves a crate, so the crate list changes.
      const b2 = new BrimlowLevel();
      b2.parseEntry([map, solution], String(level));
      for (const ch of solution) {
        // Taken as text before the step, so the old layout stays comparable however the board
        // updates its list.
        const before = b2.boxPoints.map((p) => p.toString()).join();
        const e = stepLetter(b2, ch);
        b2.canMove = true;
        // A step that does nothing ends this pass, and neither it nor the letters after it are
        // judged for case.
        if (e === EventType.nothingHappened) break;
        // True when pushing and upper case agree: "R" that moves a crate passes, while "r" that
        // moves one gives false.
        cases.push(
          (before !== b2.boxPoints.map((p) => p.toString()).join()) === (ch !== ch.toLowerCase()),
        );
      }
      if (cases.includes(false)) at('letter case marks pushes');
    }
  });
  for (const [n, count] of Object.entries(COUNT_BY_SIDE)) {
    const got = bySide.get(Number(n)) ?? 0;
    if (got !== count) faults.push(`side ${n} has ${String(count)} levels (got ${String(got)})`);
  }
  for (const q of QUOTED) {
    const e = table[q.level - 1] as Entry | undefined;
    // A table too short to reach a quoted level skips that quote.
    if (e === undefined) continue;
    if (e[0] !== q.map) faults.push(`level ${String(q.level)} has its quoted map`);
    // Two levels take their length from constants instead of from the quoted text.
    const want =
      q.level === 1464 ? LENGTH_1464 : q.level === 1866 ? LENGTH_1866 : q.solution.length;
    if (e[1].length !== want) faults.push(`level ${String(q.level)} has ${String(want)} letters`);
    // With the length checked above, a matching start means equality when the quote is full
    // length; for level 1866 the quote need only be the opening. Level 1464 is held to its map and
    // length, not its letters.
    if (q.level !== 1464 && !e[1].startsWith(q.solution)) {
      faults.push(`level ${String(q.level)} has its quoted solution`);
    }
  }
  return faults;
}

/**
 * Case is dropped, so the board alone decides whether a step pushes. Any letter other than U, D or
 * L goes right.
 */
function stepLetter(b: BrimlowLevel, ch: string): EventType {
  switch (ch.toUpperCase()) {
    case 'U':
      return b.goUp();
    case 'D':
      return b.goDown();
    case 'L':
      return b.goLeft();
    default:
      return b.goRight();
  }
}
