import { describe, expect, it } from 'vitest';
import type { PuzzleRecord } from '../long/puzzles';
import { interplayLines, levelRanges } from './interplayReport';
import type { Entry } from './rules';

describe('levelRanges', () => {
  it.each([
    [[], ''],
    [[7], '7'],
    [[1465, 1466, 1467, 1470], '1465–1467, 1470'],
    [[3, 5, 6], '3, 5–6'],
  ])('%j reads "%s"', (levels, text) => {
    expect(levelRanges(levels)).toBe(text);
  });
});

describe('interplayLines', () => {
  const entry: Entry = ['#####|#@$.#|#####', 'R'];
  const record = (stages: string): PuzzleRecord => ({ family: 'blob', stages }) as PuzzleRecord;

  it('names the levels whose unlimited two-crate stage ran out, not those of a bounded one', () => {
    const lines = interplayLines(
      [entry, entry, entry, entry],
      [undefined, record('K1+ K2 r2+ K2+'), record('K1+ K2 r2+ K2-'), record('K1+ K2 r3+')],
    );
    expect(lines).toContain(
      'The unlimited two-crate search ran to its end on 1 of the 3 levels with a made column; it ran out of states on 3–4, each after the stages its made column gives.',
    );
  });

  it('says nothing of the search for a table without records', () => {
    expect(interplayLines([entry]).some((l) => l.includes('two-crate search ran'))).toBe(false);
  });
});
