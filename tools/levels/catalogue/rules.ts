import { BrimlowLevel } from '../../../src/core/BrimlowLevel';
import {
  EARLY_WIN_AT,
  EARLY_WIN_LEVEL,
  EARLY_WIN_MISCASED,
  QUOTED_LEVELS,
} from '../../../src/core/quotedLevels';
import { audit, type Audit } from '../../../src/core/replay';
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

export const TABLE_RULES: readonly TableRule[] = [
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
