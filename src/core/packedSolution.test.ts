import { describe, expect, it } from 'vitest';
import { packSolution, unpackSolution } from './packedSolution';

/** A corridor: a crate, two floor cells, a goal. */
const CORRIDOR = '#######|#@$  .#|#######';
/** A crate on its goal, with a row below to walk round it. */
const ROUND = '######|#@*  #|#    #|######';

describe('a packed solution', () => {
  it.each([
    ['a push onto a goal', '#####|#@$.#|#####', 'R', '0'],
    // The cell the crate stood on at the start is floor by then: a walk, not a push.
    ['a walk back into the cell a crate has just left', CORRIDOR, 'RlrRR', '01000'],
    // The turn down is the second open step: straight on would push the crate further.
    ['a push off a goal, a walk round the crate, a push back onto it', ROUND, 'RdrruL', '010000'],
    // Level 204's quoted solution has such letters: they come back as they were.
    ['a letter whose case says otherwise than the map', '######|#@ $.#|######', 'Rr', '44'],
    ['no steps at all', CORRIDOR, '', ''],
  ])('%s comes back as it was', (_, map, solution, packed) => {
    expect(packSolution(map, solution)).toBe(packed);
    expect(unpackSolution(map, packed)).toBe(solution);
  });

  it('gives one digit a push or a walk as the board then stands', () => {
    // Straight on three times, then the only open step once the crate is on its goal.
    expect(unpackSolution(CORRIDOR, '0000')).toBe('RRRl');
  });

  it.each([
    ['a digit that is no step', '#####|#@$.#|#####', '9', 'step 1 ("9") names no open step'],
    ['a letter', '#####|#@$.#|#####', 'r', 'step 1 ("r") names no open step'],
    // Only the push to the right is open: a second step to choose does not exist.
    ['a place past the open steps', '#####|#@$.#|#####', '1', 'step 1 ("1") names no open step'],
    // The crate stands against the wall: no step is open, the push included.
    ['a push into a wall', '#####|#@$##|#####', '0', 'step 1 ("0") names no open step'],
    // After the push only the walk back is open.
    [
      'a place past the open steps after a push',
      '#####|#@$.#|#####',
      '01',
      'step 2 ("1") names no open step',
    ],
  ])('%s fails loudly when unpacked', (_, map, packed, message) => {
    expect(() => unpackSolution(map, packed)).toThrow(message);
  });

  it.each([
    ['a letter that is no step', CORRIDOR, 'Rx', 'letter 2 ("x") is no step'],
    ['a step into a wall', CORRIDOR, 'L', 'letter 1 ("L") is refused there'],
    ['a push into a wall', '#####|#@$##|#####', 'R', 'letter 1 ("R") is refused there'],
    ['a push into a crate', '#######|#@ $$.#|#######', 'rR', 'letter 2 ("R") is refused there'],
  ])('%s has no packed form', (_, map, solution, message) => {
    expect(() => packSolution(map, solution)).toThrow(message);
  });
});
