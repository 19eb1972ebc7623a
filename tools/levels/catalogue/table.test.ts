/*
 * Unpacks the committed level table once and checks it against the rules the builder uses, then
 * runs those rules on damaged copies to show that the damage is reported at the right level under
 * the right code. Single map texts go through the map rules in the same way. The last suite runs
 * one generator job again and expects the committed level back, which ties the stored table to the
 * generator's present behaviour.
 */
import { describe, expect, it } from 'vitest';
import { BrimlowLevel } from '../../../src/core/BrimlowLevel';
import table from '../../../src/core/levels.json';
import { unpackTable } from '../../../src/core/levelTable';
import { quotedLevel } from '../../../src/core/quotedLevels';
import { stepFor } from '../../../src/core/replay';
import { runJob } from './generate';
import { FIRST_LARGEST, jobFor, LARGEST_IN_B, LARGEST_IN_B_GROUP } from './plan';
import { mapFault, TABLE_RULES, tableFaults, type Entry } from './rules';

/** The committed table, every rule checked on it: the same rules the builder refuses to break. */
const entries: Entry[] = unpackTable(table);

describe('the committed level table', () => {
  it.each(TABLE_RULES.map((r) => [r.rule, r] as const))('keeps the rule: %s', (_, rule) => {
    // Each entry names a broken place, so a failure prints where to look; the cut at ten keeps a
    // widespread break readable.
    expect(rule.broken(entries).slice(0, 10)).toEqual([]);
  });

  it('opens level 1464, which starts solved, with a push off a goal', () => {
    const board = new BrimlowLevel();
    board.parseEntry(entries[1463], '1464');
    // A crate off its goal is written $ and one on a goal *, so no $ means every crate is home.
    expect(board.brimlowState).not.toContain('$');
    stepFor(board, entries[1463][1][0]);
    expect(board.brimlowState).toContain('$');
  });
});

describe('the table rules catch a broken table', () => {
  const small = entries.slice();
  // Works on a fresh array because the rules cache their replays by table identity: changing a
  // table in place could bring back the audits of its old solutions.
  const swap = (i: number, solution: string): Entry[] => {
    const t = small.slice();
    t[i] = [t[i][0], solution];
    return t;
  };
  it.each([
    ['a letter that is not a step', swap(4, `${entries[4][1]}x`), 'level 5', 'letters'],
    [
      'a letter that is not a step, never taken',
      swap(4, `${entries[4][1]}x`),
      'level 5',
      'steps-taken',
    ],
    ['a refused step', swap(0, 'L'), 'level 1', 'steps-taken'],
    ['a push written lower case', swap(0, 'r'), 'level 1', 'letter-case'],
    ['a level out of order', [small[1], small[0], ...small.slice(2)], 'level 2', 'sorted'],
  ] as const)('%s', (_, broken, where, code) => {
    // One change can break several rules, so the expected fault need only be among those found:
    // swapping the first two levels also breaks the one-letter rule.
    expect(tableFaults(broken).map((f) => `${f.where} ${f.code}`)).toContain(`${where} ${code}`);
  });

  it.each([
    ['#####|#@$.#|#####', null],
    ['#####|#@$.# |#####', 'map-row-shape'],
    ['#####|#@$.#|## ##', 'map-border'],
    ['#####|#@$$#|#####', 'map-crates-goals'],
    [quotedLevel(1866).map.replace('@', ' '), 'map-keeper'],
  ])('finds the first broken map rule of %j', (map, fault) => {
    expect(mapFault(map)).toBe(fault);
  });
});

describe('the level the builder makes apart from the groups', () => {
  it('level 1131 is the first answer of the largest side’s job, in its window of lengths', () => {
    // The builder places that job's first fitting answer between levels 1130 and 1132; a change
    // to the job's id or arguments would change the level on the next full rebuild.
    const c = runJob(
      jobFor(LARGEST_IN_B, LARGEST_IN_B_GROUP, 0, [
        entries[FIRST_LARGEST - 2][1].length,
        entries[FIRST_LARGEST][1].length,
      ]),
    );
    // A job without an answer gives undefined here and fails the comparison instead of throwing.
    expect(c?.map).toBe(entries[FIRST_LARGEST - 1][0]);
    expect(c?.solution).toBe(entries[FIRST_LARGEST - 1][1]);
  });
});
