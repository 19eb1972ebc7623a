/*
 * Checks the marks of StuckCrates against an exhaustive search of the same position, so that a
 * mark and the search's verdict have to agree. Small maps cover the reasons for a mark and their
 * near misses. Two more tests play on a live board: one follows a mark through a push and its
 * undo, the other replays the catalogue's solutions and expects no mark on the way.
 */
import { describe, expect, it } from 'vitest';
import { BrimlowLevel } from './BrimlowLevel';
import { levelCount, levelEntry } from './catalogue';
import { stepFor } from './replay';
import { MoveSearcher } from './search/moves';
import { StuckCrates } from './stuckCrates';
import { EventType } from './types';

function boardOf(map: string): BrimlowLevel {
  const b = new BrimlowLevel();
  b.parseEntry([map, ''], 'fixture');
  return b;
}

/** Whether the position on the board can still be solved, by an exhaustive search. */
function solvable(stuck: StuckCrates, board: BrimlowLevel): boolean {
  // Crates and keeper are read from the board and laid over the parsed level, so a position
  // reached by play is searched, not the start.
  const { room } = stuck.level;
  const at = (p: { x: number; y: number }) => room.at(p.x, p.y);
  const lv = { ...stuck.level, crates: board.boxPoints.map(at), keeper: at(board.playerPos) };
  const r = new MoveSearcher(lv).search();
  // A null solution proves the position lost only if the search ran to its end, so one cut short
  // by its budget fails here.
  expect(r.exhaustive).toBe(true);
  return r.solution !== null;
}

describe('stuck crates', () => {
  // Each map is a position as it stands; the slots are those of the crates in reading order.
  it.each([
    ['a crate in a corner', '#####|#$ .#|#@  #|#####', [0]],
    ['a crate on a wall line with no goal', '######|#  $ #|#    #|#@  .#|######', [0]],
    [
      'a frozen pair against a wall that has a goal',
      '########|# .$$  #|#      #|#@ .   #|########',
      [0, 1],
    ],
    [
      'a 2 × 2 block of crates, one on a goal',
      '########|#      #|# *$   #|# $$   #|#  @...#|########',
      [1, 2, 3],
    ],
    [
      'a crate held by walls and a frozen crate on a goal',
      '######|#   *#|#   $#|#@  .#|######',
      [1],
    ],
  ])('%s is marked and lost', (_name, map, slots) => {
    const board = boardOf(map);
    const stuck = new StuckCrates(map);
    // In the 2 × 2 map, slot 0 stands on a goal: it helps to hold the other three but is skipped
    // itself, which leaves 1, 2 and 3.
    expect(stuck.slots(board)).toEqual(slots);
    expect(solvable(stuck, board)).toBe(false);
  });

  it.each([
    ['a crate in a corner on its goal', '#####|#*  #|#@$.#|#####'],
    ['a crate on a wall line that has a goal', '######|#.$  #|#    #|#@   #|######'],
    ['two crates side by side away from walls', '#######|#     #|# $$  #|#@..  #|#######'],
    ['three crates of a 2 × 2 block', '#######|#     #|# $$  #|# $   #|#@... #|#######'],
    ['a crate against a wall with another below it', '#######|# .$  #|#  $  #|#@  . #|#######'],
  ])('%s is not marked and can be solved', (_name, map) => {
    const board = boardOf(map);
    const stuck = new StuckCrates(map);
    // In the last map the wall holds the upper crate on one axis only. It can still slide sideways
    // onto the goal at (2, 1), so it does not freeze the crate below it either.
    expect(stuck.slots(board)).toEqual([]);
    expect(solvable(stuck, board)).toBe(true);
  });

  it('a mark comes with the push that makes it and goes with its undo', () => {
    const board = boardOf('######|#    #|# $ .#|#@   #|######');
    const stuck = new StuckCrates(board.boxDb[0]);
    // R walks to (2, 3), under the crate; U pushes it from (2, 2) to (2, 1), a row along the top
    // wall with no goal, which it can never leave.
    for (const d of ['R', 'U'] as const) {
      expect(stepFor(board, d)).not.toBe(EventType.nothingHappened);
      board.canMove = true;
    }
    expect(stuck.slots(board)).toEqual([0]);
    expect(board.revertStep()).toBe(true);
    expect(stuck.slots(board)).toEqual([]);
  });

  // Every position of every reference solution can be solved (by the rest of that reference),
  // so none of them may show a mark.
  it('marks nothing on any reference solution of the table, letter by letter', () => {
    const marked: string[] = [];
    for (let level = 1; level <= levelCount; level++) {
      const board = new BrimlowLevel();
      board.parse(level);
      const stuck = new StuckCrates(board.boxDb[0]);
      const solution = board.boxDb[1];
      // A win ends the replay too, so letters after the winning one are not played.
      for (let i = 0; i < solution.length && !board.checkWin(); i++) {
        stepFor(board, solution[i]);
        board.canMove = true;
        if (stuck.slots(board).length > 0) {
          marked.push(`level ${String(level)} after ${String(i + 1)} letters`);
          break;
        }
      }
      expect(board.checkWin(), `level ${String(level)} is won`).toBe(true);
    }
    expect(marked).toEqual([]);
    // Pins the table's last entry, so a table that ends in another level fails here.
    expect(levelEntry(levelCount)[1]).toHaveLength(800);
  });
});
