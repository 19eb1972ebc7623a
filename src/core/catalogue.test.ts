/*
 * Checks the catalogue lookup at both ends of its range against separately quoted levels, and its
 * refusal of other numbers.
 */
import { describe, expect, it } from 'vitest';
import { levelCount, levelEntry } from './catalogue';
import { quotedLevel } from './quotedLevels';

describe('catalogue lookup', () => {
  it('answers 1866 levels, level 1 first and level 1866 last', () => {
    expect(levelCount).toBe(1866);
    expect(levelEntry(1)).toEqual([quotedLevel(1).map, quotedLevel(1).solution]);
    expect(levelEntry(1866)[0]).toBe(quotedLevel(1866).map);
  });

  // NaN needs the integer test: both range comparisons are false for it.
  it.each([0, 1867, 1.5, Number.NaN, -1, Infinity])('raises a RangeError for %s', (n) => {
    expect(() => levelEntry(n)).toThrow(RangeError);
  });
});
