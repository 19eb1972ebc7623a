/*
 * Pins the text and figures that the interplay section derives from levels and their search
 * records. The range and block helpers are checked directly on small inputs; the sentences on the
 * two-crate search are checked through `interplayLines`, which returns an array, so each expected
 * string must equal one whole line. Levels are numbered by position from 1, which is how the
 * sentences name them.
 */
import { describe, expect, it } from 'vitest';
import type { Interplay } from '../long/interplay';
import type { PuzzleRecord } from '../long/puzzles';
import { blockRise, interplayLines, levelRanges } from './interplayReport';
import type { Entry } from './rules';

describe('levelRanges', () => {
  // An empty list gives an empty string, and a run of two is already written as a range.
  it.each([
    [[], ''],
    [[7], '7'],
    [[1465, 1466, 1467, 1470], '1465–1467, 1470'],
    [[3, 5, 6], '3, 5–6'],
  ])('%j reads "%s"', (levels, text) => {
    expect(levelRanges(levels)).toBe(text);
  });
});

describe('blockRise', () => {
  it('gives the first and last block medians and the largest fall between neighbours', () => {
    // Blocks of 50 from level 1 with medians 10, 12, 11 and 15, then a block of one level at 14.
    const figures = [10, 12, 11, 15, 14].flatMap((m, b) =>
      Array.from({ length: b === 4 ? 1 : 50 }, () => ({ overBound: m }) as Interplay),
    );
    // The medians fall twice, 12 to 11 and 15 to 14, so the largest fall is 1.
    expect(blockRise(figures, 1, (f) => f.overBound)).toEqual({ first: 10, last: 14, fall: 1 });
    // Starting at level 51 drops the first block, leaving medians 12, 11 and 15.
    expect(blockRise(figures.slice(0, 200), 51, (f) => f.overBound)).toEqual({
      first: 12,
      last: 15,
      fall: 1,
    });
  });
});

describe('interplayLines', () => {
  const entry: Entry = ['#####|#@$.#|#####', 'R'];
  // The cast leaves the budgets out; these tests read only the sentences built from `stages`, not
  // the table rows.
  const record = (stages: string): PuzzleRecord => ({ family: 'blob', stages }) as PuzzleRecord;

  it('names the levels whose unlimited two-crate stage ran out, not those of a bounded one', () => {
    // Level 1 has no record, so three levels count as made, and the first record belongs to level
    // 2.
    const lines = interplayLines(
      [entry, entry, entry, entry],
      [undefined, record('K1+ K2 r2+ K2+'), record('K1+ K2 r2+ K2-'), record('K1+ K2 r3+ K2-')],
    );
    expect(lines).toContain(
      'The unlimited two-crate search ran to its end on 1 of the 3 levels with a made column; it ran out of states on 3–4, each after the stages its made column gives.',
    );
    expect(lines).toContain(
      'The two- and three-crate searches within a small radius ran to their ends on all 3 levels that reached them.',
    );
  });

  it('names a sweep that ended before the unlimited stage, and the near stages of the last sweep that ran out', () => {
    // The last occurrence of a stage decides: level 2's early "K2 r2-" is overridden by its later
    // "K2 r2+", while level 3 still ends on "K2 r3-".
    const lines = interplayLines(
      [entry, entry, entry, entry],
      [
        record('K1-'),
        // The candidate's own near stages ran out; the band's pass ran them again to the end.
        record('K1+ K2 r2- K3 r2- K2- K2 r2+ K3 r1+ K2 r3+'),
        record('K1+ K2 r2- K3 r2- K2- K2 r2+ K3 r1+ K2 r3-'),
        record('K1+ K2 r2+ K3 r1- K2 r3- K2-'),
      ],
    );
    expect(lines).toContain(
      'The unlimited two-crate search ran to its end on 0 of the 4 levels with a made column; it ran out of states on 2–4, each after the stages its made column gives; the sweep ended before it on 1, where the stage its made column ends with ran out of states.',
    );
    expect(lines).toContain(
      'The two- and three-crate searches within a small radius ran to their ends on 1 of the 3 levels that reached them; a stage of the last sweep ran out of states on 3 (K2 r3), 4 (K3 r1, K2 r3). The last sweep over 1 did not reach them: its one-crate search ran out of states first.',
    );
  });

  it('counts a deep two-crate search that ran to its end as finished, and one that ran out as not', () => {
    // A finished "K2 x4+" counts whether a plain "K2-" precedes it, as on level 1, or no plain
    // "K2" ran, as on level 3.
    const lines = interplayLines(
      [entry, entry, entry],
      [
        record('K1+ K2 r2+ K3 r1+ K2 r3+ K2- K2 x4+'),
        record('K1+ K2 r2+ K3 r1+ K2 r3+ K2- K2 x4-'),
        record('K1+ K2 r2+ K3 r1+ K2 r3+ K2 x4+'),
      ],
    );
    expect(lines).toContain(
      'The unlimited two-crate search ran to its end on 2 of the 3 levels with a made column; it ran out of states on 2, each after the stages its made column gives.',
    );
  });

  it('says nothing of the search for a table without records', () => {
    // The fixed legend also speaks of the two-crate search, so the match includes "ran" to hit
    // only the result sentence.
    expect(interplayLines([entry]).some((l) => l.includes('two-crate search ran'))).toBe(false);
  });
});
