/*
 * Checks the star rating from move counts to drawn stars, with the cases set on both sides of each
 * half-star boundary.
 */
import { describe, expect, it } from 'vitest';
import { ratingHalves, starFill } from './Stars';

function shown(reference: number, moves: number): string {
  const c = ratingHalves(reference, moves);
  // Same offset as Stars uses. For 20 and 21, c = 5 and v = 2.499, giving FFH; an exact 2.5 would
  // fill the third star.
  const v = c / 2 - 0.001;
  return [0, 1, 2].map((i) => ({ full: 'F', half: 'H', empty: '.' })[starFill(v, i)]).join('');
}

describe('star rating', () => {
  it.each([
    [20, 10, 'FFF'],
    [20, 20, 'FFF'],
    [20, 21, 'FFH'],
    [20, 24, 'FFH'],
    [20, 25, 'FF.'],
    [20, 30, 'FF.'],
    [20, 31, 'FH.'],
    [20, 40, 'FH.'],
    [20, 41, 'F..'],
    [20, 60, 'F..'],
    [20, 61, 'H..'],
    [20, 120, 'H..'],
    [20, 121, '...'],
    [1, 1, 'FFF'],
    [1, 2, 'FH.'],
    [1, 3, 'F..'],
    [1, 4, 'H..'],
    [1, 6, 'H..'],
    [1, 7, '...'],
  ])('reference %i, %i moves: %s', (reference, moves, stars) => {
    expect(shown(reference, moves)).toBe(stars);
  });

  it('equals the whole-number floor of 6L/moves for every length and count that occur', () => {
    for (let l = 1; l <= 800; l += 7) {
      for (let m = 1; m <= 2000; m += 13) {
        // Multiplying first leaves a single rounding, at the division.
        expect(ratingHalves(l, m)).toBe(Math.floor((6 * l) / m));
      }
    }
  });
});
