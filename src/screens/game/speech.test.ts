/*
 * Checks the Chinese texts spoken for steps, undos and the board, using small maps parsed directly
 * from strings. Step texts are built from an outcome and the number of crates off a goal before
 * and after, so the tests must take these readings in the right order around the move. The reading
 * tests share one map and compare the surroundings and the rows with it, at the start and after a
 * step.
 */
import { describe, expect, it } from 'vitest';
import { BrimlowLevel } from '../../core/BrimlowLevel';
import { stepFor } from '../../core/replay';
import type { Direction } from '../../core/types';
import {
  boardSpeech,
  cratesLeft,
  lastStep,
  restartSpeech,
  stepOutcome,
  stepSpeech,
  surroundingsSpeech,
  undoSpeech,
} from './speech';

function board(map: string): BrimlowLevel {
  const b = new BrimlowLevel();
  b.parseEntry([map, ''], 'test');
  return b;
}

describe('what a step is said to do', () => {
  it.each<[string, string, Direction, string]>([
    ['walk', '#####|#@ .#|#$  #|#####', 'R', '向右'],
    ['wall', '#####|#@ .#|#$  #|#####', 'U', '向上，撞墙'],
    ['push', '######|#@$  #|#   .#|######', 'R', '向右，推动箱子'],
    [
      'push onto the last goal',
      '#####|#@$.#|#####',
      'R',
      '向右，箱子到达目标，全部箱子已到达目标，过关',
    ],
    [
      'push onto a goal, one left',
      '######|#@$. #|#$  .#|######',
      'R',
      '向右，箱子到达目标，还剩 1 个箱子',
    ],
    ['push off a goal', '######|#@* .#|#.  $#|######', 'R', '向右，推动箱子，还剩 2 个箱子'],
    ['from goal to goal', '######|#@*.$#|#.   #|######', 'R', '向右，箱子到达目标'],
    ['crate against a wall', '####|#@$#|#. #|####', 'R', '向右，被箱子挡住'],
    ['crate against a crate', '######|#@$$ #|#.. #|######', 'R', '向右，被箱子挡住'],
  ])('%s', (_, map, dir, text) => {
    const b = board(map);
    // Judged before the step, since it looks at the cells ahead of the keeper; afterwards the
    // keeper has moved and the same question concerns other cells.
    const outcome = stepOutcome(b, dir);
    const before = cratesLeft(b);
    stepFor(b, dir);
    expect(stepSpeech(dir, outcome, before, cratesLeft(b))).toBe(text);
  });

  it.each<[string, string, Direction, string]>([
    ['a walk', '#####|#@ .#|#$  #|#####', 'R', '撤销：向右'],
    ['a push', '######|#@$  #|#   .#|######', 'R', '撤销：向右，推动箱子'],
    [
      'a push onto a goal',
      '######|#@$. #|#$  .#|######',
      'R',
      '撤销：向右，箱子到达目标，还剩 2 个箱子',
    ],
    [
      'a push off a goal',
      '######|#@* .#|#.  $#|######',
      'R',
      '撤销：向右，推动箱子，还剩 1 个箱子',
    ],
  ])('an undo of %s says what it took back, and the count when it changed', (_, map, dir, text) => {
    const b = board(map);
    stepFor(b, dir);
    b.canMove = true;
    // Read before the undo, because it needs the last history entry and the keeper still standing
    // behind the pushed crate.
    const undone = lastStep(b);
    const before = cratesLeft(b);
    b.revertStep();
    expect(undoSpeech(undone, before, cratesLeft(b))).toBe(text);
  });

  it('an undo with nothing known of its step, and a restart', () => {
    // The counts are equal, so no number of crates left is added.
    expect(undoSpeech(undefined, 1, 1)).toBe('撤销');
    expect(restartSpeech(12)).toBe('重新开始，第 12 关');
  });
});

describe('reading the board', () => {
  // Keeper on a goal in the middle; a crate off a goal up-left, one on a goal to the right.
  const map = '  #####|###   #|#$ +* #|#  .  #|#######';

  it('the surroundings: four sides, then the nearest crate and free goal', () => {
    // The keeper's cell 3,2 counted from zero is spoken as row 3, column 4. The crate at 1,2 is
    // two cells left and the goal at 3,3 one down.
    expect(surroundingsSpeech(board(map))).toBe(
      '人在第 3 行第 4 列。上空地，下目标，左空地，右箱子在目标上。最近的箱子：左 2 格。最近的空目标：下 1 格',
    );
  });

  it('the nearest by steps, and what is said when nothing is left to find', () => {
    expect(surroundingsSpeech(board('#####|#.  #|#  @#|#$  #|#####'))).toContain(
      '最近的箱子：下 1 格、左 2 格。最近的空目标：上 1 格、左 2 格',
    );
    expect(surroundingsSpeech(board('####|#@*#|####'))).toContain('箱子都在目标上。没有空目标');
  });

  it('the whole board row by row, runs counted, cells outside the level left out', () => {
    // The two leading cells of the first row are outside, so it counts 5 walls, not 7 cells.
    expect(boardSpeech(board(map))).toBe(
      [
        '第 1 行：5 格墙',
        '第 2 行：3 格墙，3 格空地，墙',
        '第 3 行：墙，箱子，空地，人在目标上，箱子在目标上，空地，墙',
        '第 4 行：墙，2 格空地，目标，2 格空地，墙',
        '第 5 行：7 格墙',
      ].join('。'),
    );
  });

  it('follows the live cells after a step', () => {
    const b = board(map);
    stepFor(b, 'L');
    // The keeper has left the goal at column 4, which is named as a free goal again.
    expect(boardSpeech(b)).toContain('第 3 行：墙，箱子，人，目标，箱子在目标上，空地，墙');
    expect(surroundingsSpeech(b)).toMatch(/^人在第 3 行第 3 列。上墙，下空地，左箱子，右目标。/);
  });
});
