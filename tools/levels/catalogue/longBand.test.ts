import { describe, expect, it } from 'vitest';
import table from '../../../src/core/levels.json';
import { unpackTable } from '../../../src/core/levelTable';
import { planFaults } from './check';
import type { Candidate, Job } from './generate';
import type { Pool } from './pool';
import { replaceTwins } from './twins';
import { PUZZLE_GROUPS, PUZZLE_SECOND_BUDGET, PUZZLE_FIRST_BUDGET } from './plan';
import {
  intricacyRules,
  longBandRules,
  positionImage,
  TABLE_RULES,
  TWIN_RULE,
  wallImage,
  type Entry,
  type LongBand,
} from './rules';

const ONE: Entry = ['#####|#@$.#|#####', 'R'];
/** Two crates pushed in turns: three crate changes. */
const TWO: Entry = ['########|#@$  . #|#  $ . #|########', 'RRldRRluR'];

describe('the twin check', () => {
  it.each([
    [
      'a mirror image, the keeper elsewhere',
      ONE,
      ['#####|#.$@#|#####', 'L'],
      ['level 2 repeats level 1'],
    ],
    ['a rotation', ONE, ['###|#@#|#$#|#.#|###', 'D'], ['level 2 repeats level 1']],
    [
      'the same walls, the crate elsewhere',
      ['######|#@ $.#|######', 'rR'],
      ['######|#@$ .#|######', 'RR'],
      [],
    ],
  ] as const)('%s', (_, first, other, want) => {
    expect(TWIN_RULE.broken([first, other])).toEqual(want);
  });

  it('tells positions from walls', () => {
    // The outlines are equal, but the crate starts two cells from its goal in one map and one cell
    // in the other, so no turn or mirroring makes them match.
    expect(positionImage('######|#@$ .#|######')).not.toBe(positionImage('######|#@ $.#|######'));
    expect(wallImage('######|#@$ .#|######')).toBe(wallImage('######|#. $@#|######'));
  });
});

describe('the long-band rules catch a broken band', () => {
  const band: LongBand = { first: 1, last: 2, blocksFrom: 1 };
  // Indexed by code, so a renamed or dropped rule makes the lookup throw instead of passing
  // unnoticed.
  const rules = Object.fromEntries(longBandRules(band).map((r) => [r.code, r]));
  const broken = (code: string, t: readonly Entry[]): string[] => rules[code].broken(t);

  // With two levels the median is the mean of both: crate changes 1 and 3 give 2, crates 1 and 2
  // give 1.5. The solutions have 1 and 9 letters.
  it.each([
    ['band-changes', [ONE, TWO], ['the median is 2', 'level 1', 'level 2']],
    ['band-crates', [ONE, TWO], ['the median is 1.5', 'level 1', 'level 2']],
    ['band-corridors', [ONE, TWO], ['level 1']],
    ['band-runs', [TWO, ['##############|#@$.         #|##############', 'R']], ['level 2']],
    ['band-walls', [ONE, ['#####|#.$@#|#####', 'L']], ['level 2 repeats level 1']],
    ['band-lengths', [ONE, TWO], ['level 1', 'level 2', '0 levels have 700 letters or more']],
  ] as const)('%s', (code, t, want) => {
    expect(broken(code, t)).toEqual(want);
  });

  it('band-blocks: a block whose median falls by more than 1', () => {
    const blocks = (a: Entry, b: Entry): Entry[] => [
      ...Array.from({ length: 50 }, () => a),
      ...Array.from({ length: 50 }, () => b),
    ];
    // Crate changes drop from a median of 3 to 1, a fall of 2; the reverse order below is a rise,
    // which the rule accepts.
    expect(broken('band-blocks', blocks(TWO, ONE))).toEqual(['levels 51–100: median 1 after 3']);
    expect(broken('band-blocks', blocks(ONE, TWO))).toEqual([]);
  });
});

describe('the intricacy rules catch a band of hauls', () => {
  const band: LongBand = { first: 1, last: 2, blocksFrom: 1 };
  const rules = Object.fromEntries(intricacyRules(band).map((r) => [r.code, r]));
  const broken = (code: string, t: readonly Entry[]): string[] => rules[code].broken(t);
  /** One crate starts on a goal and must step aside for the other: 2 pushes over the bound. */
  const ASIDE: Entry = ['#########|#.      #|#  $*$.@#|#       #|#########', 'dlllURuLLLdR'];
  /** A crate that crosses 2 of 5 floor cells: 60% dead floor. */
  const SHORT: Entry = ['#######|#@$.  #|#######', 'R'];

  // ONE and TWO need exactly their minimum pushes (1 and 5), hence a median detour of 0. In ASIDE
  // the crates cross 8 of 21 floor cells, leaving 61.9% dead; averaged with SHORT's 60% that
  // rounds to 61%.
  it.each([
    ['band-detours', [ONE, TWO], ['the median is 0']],
    ['band-on-goal', [ONE, TWO], ['0% do']],
    ['band-on-goal', [ONE, ASIDE], []],
    ['band-dead-floor', [SHORT, ASIDE], ['the median is 61%']],
    ['band-dead-floor', [ONE, TWO], []],
  ] as const)('%s: %j', (code, t, want) => {
    expect(broken(code, t)).toEqual(want);
  });

  it('band-detour-blocks: a block whose median detour falls by more than 1', () => {
    const blocks = (a: Entry, b: Entry): Entry[] => [
      ...Array.from({ length: 50 }, () => a),
      ...Array.from({ length: 50 }, () => b),
    ];
    expect(broken('band-detour-blocks', blocks(ASIDE, TWO))).toEqual([
      'levels 51–100: median 0 after 2',
    ]);
    expect(broken('band-detour-blocks', blocks(TWO, ASIDE))).toEqual([]);
  });
});

describe('the long-puzzle plan', () => {
  it('fills the long band with the same sides as the table of sides, within its lengths', () => {
    expect(planFaults(undefined, PUZZLE_GROUPS)).toEqual([]);
  });

  it('gives the second optimiser pass at least twice the first pass budget', () => {
    // The budgets are 500,000 and 250,000, exactly at the limit, so raising the first means
    // raising the second as well.
    expect(PUZZLE_SECOND_BUDGET).toBeGreaterThanOrEqual(2 * PUZZLE_FIRST_BUDGET);
    expect(new Set(PUZZLE_GROUPS.map((g) => g.options.family)).size).toBeGreaterThan(1);
  });
});

describe('twins in the table rules', () => {
  const entries: Entry[] = unpackTable(table);
  // A level becomes an earlier one mirrored left to right, the keeper moved.
  const mirrorOf = (map: string): string => {
    const width = Math.max(...map.split('|').map((r) => r.length));
    // Rows may be shorter than the widest one, so they are padded before reversing; otherwise
    // their cells would slide out of line with the other rows. In width 5, '###' becomes '  ###'.
    return map
      .split('|')
      .map((r) => [...r.padEnd(width, ' ')].reverse().join('').trimEnd())
      .join('|');
  };
  const moveKeeper = (map: string): string => {
    const rows = map.split('|');
    // The keeper may stand on a goal ('+').
    const y = rows.findIndex((r) => /[@+]/.test(r));
    const x = rows[y].search(/[@+]/);
    const left = rows[y][x] === '+' ? '.' : ' ';
    // Another floor cell of the same row.
    const free = [...rows[y]].findIndex(
      (ch, i) => ch === ' ' && i !== x && i > rows[y].indexOf('#'),
    );
    // Needs a blank cell right of the row's first wall: without one, free is -1 and no keeper is
    // written back.
    rows[y] = [...rows[y]].map((ch, i) => (i === x ? left : i === free ? '@' : ch)).join('');
    return rows.join('|');
  };
  // The numbers are zero-based indexes, so 47 and 49 are reported as levels 48 and 50.
  it.each([
    ['in the short band', 47, 49],
    ['in the long band', 1600, 1700],
  ])('refuse a twin %s', (_, a, b) => {
    // A copy, so the planted twin does not leak into the next case.
    const t = entries.slice();
    t[b] = [moveKeeper(mirrorOf(t[a][0])), t[b][1]];
    const rule = TABLE_RULES.find((r) => r.code === 'twins');
    expect(rule?.broken(t)).toEqual([`level ${String(b + 1)} repeats level ${String(a + 1)}`]);
  });
});

describe('replacing twins', () => {
  const c = (map: string, solution: string): Candidate => ({
    map,
    solution,
    n: 7,
    crates: 1,
    pushes: 1,
    crateChanges: 1,
    optimal: true,
    lowerBound: solution.length,
  });
  it('puts the first new level of the same length, in job order, in the later twin’s place', async () => {
    const a = c('#######|#@$  .#|#######', 'RRR');
    const twin = c('#######|#.  $@#|#######', 'LLL');
    const other = c('#######|#@ $ .#|#######', 'rRR');
    // Job answers by number: one too long, the first level mirrored, then a new one, then one
    // with a solution a level already has.
    const answers = new Map<number, Candidate | null>([
      [500_000, c('#######|#@$ ..#|#  $  #|#######', 'RRRR')],
      [500_001, c('#######|#.@ $ #|#######', 'lLL')],
      [500_002, c('#######|#@$. .#|#   $ #|#######', 'RdR')],
      [500_003, c('########|#@$  .#|########', 'RRR')],
    ]);
    const pool = {
      size: 2,
      // The remainder strips the group's part of the id, leaving the job number; numbers without
      // an entry answer null, as a job that found no level does.
      generate: (job: Job) => Promise.resolve(answers.get(job.id % 1_000_000) ?? null),
    } as unknown as Pool;
    const band = { A: [a, other, twin], B: [] };
    const replaced = await replaceTwins(
      band,
      [],
      pool,
      (_g, gi, j) => ({ id: gi * 1_000_000 + j }) as Job,
    );
    expect(band.A.map((x) => x.map)).toEqual([a.map, other.map, '#######|#@$. .#|#   $ #|#######']);
    // Index 2 is the later twin; the level it mirrors, at index 0, keeps its place.
    expect(replaced.map((r) => [r.band, r.index])).toEqual([['A', 2]]);
  });
});
