import { describe, expect, it } from 'vitest';
import table from '../../../src/core/levels.json';
import { planFaults } from './check';
import { PUZZLE_GROUPS, PUZZLE_SECOND_BUDGET, PUZZLE_FIRST_BUDGET } from './plan';
import {
  longBandRules,
  positionImage,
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

  it('finds the twins of the committed table', () => {
    expect(TWIN_RULE.broken(table as unknown as Entry[])).toEqual([
      'level 49 repeats level 48',
      'level 1474 repeats level 1473',
      'level 1501 repeats level 1500',
    ]);
  });

  it('tells positions from walls', () => {
    expect(positionImage('######|#@$ .#|######')).not.toBe(positionImage('######|#@ $.#|######'));
    expect(wallImage('######|#@$ .#|######')).toBe(wallImage('######|#. $@#|######'));
  });
});

describe('the long-band rules catch a broken band', () => {
  const band: LongBand = { first: 1, last: 2, blocksFrom: 1 };
  const rules = Object.fromEntries(longBandRules(band).map((r) => [r.code, r]));
  const broken = (code: string, t: readonly Entry[]): string[] => rules[code].broken(t);

  it.each([
    ['band-changes', [ONE, TWO], ['the median is 2', 'level 1', 'level 2']],
    ['band-crates', [ONE, TWO], ['the median is 1.5', 'level 1', 'level 2']],
    ['band-corridors', [ONE, TWO], ['level 1']],
    ['band-runs', [TWO, ['##############|#@$.         #|##############', 'R']], ['level 2']],
    ['band-walls', [ONE, ['#####|#.$@#|#####', 'L']], ['level 2 repeats level 1']],
    ['band-lengths', [ONE, TWO], ['level 1', 'level 2', 'no level has 700 letters or more']],
  ] as const)('%s', (code, t, want) => {
    expect(broken(code, t)).toEqual(want);
  });

  it('band-blocks: a block whose median falls by more than 1', () => {
    const blocks = (a: Entry, b: Entry): Entry[] => [
      ...Array.from({ length: 50 }, () => a),
      ...Array.from({ length: 50 }, () => b),
    ];
    expect(broken('band-blocks', blocks(TWO, ONE))).toEqual(['levels 51–100: median 1 after 3']);
    expect(broken('band-blocks', blocks(ONE, TWO))).toEqual([]);
  });
});

describe('the long-puzzle plan', () => {
  it('fills the long band with the same sides as the table of sides, within its lengths', () => {
    expect(planFaults(undefined, PUZZLE_GROUPS)).toEqual([]);
  });

  it('gives the second optimiser pass at least twice the first pass budget', () => {
    expect(PUZZLE_SECOND_BUDGET).toBeGreaterThanOrEqual(2 * PUZZLE_FIRST_BUDGET);
    expect(new Set(PUZZLE_GROUPS.map((g) => g.options.family)).size).toBeGreaterThan(1);
  });
});
