import { describe, expect, it } from 'vitest';
import { fallingBlock, selectBand, type BlockMeasure } from './blocks';
import type { Candidate } from './generate';

const level = (name: string, n: number, letters: number, crateChanges: number): Candidate => ({
  map: name,
  solution: 'r'.repeat(letters),
  n,
  crates: 10,
  pushes: 100,
  crateChanges,
  optimal: false,
  lowerBound: 1,
});
/**
 * B and H are both 101 long, so crate changes (6 against 14) put B first.
 */
const byLength = (a: Candidate, b: Candidate): number =>
  a.solution.length - b.solution.length || a.crateChanges - b.crateChanges;

// A fall of exactly 1 passes, as in medians 10, 9, 8; in 10, 12, 10 the last block is compared
// with 12, not with the first.
describe('block medians', () => {
  it.each([
    [[10, 10, 10, 9, 9, 9, 8, 8, 8], -1],
    [[10, 10, 10, 8, 8, 8], 1],
    [[10, 10, 10, 12, 12, 12, 10, 11, 10], 2],
  ])('of %j first fall by more than 1 at block %i', (changes, block) => {
    expect(fallingBlock(changes, 3)).toBe(block);
  });
});

describe('choosing the long band', () => {
  const quota = new Map([
    [13, 3],
    [14, 3],
  ]);
  // Fills one whole block with median 10, so the band's first three levels need a median of at
  // least 9.
  const before = [10, 10, 10];
  // Side 13 in the order generated: A and B are weak, H is a spare as long as B.
  const a = level('A', 13, 100, 5);
  const b = level('B', 13, 101, 6);
  const c = level('C', 14, 102, 11);
  const d = level('D', 13, 103, 12);
  const e = level('E', 14, 200, 12);
  const g = level('G', 14, 202, 12);
  const h = level('H', 13, 101, 14);

  // A, B, C give 5, 6, 11, median 6; swapping A for H gives 6, 14, 11, median 11.
  it('swaps a weak level for a spare of its side and length', () => {
    const { band, holds } = selectBand([a, b, c, d, e, g, h], quota, byLength, before, [], 3);
    expect(holds).toBe(true);
    expect(band.map((x) => x.map)).toEqual(['B', 'H', 'C', 'D', 'E', 'G']);
  });

  it('keeps the first choices of a side, however long, when the blocks hold', () => {
    // Side 14's far-end level E comes first with C and G; F is a shorter spare of side 14.
    const f = level('F', 14, 150, 12);
    const { band, holds } = selectBand([c, e, g, d, h, b, f], quota, byLength, before, [], 3);
    expect(holds).toBe(true);
    expect(band.map((x) => x.map)).toEqual(['B', 'H', 'C', 'D', 'E', 'G']);
  });

  // Without H no swap is possible, so the first choice comes back unchanged.
  it('says so when no spare can hold the blocks', () => {
    const { band, holds } = selectBand([a, b, c, d, e, g], quota, byLength, before, [], 3);
    expect(holds).toBe(false);
    expect(band.map((x) => x.map)).toEqual(['A', 'B', 'C', 'D', 'E', 'G']);
  });

  it('takes a spare longer than the falling block where none inside it helps', () => {
    const six = new Map([[13, 6]]);
    const ls = [
      level('L1', 13, 100, 14),
      level('L2', 13, 101, 14),
      level('L3', 13, 102, 14),
      // The second block's median, 9, falls below 14 minus 1; the only spare is far longer.
      level('L4', 13, 103, 9),
      level('L5', 13, 104, 9),
      level('L6', 13, 105, 13),
      level('S', 13, 300, 15),
    ];
    const { band, holds } = selectBand(ls, six, byLength, [], [], 3);
    expect(holds).toBe(true);
    expect(band.map((x) => x.map)).toEqual(['L1', 'L2', 'L3', 'L5', 'L6', 'S']);
  });

  it('keeps the blocks of a second figure too, without giving up crate changes', () => {
    // The second figure (here the pushes) falls in the block of A, B and C: A and B have 1 push,
    // the spare H has 9.
    const withPushes = (c: Candidate, pushes: number): Candidate => ({ ...c, pushes });
    const b2 = withPushes(level('B', 13, 101, 12), 1);
    const h2 = withPushes(level('H', 13, 101, 14), 9);
    // A spare with more pushes but fewer crate changes than B must not be taken.
    const i2 = withPushes(level('I', 13, 101, 11), 20);
    const a2 = withPushes(level('A', 13, 100, 12), 1);
    const d2 = withPushes(level('D', 13, 103, 12), 9);
    const pushes: BlockMeasure = { pick: (c) => c.pushes, before: [9, 9, 9] };
    const cs = [a2, b2, d2, c, e, g, i2, h2];
    const { band, holds } = selectBand(cs, quota, byLength, before, [], 3, [pushes]);
    expect(holds).toBe(true);
    expect(band.map((x) => x.map)).toEqual(['B', 'H', 'C', 'D', 'E', 'G']);
  });
});
