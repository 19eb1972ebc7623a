/*
 * Checks that an undo list turned into letters and a board rebuilt from those letters agree, and
 * that a text or replay which does not fit is refused. Boards are played through the same step
 * function that replay uses, then compared as plain snapshots with a second, freshly parsed board.
 * The last suite puts level, map hash and letters together in one text and asks only whether the
 * run comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrimlowLevel } from './BrimlowLevel';
import { keptText, mapHash, readKept, replayKept, stepLetters } from './keptSteps';
import { keptRunRestores } from './keptCheck';
import { stepFor } from './replay';
import { addLevel } from './testing/fixtureCatalogue';

vi.mock('./catalogue', () => import('./testing/fixtureCatalogue'));

function board(level: number): BrimlowLevel {
  const b = new BrimlowLevel();
  b.parse(level);
  return b;
}

/** Plays letters as the page does: one step, then the glide's end. */
function play(b: BrimlowLevel, letters: string): void {
  for (const l of letters) {
    stepFor(b, l);
    b.canMove = true;
  }
}

/**
 * Crates are compared in list order, so two crates that swapped places would count as a
 * difference. The undo length is included because equal cells alone would not show leftover
 * history.
 */
const where = (b: BrimlowLevel) => ({
  keeper: b.playerPos.toString(),
  crates: b.boxPoints.map(String),
  cells: b.brimlowState.join(''),
  moves: b.stepHistory.length,
});

describe('step letters', () => {
  // Level 2's reference pushes off and onto goals; the second run walks back over its own
  // cells, and the third pushes a crate off a goal ("*") and steps back onto a start "+".
  const pushOffGoal = addLevel('######|#+*  #|######');
  // In the third run "R" enters a cell holding "*", so it reads as a push; the final "r" enters
  // the same cell after the crate has left, so it stays lower case.
  it.each([
    ['level 2 solution', 2, 'DDrdrruLruLLDllU'],
    ['walks to and fro', 2, 'rlrlDu'],
    ['a crate pushed off a goal', pushOffGoal, 'Rlr'],
  ])('%s: the letters of the undo list replay to the same board', (_, level, letters) => {
    const played = board(level);
    play(played, letters);
    expect(stepLetters(played)).toBe(letters);
    const again = board(level);
    expect(replayKept(again, letters)).toBe(true);
    expect(where(again)).toEqual(where(played));
    expect(again.canMove).toBe(true);
    // The replayed undo list leads back to the start one step at a time.
    for (let k = letters.length - 1; k >= 0; k--) {
      expect(again.revertStep()).toBe(true);
      again.canMove = true;
      // The newest letter is worked out from the keeper's present cell, so this also fails if an
      // undo drops the snapshot without moving the keeper back.
      expect(stepLetters(again)).toBe(letters.slice(0, k));
    }
    expect(where(again)).toEqual(where(board(level)));
  });

  // Most rows go wrong only after accepted steps, so a reset is really needed: "DDR" pushes twice,
  // then finds plain floor to the right where its upper case claims a crate. "dDr" fails at once,
  // since a crate stands below the start.
  it.each([
    ['a step into a wall', 'ru'],
    ['a push written as a walk', 'dDr'],
    ['a walk written as a push', 'DDR'],
    ['a crate against a crate', 'rdL'],
    ['a letter that is no step', 'DDx'],
  ])('%s: refused, the board back at its start and ready', (_, letters) => {
    const b = board(2);
    expect(replayKept(b, letters)).toBe(false);
    expect(where(b)).toEqual(where(board(2)));
    expect(b.canMove).toBe(true);
  });
});

describe('kept text', () => {
  it('round-trips, and the hash tells maps apart', () => {
    const kept = { level: 1866, map: mapHash('#####|#@$.#|#####'), letters: 'uDlR' };
    expect(kept.map).toMatch(/^[0-9a-f]{8}$/);
    expect(mapHash('#####|#@ $.#|#####')).not.toBe(kept.map);
    expect(readKept(keptText(kept))).toEqual(kept);
  });

  // The last row fails because the letters may not contain ":" and the pattern must match the
  // whole text.
  it.each([
    ['nothing kept', ''],
    ['absent', undefined],
    ['no fields', 'dDrd'],
    ['level 0', '0:0123abcd:dd'],
    ['a short hash', '2:0123abc:dd'],
    ['an upper-case hash', '2:0123ABCD:dd'],
    ['a letter that is no step', '2:0123abcd:ddx'],
    ['a field too many', '2:0123abcd:dd:'],
  ])('%s reads as none', (_, text) => {
    expect(readKept(text)).toBeUndefined();
  });
});

describe('whether a kept run comes back', () => {
  // Takes the hash from the parsed board, the same source the restore compares with, so rows built
  // here are never refused for a stale map.
  const level2 = (letters: string) =>
    keptText({ level: 2, map: mapHash(board(2).boxDb[0]), letters });
  // The row without steps is well formed and has the right hash; only the rule against empty
  // letters refuses it.
  it.each([
    ['a run that replays', 2, level2('DDrd'), true],
    ['a changed map hash', 2, `2:${mapHash('#')}:DDrd`, false],
    ['garbage text', 2, 'garbage', false],
    ['steps into a wall', 2, level2('ru'), false],
    ["another level's run under this key", 3, level2('DD'), false],
    ['no steps', 2, level2(''), false],
    ['a level beyond the table', 1867, '1867:0123abcd:dd', false],
  ])('%s', (_, level, text, comes) => {
    expect(keptRunRestores(level, text)).toBe(comes);
  });
});
