/*
 * Checks the level table, first as text and then by play. The shape tests look at counts, order,
 * uniqueness, map rules and a few entries written out here letter for letter. The replay tests
 * need the real board: `playLevel` parses one entry, steps through its solution and gathers
 * refusals, the first win, case mismatches and repeated positions into a `Played` record. Those
 * records are made once and shared, so the replay tests mostly just filter them. Level numbers
 * count from 1 while `entries` counts from 0, hence the many `level - 1` and `i + 1`.
 */
import { describe, expect, it } from 'vitest';
import { BrimlowLevel } from './BrimlowLevel';
import table from './levels.json';
import { stepFor } from './replay';
import { EventType } from './types';

/** The whole catalogue, replayed the way solution playback plays it. */
const entries = table as unknown as [map: string, solution: string][];

/**
 * Must agree with the `tileCount` that `parseMap` works out. Level 1 has 3 rows, the longest of 5
 * characters, so its side is 5.
 */
const sideOf = (map: string): number => {
  const rows = map.split('|');
  return Math.max(rows.length, ...rows.map((r) => r.length));
};

/**
 * Kept in ascending order of side, as the test compares it with a sorted list. The level counts
 * add up to 1866, so a level added or removed changes this table too.
 */
const countBySide: [n: number, levels: number][] = [
  [5, 1],
  [6, 1],
  [7, 65],
  [8, 273],
  [9, 341],
  [10, 284],
  [11, 270],
  [12, 123],
  [13, 139],
  [14, 62],
  [15, 96],
  [16, 46],
  [17, 88],
  [18, 27],
  [19, 29],
  [20, 21],
];

const quoted: [level: number, map: string, solution: string][] = [
  [1, '#####|#@$.#|#####', 'R'],
  [2, '#######|#.@ # #|#$* $ #|#   $ #|# ..  #|#  *  #|#######', 'DDrdrruLruLLDllU'],
  [3, '######|#    #|# #@ #|# $* #|# .* #|#    #|######', 'rddLruulDuullddR'],
  [
    204,
    '  #####|###   #|# $ # ##|# #  . #|#    # #|## #   #| #@  ###| #####',
    'rruullluuRlddrrruruullDDullddrRurrrddlldllUdrruUluullddRRuRD',
  ],
];
/**
 * Has "*" but no "$": the crates all start on goals.
 */
const map1464 = '  ####|  #  #| ##  ####| # **   #|##  *@# #|#   *** #|#     ###|#######';
const map1866 =
  '#############|#.# @#  #   #|#.#$$   # $ #|#.#  # $#   #|#.# $#  # $##|#.#  # $#  #|#.# $#  # $#|#..  # $   #|#..  #  #  #|############';
const opening1866 = 'lDDDDDDrdLuuurDluuurDluuurDrrddrUldddrUldddrUrruurUldddrUUlu';

/** The rules every map text keeps; each answers true when the map keeps it. */
const mapRules: [rule: string, holds: (map: string, rows: string[]) => boolean][] = [
  ['printable ASCII', (m) => /^[\x20-\x7e]+$/.test(m)],
  ['at most 379 characters', (m) => m.length <= 379],
  ['3 to 19 rows', (_, rows) => rows.length >= 3 && rows.length <= 19],
  ['rows of 2 to 20 characters', (_, rows) => rows.every((r) => r.length >= 2 && r.length <= 20)],
  ['longest row 5 to 20', (_, rows) => Math.max(...rows.map((r) => r.length)) >= 5],
  ['side 5 to 20', (m) => sideOf(m) >= 5 && sideOf(m) <= 20],
  [
    'leading spaces, then cells from the first wall to the last',
    (_, rows) => rows.every((r) => /^ *#([#.$*@+ ]*#)?$/.test(r)),
  ],
  [
    'first and last rows only walls',
    (_, rows) => /^ *#+$/.test(rows[0]) && /^ *#+$/.test(rows.at(-1) ?? ''),
  ],
  ['one keeper', (m) => (m.match(/[@+]/g) ?? []).length === 1],
  [
    'crates equal goals',
    (m) => (m.match(/[$*]/g) ?? []).length === (m.match(/[.*+]/g) ?? []).length,
  ],
  ['1 to 108 crates', (m) => /[$*]/.test(m) && (m.match(/[$*]/g) ?? []).length <= 108],
];

describe('level catalogue shape', () => {
  it('holds 1866 levels with the quoted entries at their places', () => {
    expect(entries).toHaveLength(1866);
    for (const [level, map, solution] of quoted)
      expect(entries[level - 1], `level ${String(level)}`).toEqual([map, solution]);
    expect(entries[1463][0]).toBe(map1464);
    expect(entries[1463][1]).toHaveLength(330);
    expect(entries[1865][0]).toBe(map1866);
    expect(entries[1865][1].startsWith(opening1866)).toBe(true);
  });

  // A known gap, kept visible: the builder's best solution of level 1866 is longer than its
  // 800 letters (see tools/levels/report.md). `it.fails` passes while the rule is broken and
  // fails the day the table keeps it; then make it a plain `it` again.
  it.fails('gives level 1866 the only 800-letter solution, and none longer', () => {
    const lengths = entries.map(([, s]) => s.length);
    expect(entries[1865][1]).toHaveLength(800);
    expect(lengths.filter((len) => len === 800)).toHaveLength(1);
    expect(lengths.filter((len) => len > 800)).toEqual([]);
  });

  it('has the number of levels of each board side, the first of side 20 at level 1131', () => {
    const counts = new Map<number, number>();
    for (const [map] of entries) counts.set(sideOf(map), (counts.get(sideOf(map)) ?? 0) + 1);
    // A Map lists its keys in the order they were first met, so the pairs are sorted by side
    // before the comparison.
    expect([...counts.entries()].sort((a, b) => a[0] - b[0])).toEqual(countBySide);
    expect(entries.findIndex(([map]) => sideOf(map) === 20) + 1).toBe(1131);
  });

  it('is sorted by solution length, with one 1-letter solution and none of 2–15', () => {
    const lengths = entries.map(([, s]) => s.length);
    // Finds the first entry shorter than its predecessor, or -1 when there is none. Equal lengths
    // are allowed: levels 2 and 3 both have 16 letters.
    const unsorted = lengths.findIndex((len, i) => i > 0 && lengths[i - 1] > len);
    expect(unsorted, `level ${String(unsorted + 1)} is shorter than the one before`).toBe(-1);
    expect(lengths.filter((len) => len === 1)).toHaveLength(1);
    expect(lengths[0]).toBe(1);
    expect(lengths.filter((len) => len > 1 && len < 16)).toEqual([]);
    // The last entry is left out, so this holds whatever the length of level 1866.
    expect(lengths.slice(0, -1).filter((len) => len >= 800)).toEqual([]);
  });

  it('has no two maps and no two solutions alike', () => {
    expect(new Set(entries.map(([m]) => m)).size).toBe(entries.length);
    expect(new Set(entries.map(([, s]) => s)).size).toBe(entries.length);
  });

  it.each(mapRules)('every map keeps the rule: %s', (_, holds) => {
    // Collects the numbers of the levels that break the rule; the cut to ten below only keeps a
    // failure message short.
    const broken = entries.flatMap(([map], i) => (holds(map, map.split('|')) ? [] : [i + 1]));
    expect(broken.slice(0, 10)).toEqual([]);
  });

  it('writes solutions in step letters only', () => {
    // The "+" in the pattern also rejects an empty solution.
    const broken = entries.flatMap(([, s], i) => (/^[udlrUDLR]+$/.test(s) ? [] : [i + 1]));
    expect(broken).toEqual([]);
  });
});

/**
 * Both numbers are 1-based letter positions, with 0 for "never happened". After a refusal the
 * other fields cover only the letters before it.
 */
interface Played {
  refusedAt: number;
  firstWinAt: number;
  /** 1-based letters whose case does not match whether they pushed. */
  miscased: number[];
  /** Whether some position (cells and keeper) came up twice, the start included. */
  repeats: boolean;
}

/**
 * `y` grows downwards, so up is -1. Only these four keys exist, so a letter must be one of u, d,
 * l, r in either case.
 */
const ahead: Record<string, [number, number]> = { U: [0, -1], D: [0, 1], L: [-1, 0], R: [1, 0] };

/** Plays a solution as playback does: each letter upper-cased, the board freed after each step. */
function playLevel(level: number): Played {
  const board = new BrimlowLevel();
  board.parseEntry(entries[level - 1], String(level));
  const solution = entries[level - 1][1];
  const n = board.tileCount;
  const seen = new Set<string>();
  // Crates are interchangeable, so their cell indices are sorted before joining; two crates that
  // swapped places give the same key. Level 1 has side 5, its crate at (2, 1) and keeper at (1,
  // 1), which gives "7/6", and "8/7" after the push to the right.
  const position = (): string => {
    const crates = board.boxPoints.map((p) => p.x + p.y * n).sort((a, b) => a - b);
    return `${crates.join(',')}/${String(board.playerPos.x + board.playerPos.y * n)}`;
  };
  seen.add(position());
  const out: Played = { refusedAt: 0, firstWinAt: 0, miscased: [], repeats: false };
  for (let i = 0; i < solution.length; i++) {
    const letter = solution[i];
    const [dx, dy] = ahead[letter.toUpperCase()];
    // Read before the step, because afterwards the keeper stands on this cell and the crate has
    // gone.
    const target = board.getPosState(board.playerPos.x + dx, board.playerPos.y + dy);
    const pushes = target === '$' || target === '*';
    if (stepFor(board, letter) === EventType.nothingHappened) {
      out.refusedAt = i + 1;
      return out;
    }
    board.canMove = true;
    if (pushes !== (letter === letter.toUpperCase())) out.miscased.push(i + 1);
    const key = position();
    if (seen.has(key)) out.repeats = true;
    seen.add(key);
    // Play goes on after a win, so that later letters are still tested for refusal and case; the
    // zero check keeps the first win.
    if (out.firstWinAt === 0 && board.checkWin()) out.firstWinAt = i + 1;
  }
  return out;
}

describe('every reference solution, replayed on the game board', () => {
  // Runs while the tests are being collected, before the first `it` below starts.
  const played = entries.map((_, i) => playLevel(i + 1));

  it('takes every step', () => {
    expect(
      played.flatMap((p, i) => (p.refusedAt ? [`${String(i + 1)}@${String(p.refusedAt)}`] : [])),
    ).toEqual([]);
  });

  it('first wins after its last letter (level 204 after letter 59)', () => {
    const wrong = played.flatMap((p, i) => {
      // Level 204 has 60 letters but wins after 59. A win that comes too early and one that never
      // comes (0) are both reported. Level 1464 starts solved, yet that does not count as a win,
      // since the win test runs only after a step.
      const want = i + 1 === 204 ? 59 : entries[i][1].length;
      return p.firstWinAt === want ? [] : [`${String(i + 1)}: ${String(p.firstWinAt)}`];
    });
    expect(wrong).toEqual([]);
  });

  it('marks exactly the pushes in upper case (level 204 as quoted)', () => {
    // Index 203 is level 204. These four letters, U, R, R and D, are upper case in the quoted
    // solution but push nothing; the solution is kept as quoted, so the exact list is pinned here.
    expect(played[203].miscased).toEqual([43, 56, 57, 60]);
    expect(played.flatMap((p, i) => (i !== 203 && p.miscased.length > 0 ? [i + 1] : []))).toEqual(
      [],
    );
  });

  it('never comes back to a position it has left (level 204 excepted)', () => {
    expect(played.flatMap((p, i) => (i !== 203 && p.repeats ? [i + 1] : []))).toEqual([]);
  });

  it('opens level 1464, which starts solved, with a push off a goal', () => {
    const board = new BrimlowLevel();
    board.parseEntry(entries[1463], '1464');
    // "$" is a crate off a goal and "*" one on a goal, so the state gains its first "$" only when
    // the opening letter pushes a crate off.
    expect(board.brimlowState).not.toContain('$');
    stepFor(board, entries[1463][1][0]);
    expect(board.brimlowState).toContain('$');
  });
});
