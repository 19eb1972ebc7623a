import { BrimlowLevel } from '../../../src/core/BrimlowLevel';
import {
  EARLY_WIN_AT,
  EARLY_WIN_LEVEL,
  EARLY_WIN_MISCASED,
  QUOTED_LEVELS,
} from '../../../src/core/quotedLevels';
import { audit, type Audit } from '../../../src/core/replay';
import { parseLevel } from '../../../src/core/search/room';
import { interplayOf, type Interplay } from '../long/interplay';
import { COUNT_BY_SIDE, FIRST_LARGEST, LEVEL_COUNT } from './plan';

/**
 * The rules of the level table, written once: the builder refuses a table that breaks one,
 * the report quotes them and the catalogue test checks each on the committed table.
 */

export type Entry = readonly [map: string, solution: string];

/** The side N of a map: the larger of its row count and its longest row. */
export function sideOf(map: string): number {
  const rows = map.split('|');
  return Math.max(rows.length, ...rows.map((r) => r.length));
}

const count = (map: string, re: RegExp): number => (map.match(re) ?? []).length;

/** The rules every map text keeps, each answering true when the map keeps it. */
export const MAP_RULES: readonly (readonly [
  code: string,
  rule: string,
  holds: (map: string, rows: readonly string[]) => boolean,
])[] = [
  ['map-ascii', 'maps use printable ASCII', (m) => /^[\x20-\x7e]+$/.test(m)],
  ['map-length', 'a map text is at most 379 characters', (m) => m.length <= 379],
  ['map-rows', 'a map has 3 to 19 rows', (_, rows) => rows.length >= 3 && rows.length <= 19],
  [
    'map-row-length',
    'a row is 2 to 20 characters',
    (_, rows) => rows.every((r) => r.length >= 2 && r.length <= 20),
  ],
  [
    'map-width',
    'the longest row is 5 to 20 characters',
    (_, rows) => Math.max(...rows.map((r) => r.length)) >= 5,
  ],
  [
    'map-row-shape',
    'a row is leading spaces, then cells from its first wall to its last',
    (_, rows) => rows.every((r) => /^ *#([#.$*@+ ]*#)?$/.test(r)),
  ],
  [
    'map-border',
    'the first and last rows hold only walls',
    (_, rows) => /^ *#+$/.test(rows[0]) && /^ *#+$/.test(rows.at(-1) ?? ''),
  ],
  ['map-keeper', 'exactly one keeper', (m) => count(m, /[@+]/g) === 1],
  ['map-crates-goals', 'crates equal goals', (m) => count(m, /[$*]/g) === count(m, /[.*+]/g)],
  ['map-crate-count', '1 to 108 crates', (m) => count(m, /[$*]/g) >= 1 && count(m, /[$*]/g) <= 108],
];

/** The code of the first map rule `map` breaks, or null. */
export function mapFault(map: string): string | null {
  const rows = map.split('|');
  return MAP_RULES.find(([, , holds]) => !holds(map, rows))?.[0] ?? null;
}

/** A rule of the whole table: answers where it is broken ("level 12", or a whole-table note). */
export interface TableRule {
  /** A short fixed name for code to match on. */
  readonly code: string;
  readonly rule: string;
  readonly broken: (table: readonly Entry[]) => string[];
}

const at = (i: number): string => `level ${String(i + 1)}`;
const levelsWhere = (table: readonly Entry[], bad: (e: Entry, i: number) => boolean): string[] =>
  table.flatMap((e, i) => (bad(e, i) ? [at(i)] : []));
/** The levels whose map or solution (`part` 0 or 1) an earlier level already has. */
const repeated = (table: readonly Entry[], part: 0 | 1): string[] => {
  const seen = new Set<string>();
  return levelsWhere(table, (e) => seen.size === seen.add(e[part]).size);
};

/** Each solution replayed on the game's own board once per table, as playback plays it. */
const audits = new WeakMap<readonly Entry[], Audit[]>();
function auditsOf(table: readonly Entry[]): Audit[] {
  let out = audits.get(table);
  if (out === undefined) {
    out = table.map(([map, solution], i) => {
      const board = new BrimlowLevel();
      board.parseEntry([map, solution], String(i + 1));
      return audit(board, solution);
    });
    audits.set(table, out);
  }
  return out;
}

const isEarly = (i: number): boolean => i + 1 === EARLY_WIN_LEVEL;

/** The rules of every level and of the table's shape; TABLE_RULES adds the twins and the long band. */
const SHAPE_RULES: readonly TableRule[] = [
  {
    code: 'count',
    rule: `the table has ${String(LEVEL_COUNT)} levels`,
    broken: (t) => (t.length === LEVEL_COUNT ? [] : [`it has ${String(t.length)}`]),
  },
  ...MAP_RULES.map(([code, rule, holds]): TableRule => ({
    code,
    rule,
    broken: (t) => levelsWhere(t, ([map]) => !holds(map, map.split('|'))),
  })),
  {
    code: 'sides',
    rule: 'levels by side as the table of sides says',
    broken: (t) => {
      const bySide = new Map<number, number>();
      for (const [map] of t) bySide.set(sideOf(map), (bySide.get(sideOf(map)) ?? 0) + 1);
      const sides = new Set([...Object.keys(COUNT_BY_SIDE).map(Number), ...bySide.keys()]);
      return [...sides].flatMap((n) => {
        const want = COUNT_BY_SIDE[n] ?? 0;
        const got = bySide.get(n) ?? 0;
        return got === want ? [] : [`side ${String(n)} has ${String(got)}, not ${String(want)}`];
      });
    },
  },
  {
    code: 'first-largest',
    rule: `the first level of side 20 is level ${String(FIRST_LARGEST)}`,
    broken: (t) => {
      const first = t.findIndex(([map]) => sideOf(map) === 20) + 1;
      return first === FIRST_LARGEST ? [] : [`it is level ${String(first)}`];
    },
  },
  { code: 'unique-maps', rule: 'no two maps alike', broken: (t) => repeated(t, 0) },
  { code: 'unique-solutions', rule: 'no two solutions alike', broken: (t) => repeated(t, 1) },
  {
    code: 'letters',
    rule: 'solutions are letters u d l r in either case',
    broken: (t) => levelsWhere(t, ([, s]) => !/^[udlrUDLR]+$/.test(s)),
  },
  {
    code: 'solution-length',
    rule: 'solutions are 1 to 800 letters',
    broken: (t) => levelsWhere(t, ([, s]) => s.length < 1 || s.length > 800),
  },
  {
    code: 'one-letter',
    rule: 'only level 1 has a one-letter solution, and none has 2 to 15',
    broken: (t) =>
      levelsWhere(
        t,
        ([, s], i) => (s.length === 1) !== (i === 0) || (s.length > 1 && s.length < 16),
      ),
  },
  {
    code: 'longest',
    rule: 'only level 1866 has 800 letters',
    broken: (t) => levelsWhere(t, ([, s], i) => (s.length === 800) !== (i + 1 === LEVEL_COUNT)),
  },
  {
    code: 'sorted',
    rule: 'sorted by solution length',
    broken: (t) => levelsWhere(t, ([, s], i) => i > 0 && t[i - 1][1].length > s.length),
  },
  {
    code: 'quoted',
    rule: 'the quoted levels have their maps, solutions and lengths',
    broken: (t) =>
      QUOTED_LEVELS.flatMap((q) => {
        const e = t[q.level - 1] as Entry | undefined;
        const ok =
          e !== undefined &&
          e[0] === q.map &&
          e[1].startsWith(q.solution) &&
          e[1].length === q.length;
        return ok ? [] : [at(q.level - 1)];
      }),
  },
  {
    code: 'steps-taken',
    rule: 'every step of every solution is taken',
    broken: (t) => levelsWhere(t, (_, i) => auditsOf(t)[i].refusedAt !== 0),
  },
  {
    code: 'win-at-end',
    rule: `the win first holds after the last letter (level ${String(EARLY_WIN_LEVEL)} after letter ${String(EARLY_WIN_AT)})`,
    broken: (t) =>
      levelsWhere(
        t,
        ([, s], i) => auditsOf(t)[i].firstWinAt !== (isEarly(i) ? EARLY_WIN_AT : s.length),
      ),
  },
  {
    code: 'letter-case',
    rule: `letter case marks pushes (level ${String(EARLY_WIN_LEVEL)} as quoted)`,
    broken: (t) =>
      levelsWhere(t, (_, i) => {
        const miscased = auditsOf(t)[i].miscased;
        return isEarly(i) ? miscased.join() !== EARLY_WIN_MISCASED.join() : miscased.length > 0;
      }),
  },
  {
    code: 'no-repeats',
    rule: `no position comes up twice (level ${String(EARLY_WIN_LEVEL)} excepted)`,
    broken: (t) => levelsWhere(t, (_, i) => !isEarly(i) && auditsOf(t)[i].repeats),
  },
];

/** One place where a table breaks a rule. */
export interface Fault {
  readonly code: string;
  readonly where: string;
  readonly rule: string;
}

/** Every broken rule of a table (empty when the table is good). */
export function tableFaults(table: readonly Entry[]): Fault[] {
  return TABLE_RULES.flatMap(({ code, rule, broken }) =>
    broken(table).map((where) => ({ code, where, rule })),
  );
}

/**
 * The map's cells as a padded rectangle of rows, the keeper left out (a keeper on a goal is a
 * goal); with `wallsOnly`, every cell but a wall is blank.
 */
function grid(map: string, wallsOnly: boolean): string[][] {
  const rows = map.split('|');
  const w = Math.max(...rows.map((r) => r.length));
  return rows.map((r) =>
    Array.from(r.padEnd(w, ' '), (ch) => {
      if (wallsOnly) return ch === '#' ? '#' : ' ';
      return ch === '@' ? ' ' : ch === '+' ? '.' : ch;
    }),
  );
}

/** The least of the 8 rotations and mirrors of a grid, as text: equal for twins. */
function leastImage(g: readonly string[][]): string {
  const h = g.length;
  const w = g[0].length;
  const images: string[] = [];
  for (let t = 0; t < 8; t++) {
    const across = t & 4 ? h : w;
    const down = t & 4 ? w : h;
    const rows: string[] = [];
    for (let y = 0; y < down; y++) {
      let row = '';
      for (let x = 0; x < across; x++) {
        let sx = t & 4 ? y : x;
        let sy = t & 4 ? x : y;
        if (t & 1) sx = w - 1 - sx;
        if (t & 2) sy = h - 1 - sy;
        row += g[sy][sx];
      }
      rows.push(row);
    }
    images.push(rows.join('|'));
  }
  return images.reduce((a, b) => (b < a ? b : a));
}

/** A level's position up to rotation and mirror, whatever the keeper's start. */
export const positionImage = (map: string): string => leastImage(grid(map, false));
/** A level's walls up to rotation and mirror. */
export const wallImage = (map: string): string => leastImage(grid(map, true));

/**
 * The pairs [earlier, later] (0-based) of levels `from`–`last` (1-based) with the same image,
 * each later level paired with the first that has its image.
 */
function samePairs(
  table: readonly Entry[],
  image: (map: string) => string,
  from = 1,
  last = table.length,
): [number, number][] {
  const seen = new Map<string, number>();
  const out: [number, number][] = [];
  for (let i = from - 1; i < last; i++) {
    const key = image(table[i][0]);
    const before = seen.get(key);
    if (before === undefined) seen.set(key, i);
    else out.push([before, i]);
  }
  return out;
}

const repeatText = ([a, b]: [number, number]): string => `${at(b)} repeats level ${String(a + 1)}`;

function repeatsOf(
  table: readonly Entry[],
  image: (map: string) => string,
  from = 1,
  last = table.length,
): string[] {
  return samePairs(table, image, from, last).map(repeatText);
}

/** Twins: two levels with the same walls, goals and crates under a rotation or mirror. */
export const TWIN_RULE: TableRule = {
  code: 'twins',
  rule: 'no two levels have the same walls, goals and crates under any rotation or mirror, whatever the keeper start',
  broken: (t) => repeatsOf(t, positionImage),
};

/** The interplay figures of each level, once per table. */
const interplays = new WeakMap<readonly Entry[], Interplay[]>();
function interplaysOf(table: readonly Entry[]): Interplay[] {
  let out = interplays.get(table);
  if (out === undefined) {
    // A solution that is no solution is the letter rules' to report: judge what it plays.
    out = table.map(([map, solution]) => interplayOf(parseLevel(map), solution, true));
    interplays.set(table, out);
  }
  return out;
}

const middle = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Where the long band's rules look: its levels, and where the blocks of 50 start. */
export interface LongBand {
  /** First and last level of the band (1-based). */
  readonly first: number;
  readonly last: number;
  /** Level where the run of 50-level blocks whose medians may not fall starts. */
  readonly blocksFrom: number;
}

/** How many of the long band's levels reach 700 letters, so that the band rises to level 1866. */
const LONG_END = 7;

export const LONG_BAND: LongBand = { first: 1465, last: 1865, blocksFrom: 1201 };

/**
 * The rules of the long band, levels of many crates that must be played together. They hold
 * for a table whose long band was made by the long-puzzle generator.
 */
export function longBandRules(band: LongBand = LONG_BAND): TableRule[] {
  const inBand = (t: readonly Entry[]): number[] =>
    Array.from(
      { length: Math.min(band.last, t.length) - band.first + 1 },
      (_, i) => band.first - 1 + i,
    );
  const where = (t: readonly Entry[], bad: (f: Interplay, i: number) => boolean): string[] =>
    inBand(t).flatMap((i) => (bad(interplaysOf(t)[i], i) ? [at(i)] : []));
  const median = (t: readonly Entry[], pick: (f: Interplay) => number): number =>
    middle(inBand(t).map((i) => pick(interplaysOf(t)[i])));
  const span = `levels ${String(band.first)}–${String(band.last)}`;
  return [
    {
      code: 'band-changes',
      rule: `${span}: median crate changes at least 30, none below 15`,
      broken: (t) => {
        const m = median(t, (f) => f.crateChanges);
        return [
          ...(m >= 30 ? [] : [`the median is ${String(m)}`]),
          ...where(t, (f) => f.crateChanges < 15),
        ];
      },
    },
    {
      code: 'band-blocks',
      rule: `from level ${String(band.blocksFrom)} on, no 50-level block's median crate changes falls below the previous block's minus 1`,
      broken: (t) => blockFalls(t, band.blocksFrom, (f) => f.crateChanges),
    },
    {
      code: 'band-crates',
      rule: `${span}: median crates at least 8, none below 4`,
      broken: (t) => {
        const m = median(t, (f) => f.crates);
        return [
          ...(m >= 8 ? [] : [`the median is ${String(m)}`]),
          ...where(t, (f) => f.crates < 4),
        ];
      },
    },
    {
      code: 'band-corridors',
      rule: `${span}: at most 30% of a level's floor in 1-wide corridors`,
      broken: (t) => where(t, (f) => f.corridorShare > 0.3),
    },
    {
      code: 'band-runs',
      rule: `${span}: no straight floor run longer than 10 cells`,
      broken: (t) => where(t, (f) => f.longestRun > 10),
    },
    {
      code: 'band-walls',
      rule: `${span}: no two levels with the same walls under rotation or mirror`,
      broken: (t) => repeatsOf(t, wallImage, band.first, band.last),
    },
    {
      code: 'band-lengths',
      rule: `${span}: solutions of 330 to 799 letters, at least ${String(LONG_END)} of 700 or more`,
      broken: (t) => {
        const long = inBand(t).filter((i) => t[i][1].length >= 700).length;
        return [
          ...inBand(t).flatMap((i) =>
            t[i][1].length < 330 || t[i][1].length > 799 ? [at(i)] : [],
          ),
          ...(long >= LONG_END ? [] : [`${String(long)} levels have 700 letters or more`]),
        ];
      },
    },
  ];
}

/**
 * The long band's intricacy: crates that get in each other's way rather than crates hauled
 * over an open room. The detours crates force on one another (pushes over the matching bound)
 * have a median of at least 12, and no 50-level block's median of them falls more than 1 below
 * the previous block's; at least a quarter of the levels start with a crate on a goal (to be
 * moved aside and brought back); and the floor no crate crosses has a median share of at most
 * 45%.
 */
export function intricacyRules(band: LongBand = LONG_BAND): TableRule[] {
  const inBand = (t: readonly Entry[]): Interplay[] =>
    interplaysOf(t).slice(band.first - 1, Math.min(band.last, t.length));
  const span = `levels ${String(band.first)}–${String(band.last)}`;
  return [
    {
      code: 'band-detours',
      rule: `${span}: median pushes over the matching bound at least 12`,
      broken: (t) => {
        const m = middle(inBand(t).map((f) => f.overBound));
        return m >= 12 ? [] : [`the median is ${String(m)}`];
      },
    },
    {
      code: 'band-detour-blocks',
      rule: `from level ${String(band.blocksFrom)} on, no 50-level block's median pushes over the matching bound falls below the previous block's minus 1`,
      broken: (t) => blockFalls(t, band.blocksFrom, (f) => f.overBound),
    },
    {
      code: 'band-on-goal',
      rule: `${span}: at least 25% of the levels start with a crate on a goal`,
      broken: (t) => {
        const fs = inBand(t);
        const share = fs.filter((f) => f.onGoal > 0).length / fs.length;
        return share >= 0.25 ? [] : [`${(100 * share).toFixed(0)}% do`];
      },
    },
    {
      code: 'band-dead-floor',
      rule: `${span}: the floor no crate crosses has a median share of at most 45%`,
      broken: (t) => {
        const m = middle(inBand(t).map((f) => f.deadFloor));
        return m <= 0.45 ? [] : [`the median is ${(100 * m).toFixed(0)}%`];
      },
    },
  ];
}

/** The 50-level blocks from `from` on whose median of `pick` falls below the block before's minus 1. */
function blockFalls(t: readonly Entry[], from: number, pick: (f: Interplay) => number): string[] {
  const out: string[] = [];
  let before = -Infinity;
  for (let a = from - 1; a < t.length; a += 50) {
    const levels = interplaysOf(t).slice(a, Math.min(t.length, a + 50));
    const m = middle(levels.map(pick));
    if (m < before - 1) {
      out.push(
        `levels ${String(a + 1)}–${String(a + levels.length)}: median ${String(m)} after ${String(before)}`,
      );
    }
    before = m;
  }
  return out;
}

/** Every rule the committed table keeps, and the builder refuses to break. */
export const TABLE_RULES: readonly TableRule[] = [
  ...SHAPE_RULES,
  TWIN_RULE,
  ...longBandRules(),
  ...intricacyRules(),
];
