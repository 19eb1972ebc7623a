/*
 * Checks the board's rules on small hand-written maps and on numbered levels, from parsing through
 * steps, undo, restart and redo to the win test. Helpers build a parsed board and turn it into
 * text rows or copied values that later moves cannot alter. An accepted step or undo leaves the
 * board busy and no glide runs here, so a test that calls steps directly sets `canMove` back to
 * true before the next one. Without that, the next step would be refused for the flag and not for
 * what stands on the board.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrimlowLevel } from './BrimlowLevel';
import { Pos } from './position';
import { replay, stepFor } from './replay';
import { addLevel } from './testing/fixtureCatalogue';
import { EventType } from './types';

// Vitest hoists this call above the imports, so the board's own import of the catalogue gets the
// fixture too. That is how `parse` can find maps registered with `addLevel`.
vi.mock('./catalogue', () => import('./testing/fixtureCatalogue'));

function board(level: number): BrimlowLevel {
  const b = new BrimlowLevel();
  b.parse(level);
  return b;
}

/**
 * The map goes in under a level number and comes back through `parse`, so lookup and error labels
 * take the same path as for a numbered level.
 */
function boardOf(map: string): BrimlowLevel {
  return board(addLevel(map));
}

/** The rows of the live cells as text, "" cells shown as "~". */
function rows(b: BrimlowLevel): string[] {
  // An empty string would vanish in the join and shorten the row; the "~" keeps each row N
  // characters wide, so columns still line up.
  const n = b.tileCount;
  const out: string[] = [];
  for (let y = 0; y < n; y++) {
    out.push(
      b.brimlowState
        .slice(y * n, y * n + n)
        .map((c) => (c === '' ? '~' : c))
        .join(''),
    );
  }
  return out;
}

/** Everything a step may change, copied so it can be compared later. */
function state(b: BrimlowLevel) {
  // The cells are sliced because steps write into the live list in place. History is kept only as
  // a length, so equal states do not prove equal snapshots.
  return {
    cells: b.brimlowState.slice(),
    boxes: b.boxPoints.map((p) => [p.x, p.y]),
    player: [b.playerPos.x, b.playerPos.y],
    history: b.stepHistory.length,
    canMove: b.canMove,
  };
}

/** The board's invariants that hold after every operation. */
function checkInvariants(b: BrimlowLevel): void {
  const n = b.tileCount;
  expect(b.brimlowState).toHaveLength(n * n);
  expect(b.brimlowStateOrig).toHaveLength(n * n);
  // Cell indices come out ascending, while `boxPoints` keeps slot order, which pushes can take out
  // of row order; hence the sort before comparing. A crate missing from either side, or two slots
  // on one cell, fails here.
  const crateCells = b.brimlowState.flatMap((c, i) => (c === '$' || c === '*' ? [i] : []));
  expect(b.boxPoints.map((p) => p.x + p.y * n).sort((a, c) => a - c)).toEqual(crateCells);
  // A step always writes "@" for the keeper, even on a goal, so "+" can stand only on a board with
  // no steps taken.
  const atStart = b.stepHistory.length === 0;
  const keeper = b.getPosState(b.playerPos.x, b.playerPos.y);
  expect(atStart ? ['@', '+'] : ['@']).toContain(keeper);
  // Steps never write to walls or to cells outside the level, so these must still match the parsed
  // list.
  b.brimlowStateOrig.forEach((c, i) => {
    if (c === '' || c === '#') expect(b.brimlowState[i]).toBe(c);
  });
}

describe('parse', () => {
  // The map is 5 wide and 3 high, so the square has side 5 and two rows of "" below the map.
  it('reads level 1 into a 5 by 5 square', () => {
    const b = board(1);
    expect(b.tileCount).toBe(5);
    expect(rows(b)).toEqual(['#####', '#@$.#', '#####', '~~~~~', '~~~~~']);
    expect(b.boxPoints).toEqual([new Pos(2, 1)]);
    expect(b.playerPos).toEqual(new Pos(1, 1));
    expect(b.origIsGoal(3, 1)).toBe(true);
    expect(b.boxDb).toEqual(['#####|#@$.#|#####', 'R']);
    expect(b.stepHistory).toEqual([]);
    expect(b.canMove).toBe(true);
  });

  it('keeps leading spaces out of the level and spaces between walls in it (level 204)', () => {
    const b = board(204);
    expect(b.tileCount).toBe(8);
    expect(rows(b)).toEqual([
      '~~#####~',
      '###   #~',
      '# $ # ##',
      '# #  . #',
      '#    # #',
      '## #   #',
      '~#@  ###',
      '~#####~~',
    ]);
  });

  it('fills the rows below a wide map with ""', () => {
    const b = boardOf('#######|#@ $ .#|#######');
    expect(b.tileCount).toBe(7);
    expect(rows(b).slice(3)).toEqual(['~~~~~~~', '~~~~~~~', '~~~~~~~', '~~~~~~~']);
  });

  // This order gives each crate its slot: (3, 1) is slot 0, (1, 2) slot 1 and (4, 2) slot 2. The
  // "*" counts as a crate as well as a goal.
  it('lists crates row by row, left to right', () => {
    const b = boardOf('######|#  $ #|#$@ *#|#. . #|######');
    expect(b.boxPoints).toEqual([new Pos(3, 1), new Pos(1, 2), new Pos(4, 2)]);
  });

  it.each([
    ['+', 1, 1, true],
    ['*', 2, 1, true],
    ['.', 3, 1, true],
    ['$', 4, 1, false],
    [' ', 5, 1, false],
    ['#', 0, 1, false],
    ['""', 0, 3, false],
  ])('origIsGoal of a cell parsed as %s is %s', (_code, x, y, goal) => {
    const b = boardOf('########|#+*.$ #|########');
    expect(b.origIsGoal(x, y)).toBe(goal);
  });

  // The range check matters most for x: with N = 5, (5, 0) would otherwise give index 5, which is
  // the cell (0, 1) of the next row.
  it.each([
    [-1, 0],
    [0, -1],
    [5, 0],
    [0, 5],
  ])('getPosState(%i, %i) outside the square answers "#"', (x, y) => {
    expect(board(1).getPosState(x, y)).toBe('#');
  });

  // `boxPoints` is not in the list because it starts as an empty array and can be read at any
  // time.
  it.each(['brimlowState', 'brimlowStateOrig', 'boxDb', 'tileCount', 'playerPos'] as const)(
    'raises when %s is read before parse',
    (field) => {
      const b = new BrimlowLevel();
      expect(() => b[field]).toThrow(/before parse/);
    },
  );

  // The lookup runs before `parseEntry` and outside its try block, so the RangeError arrives
  // unwrapped and no field has been set.
  it.each([0, 1867, 1.5, Number.NaN])('raises a RangeError for level %s', (n) => {
    const b = new BrimlowLevel();
    expect(() => b.parse(n)).toThrow(RangeError);
    expect(() => b.tileCount).toThrow(/before parse/);
  });

  it.each([
    ['no keeper', '#####|# $.#|#####', /level \d+: the map has no keeper/],
    ['two keepers', '######|#@$.@#|######', /level \d+: the map has 2 keepers/],
    ['a row without a wall', '#####|#@$.#|     |#####', /level \d+: row 2 holds no wall/],
    ['an unknown character', '#####|#@$x#|#####', /level \d+: row 1 column 3/],
  ])('rejects a map with %s, naming the level, and stays unparsed', (_what, map, message) => {
    // The fields are assigned only after the map has been parsed without an error, so a rejected
    // map leaves nothing half filled.
    const b = new BrimlowLevel();
    expect(() => b.parse(addLevel(map))).toThrow(message);
    expect(() => b.brimlowState).toThrow(/before parse/);
    expect(b.boxPoints).toEqual([]);
  });
});

describe('steps', () => {
  // The second step is refused because the board is busy, the third because the crate at (3, 1)
  // now has the wall at (4, 1) behind it.
  it('wins level 1 with one push and then refuses, busy or not', () => {
    const b = board(1);
    expect(b.goRight()).toBe(EventType.unity);
    expect(rows(b)[1]).toBe('# @*#');
    expect(b.checkWin()).toBe(true);
    expect(b.goRight()).toBe(EventType.nothingHappened);
    b.canMove = true;
    expect(b.goRight()).toBe(EventType.nothingHappened);
    expect(b.stepHistory).toHaveLength(1);
  });

  it.each([
    ['into a wall', '#####|#@ .#|# $ #|#####', 'L'],
    ['against a crate at a wall', '#####|#@$.#|#####', 'RR'],
    ['against a second crate', '######|#@$$.#|#   .#|######', 'R'],
    ['into a cell outside the level', '  ###|###@#|#$. #|#####', 'U'],
    ['past the square', '#####|#@$.#|#####', 'U'],
  ])('a step %s changes nothing', (_what, map, letters) => {
    // Only the last letter is the step under test; those before it set up the position. For "RR"
    // the first push puts the crate against the wall and the second must be refused.
    const b = boardOf(map);
    for (const l of letters.slice(0, -1)) {
      stepFor(b, l);
      b.canMove = true;
    }
    // Taken with `canMove` true, so the comparison also shows that a blocked step does not make
    // the board busy.
    const before = state(b);
    expect(stepFor(b, letters.at(-1) ?? '')).toBe(EventType.nothingHappened);
    expect(state(b)).toEqual(before);
  });

  it('treats an empty cell inside the square as blocked', () => {
    // The notch at (0, 1) lies before the row's first wall: "" in the square.
    const b = boardOf('  ####|  #@ #|  ####');
    // `go` takes its cells as given and does not check that they adjoin the keeper, so the test
    // can aim at cells the keeper at (3, 1) could not reach in one step.
    expect(b.getPosState(1, 1)).toBe('');
    expect(b.go(1, 1, 0, 1)).toBe(EventType.nothingHappened);
  });

  // The event depends only on the cell the crate lands on. The win test looks at the whole board,
  // and the "$" at (5, 1) keeps it false.
  it('answers unity for every push onto a goal, also goal to goal with crates left off goals', () => {
    const b = boardOf('#######|#@*. $.#|#######');
    expect(b.goRight()).toBe(EventType.unity);
    expect(b.checkWin()).toBe(false);
    expect(rows(b)[1]).toBe('# @* $.#');
  });

  // While "@" covers the goal at (2, 1), the live cells no longer show it. The "." comes back
  // because leaving a cell consults the parsed cells.
  it('pushes a crate off a goal: moving, "$" beyond, "@" then "." on the goal it left', () => {
    const b = boardOf('######|#@*  #|#   .#|######');
    expect(b.goRight()).toBe(EventType.moving);
    expect(rows(b)[1]).toBe('# @$ #');
    expect(b.origIsGoal(2, 1)).toBe(true);
    b.canMove = true;
    expect(b.goDown()).toBe(EventType.moving);
    expect(rows(b)[1]).toBe('# .$ #');
  });

  it('leaves "." behind a keeper that starts on a goal and writes "@" when it comes back', () => {
    const b = boardOf('#####|#+ $#|#  .#|#####');
    expect(b.getPosState(1, 1)).toBe('+');
    b.goDown();
    b.canMove = true;
    expect(b.getPosState(1, 1)).toBe('.');
    b.goUp();
    expect(b.getPosState(1, 1)).toBe('@');
  });

  // Both restore a saved cell list that still holds the "+". The restart goes through although the
  // last step left the board busy, since `reset` does not look at `canMove`.
  it('brings "+" back only through undo and restart', () => {
    const b = boardOf('#####|#+ $#|#  .#|#####');
    b.goDown();
    b.canMove = true;
    expect(b.revertStep()).toBe(true);
    expect(b.getPosState(1, 1)).toBe('+');
    b.canMove = true;
    b.goRight();
    b.canMove = true;
    b.goDown();
    b.reset();
    expect(b.getPosState(1, 1)).toBe('+');
  });
});

describe('undo and restart', () => {
  // With an empty history `canMove` must stay true: no glide would follow to release it, and the
  // board would refuse further steps.
  it('refuses undo while busy and with nothing to undo', () => {
    const b = board(1);
    expect(b.revertStep()).toBe(false);
    expect(b.canMove).toBe(true);
    b.goRight();
    expect(b.revertStep()).toBe(false);
    expect(b.stepHistory).toHaveLength(1);
  });

  it('puts a pushed crate back at its cell and in its slot', () => {
    const b = board(2);
    // A push replaces an element of this array in place, so without the copy `before` would change
    // along with the board.
    const before = b.boxPoints.slice();
    expect(replay(b, 'DD').refusedAt).toBe(0);
    expect(b.boxPoints).not.toEqual(before);
    b.revertStep();
    b.canMove = true;
    b.revertStep();
    expect(b.boxPoints).toEqual(before);
    expect(b.canMove).toBe(false);
  });

  // Six steps less two undos leave four snapshots. The `goUp` adds a fifth and makes the board
  // busy, and the restart must not end that state early.
  it('n steps and m undos leave n - m snapshots; restart leaves none and keeps canMove', () => {
    const b = board(2);
    replay(b, 'DDrdrr');
    for (let i = 0; i < 2; i++) {
      b.revertStep();
      b.canMove = true;
    }
    expect(b.stepHistory).toHaveLength(4);
    b.goUp();
    expect(b.canMove).toBe(false);
    b.reset();
    expect(b.stepHistory).toHaveLength(0);
    expect(b.canMove).toBe(false);
    expect(b.brimlowState).toEqual(b.brimlowStateOrig);
    expect(b.playerPos).toEqual(new Pos(2, 1));
  });

  it('restart without history changes nothing', () => {
    const b = board(3);
    const before = state(b);
    b.reset();
    expect(state(b)).toEqual(before);
  });

  // The push writes into the live list after the snapshot is taken. Index 2 + 5 is (2, 1), where
  // the crate stood; a shared list would show "@" there.
  it('never lets a snapshot share the live cell list', () => {
    const b = board(1);
    b.goRight();
    expect(b.stepHistory[0].cells).not.toBe(b.brimlowState);
    expect(b.stepHistory[0].cells[2 + 5]).toBe('$');
  });

  it.each([2, 3, 204, 1866])(
    'random play on level %i keeps the invariants, and undoing every step gives back the start',
    (level) => {
      const b = board(level);
      const start = state(b);
      const startBoxes = b.boxPoints.slice();
      let seed = level;
      // Seeding with the level number makes each run repeat the same moves. The value stays below
      // 1, so the index into "UDLR" is at most 3.
      const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
      let accepted = 0;
      for (let i = 0; i < 400; i++) {
        if (stepFor(b, 'UDLR'[Math.floor(random() * 4)]) !== EventType.nothingHappened) {
          accepted++;
        }
        b.canMove = true;
        checkInvariants(b);
      }
      expect(b.stepHistory).toHaveLength(accepted);
      // The loop ends when `revertStep` answers false, so `canMove` has to be set inside it;
      // otherwise it would stop after one undo with history left.
      while (b.revertStep()) {
        b.canMove = true;
        checkInvariants(b);
      }
      expect(state(b)).toEqual(start);
      expect(b.boxPoints).toEqual(startBoxes);
      expect(b.brimlowStateOrig).toEqual(start.cells);
    },
  );
});

describe('win test', () => {
  // No crate is off a goal at the start, so only the empty history keeps the win back. A single
  // walk, which moves no crate, is then enough to win.
  it('is false on a fresh board even when every crate stands on a goal (level 1464)', () => {
    const b = board(1464);
    expect(b.boxPoints).toHaveLength(6);
    expect(b.checkWin()).toBe(false);
    expect(b.goUp()).toBe(EventType.moving);
    expect(b.checkWin()).toBe(true);
  });

  it('is false after a first push that moves a crate off its goal (level 1464)', () => {
    const b = board(1464);
    expect(b.goDown()).toBe(EventType.moving);
    expect(b.checkWin()).toBe(false);
  });

  it.each([
    [2, 16],
    [3, 16],
    [204, 59],
  ])('level %i is first won after letter %i of its solution', (level, at) => {
    const b = board(level);
    const r = replay(b, b.boxDb[1]);
    expect(r.refusedAt).toBe(0);
    expect(r.firstWinAt).toBe(at);
  });

  // Here 0 means no win was seen: the quoted text is only the start of a solution.
  it('plays the quoted opening of level 1866 without a refusal', () => {
    const b = board(1866);
    expect(b.boxPoints).toHaveLength(10);
    const r = replay(b, b.boxDb[1]);
    expect(r.refusedAt).toBe(0);
    expect(r.firstWinAt).toBe(0);
  });
});

describe('replay', () => {
  // The first R puts the crate on the goal against the wall, so the second is refused. Positions
  // count from 1, and the third letter leaves no event.
  it('stops at the first refused letter', () => {
    const r = replay(board(1), 'RRR');
    expect(r.events).toEqual([EventType.unity, EventType.nothingHappened]);
    expect(r.refusedAt).toBe(2);
  });

  it('treats an unknown letter as refused', () => {
    expect(replay(board(1), 'x').refusedAt).toBe(1);
  });
});

describe('redo', () => {
  /** Undoes `k` steps, the board made ready after each as the glide's end does. */
  function undo(b: BrimlowLevel, k: number): void {
    for (let i = 0; i < k; i++) {
      expect(b.revertStep()).toBe(true);
      b.canMove = true;
    }
  }

  it.each([2, 204, 1866])(
    'on level %i, undoing every step of random play and redoing them all gives back the board, slots included',
    (level) => {
      const b = board(level);
      let seed = level;
      const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
      for (let i = 0; i < 300; i++) {
        stepFor(b, 'UDLR'[Math.floor(random() * 4)]);
        b.canMove = true;
      }
      const end = state(b);
      const endBoxes = b.boxPoints.slice();
      const steps = b.stepHistory.length;
      undo(b, steps);
      expect(b.redoSteps).toHaveLength(steps);
      for (let i = 0; i < steps; i++) {
        // Each redo passes through `go`, which swaps in an empty redo list after an accepted step.
        // `redoStep` keeps the old list and puts it back less one entry, or this loop would fail
        // on its second pass.
        expect(b.redoStep()).not.toBe(EventType.nothingHappened);
        b.canMove = true;
        checkInvariants(b);
      }
      expect(state(b)).toEqual(end);
      expect(b.boxPoints).toEqual(endBoxes);
      expect(b.nextRedo).toBeUndefined();
    },
  );

  // Redo plays the step again instead of restoring a snapshot, so it yields the same event as the
  // first time.
  it('answers the step event of the redone step: a push onto a goal is unity', () => {
    const b = boardOf('#####|#@$.#|#####');
    b.goRight();
    b.canMove = true;
    undo(b, 1);
    expect(b.nextRedo).toBe('R');
    expect(b.redoStep()).toBe(EventType.unity);
    expect(b.checkWin()).toBe(true);
  });

  it.each([
    ['a new step', (b: BrimlowLevel) => void b.goRight()],
    ['a restart', (b: BrimlowLevel) => b.reset()],
    ['clearRedo', (b: BrimlowLevel) => b.clearRedo()],
  ])('%s leaves nothing to redo', (_, act) => {
    // Undoing "d" and then "r" stores D before R, so R would be redone first. The "r" was open
    // from this position, so `goRight` is sure to be an accepted step.
    const b = board(2);
    replay(b, 'DDrd');
    undo(b, 2);
    expect(b.redoSteps).toEqual(['D', 'R']);
    act(b);
    expect(b.redoSteps).toEqual([]);
    expect(b.redoStep()).toBe(EventType.nothingHappened);
  });

  // With no history `reset` returns early, so it has to clear the redo list before that check.
  it('a restart with every step undone still leaves nothing to redo', () => {
    const b = board(2);
    replay(b, 'DD');
    undo(b, 2);
    b.reset();
    expect(b.nextRedo).toBeUndefined();
  });

  it('is refused while the keeper glides, keeping what can be redone', () => {
    const b = board(2);
    replay(b, 'DD');
    undo(b, 1);
    b.canMove = false;
    expect(b.redoStep()).toBe(EventType.nothingHappened);
    expect(b.redoSteps).toEqual(['D']);
    expect(b.stepHistory).toHaveLength(1);
  });

  // The walk right is undone, then the step up meets the wall at (1, 0). `go` drops the redo list
  // only after an accepted step.
  it('a blocked step is no new step: what can be redone stays', () => {
    const b = boardOf('#####|#@ $.#|#####');
    b.goRight();
    b.canMove = true;
    undo(b, 1);
    expect(b.goUp()).toBe(EventType.nothingHappened);
    expect(b.redoSteps).toEqual(['R']);
  });
});
