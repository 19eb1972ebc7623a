/*
 * Pins the wording and order of an open level cell's accessible name: number, then stars or the
 * challenge word, then the kept-run words.
 */
import { describe, expect, it } from 'vitest';
import { cellName } from './levelMarks';

describe('a level cell’s name', () => {
  // Halves are divided by two, so 3 reads as 1.5. A rating of 0 is still spoken; only undefined
  // leaves the stars out.
  it.each([
    [2, { halves: 6, challenge: false, kept: false }, '2，3 星'],
    [3, { halves: 3, challenge: false, kept: false }, '3，1.5 星'],
    [4, { halves: 1, challenge: false, kept: true }, '4，0.5 星，有未完成的进度'],
    [9, { halves: 0, challenge: false, kept: false }, '9，0 星'],
    // A rating above three stars is said as three, as the win dialog says it.
    [10, { halves: 8, challenge: false, kept: false }, '10，3 星'],
    [5, { halves: undefined, challenge: true, kept: false }, '5，待挑战'],
    [5, { halves: undefined, challenge: true, kept: true }, '5，待挑战，有未完成的进度'],
    [7, { halves: undefined, challenge: false, kept: true }, '7，有未完成的进度'],
    [8, { halves: undefined, challenge: false, kept: false }, '8'],
  ])('%i %o: "%s"', (level, marks, name) => {
    expect(cellName(level, marks)).toBe(name);
  });
});
